/*
 * Feeds whole and damaged book records to readingOf and checks both the reading that comes back
 * and whether a failure was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readingOf } from './bookDetail.ts'

const previews = ['https://cdn.test/p/1.jpg', 'https://cdn.test/p/2.jpg']
const segments = JSON.stringify([{ start: '00:01', end: '00:04', narration: 'Hello.' }])
/**
 * The segments text above once parsed: the clock strings "00:01" and "00:04" become the numbers 1
 * and 4.
 */
const read = { start: 1, end: 4, narration: 'Hello.' }

afterEach(() => vi.restoreAllMocks())

describe('what the player reads from a book record', () => {
  // The segments are parsed before the track, inside one try. A broken segments text therefore
  // costs a good track as well, while a missing track leaves the segments already set.
  it.each([
    [
      'a whole record',
      { previews, segments, text_audio: 'books/a.mp3' },
      { pages: previews, segments: [read], track: '/oss/books/a.mp3' },
      false,
    ],
    [
      'a broken segments text keeps the pages only',
      { previews, segments: '[{', text_audio: 'books/a.mp3' },
      { pages: previews, segments: [], track: '' },
      true,
    ],
    [
      'no track keeps the pages and the narration texts',
      { previews, segments, text_audio: '' },
      { pages: previews, segments: [read], track: '' },
      true,
    ],
    [
      'pages that are not a list count as none',
      { previews: 'x', segments: '[]', text_audio: 'https://cdn.test/a.mp3' },
      { pages: [], segments: [], track: 'https://cdn.test/a.mp3' },
      false,
    ],
    ['no record at all', null, { pages: [], segments: [], track: '' }, true],
  ])('%s', (_, info, reading, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(readingOf(info, '/oss/')).toStrictEqual(reading)
    expect(error.mock.calls.map(([text]) => text)).toEqual(logged ? ['加载书籍数据失败:'] : [])
  })
})
