/*
 * Runs the offline book store against a fake file cache and a fake backend, so that each test
 * decides what downloads, what fits and whether the network answers. A book is first published to
 * both sides, its record for the detail call and its files for the downloads. The tests then keep,
 * read or forget it, and compare the outcome with what the cache holds. The fakes and the book map
 * are renewed before each test, so nothing kept carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setFileCache } from '@/platform/fileCache'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeFileCache, type FakeFileCache } from '../../test/fakeFileCache.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import {
  BOOK_CACHE,
  OFFLINE_LIMIT_BYTES,
  OFFLINE_TEXTS,
  fetchBookDetailOrKept,
  fetchPlayableReading,
  forgetBook,
  keepBook,
  keptIds,
  listKept,
  offlineUsage,
  usageText,
} from './offline.ts'

const OSS = 'https://media.test/oss/'
const MB = 1024 * 1024

/**
 * The cover and narration are paths while the pages are full URLs, so both forms have to resolve
 * to the same media base. Page n is read from second 2n to 2n + 1, and the default two pages make
 * four files.
 */
function book(id: number, pages = 2) {
  return {
    id,
    title: `Book ${id}`,
    picture: `/books/${id}/cover.jpg`,
    difficulty: 2,
    description: '',
    previews: Array.from({ length: pages }, (_, n) => `${OSS}books/${id}/${n + 1}.jpg`),
    segments: JSON.stringify(
      Array.from({ length: pages }, (_, n) => ({
        start: `00:0${2 * n}`,
        end: `00:0${2 * n + 1}`,
        narration: `p${n}`,
      })),
    ),
    text_audio: `/books/${id}/read.mp3`,
  }
}
/**
 * These must equal the URLs the store works out for itself, because the pretend network finds
 * files by URL. The base already ends in a slash, so the paths are written here without their
 * leading one.
 */
const filesOf = (record: ReturnType<typeof book>) => [
  `${OSS}books/${record.id}/cover.jpg`,
  ...record.previews,
  `${OSS}books/${record.id}/read.mp3`,
]

let cache: FakeFileCache
let services: FakeServices
const books = new Map<string, ReturnType<typeof book>>()

/** Puts a book on the pretend backend and its files on the pretend network, `size` bytes each. */
function publish(record: ReturnType<typeof book>, size = 1000) {
  books.set(String(record.id), record)
  for (const url of filesOf(record)) cache.files.set(url, cache.bytes(size))
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  // The store builds the narration's URL from this base, so it has to be set before a book is
  // kept.
  AppGlobals.oss = OSS
  cache = createFakeFileCache()
  setFileCache(cache.door)
  services = createFakeServices()
  books.clear()
  services.serve('getBookDetailApi', (params) => {
    // Throwing stands for a connection that gives no reply, which is what lets a kept copy step
    // in. An unknown book gets a refusal instead, and its message is handed on to the reader.
    if (cache.state.offline) throw new TypeError('Failed to fetch')
    const record = books.get(String(params.id))
    return record ? ok(record) : refused('绘本不存在')
  })
  setHttp(services.transport)
})

describe('keeping a book', () => {
  it('stores its record, cover, pages and narration, and reports progress up to 1', async () => {
    publish(book(4, 3))
    const progress: number[] = []
    const outcome = await keepBook('4', (done) => progress.push(done))
    // Three pages, a cover and the narration make five files of 1000 bytes, hence 5000 in all and
    // progress in steps of 1/5 after the opening 0.
    expect(outcome).toMatchObject({ ok: true, book: { id: '4', title: 'Book 4', bytes: 5000 } })
    expect(cache.cached(BOOK_CACHE)).toEqual(expect.arrayContaining(filesOf(book(4, 3))))
    expect(progress).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1])
    expect([...(await keptIds())]).toEqual(['4'])
  })

  it('downloads once when asked twice while on its way', async () => {
    publish(book(4))
    const [first, second] = await Promise.all([keepBook('4'), keepBook('4')])
    // The second call gets the very same promise, so both outcomes are one object and four files
    // are downloaded, not eight.
    expect(first).toBe(second)
    expect(cache.downloads).toHaveLength(filesOf(book(4)).length)
  })

  // The first three cases fail before anything is stored. The last one fails while files are being
  // put, so those already in have to be taken out again.
  it.each([
    ['a file that does not come', () => cache.files.delete(`${OSS}books/4/2.jpg`), OFFLINE_TEXTS.failed],
    ['the network off', () => (cache.state.offline = true), OFFLINE_TEXTS.failed],
    ['a book the backend does not know', () => books.delete('4'), '绘本不存在'],
    ['the phone refusing to store', () => (cache.state.putLimit = 2500), OFFLINE_TEXTS.full],
  ])('keeps nothing of the book with %s', async (_case, breakIt, msg) => {
    publish(book(4))
    // Breaking comes after publishing, since it removes or changes what publishing has just set
    // up.
    breakIt()
    expect(await keepBook('4')).toEqual({ ok: false, msg })
    expect(cache.cached(BOOK_CACHE)).toEqual([])
    expect(await listKept()).toEqual([])
  })
})

describe('the limit', () => {
  it('refuses a book that would take the kept books past it, and keeps the others', async () => {
    const publishSized = (record: ReturnType<typeof book>, size: number) => {
      books.set(String(record.id), record)
      for (const url of filesOf(record)) cache.files.set(url, cache.sized(size))
    }
    // Four files each: 240 MB kept, then 80 MB more would pass 300 MB, 40 MB would not.
    publishSized(book(1), 60 * MB)
    publishSized(book(2), 20 * MB)
    publishSized(book(3), 10 * MB)
    expect((await keepBook('1')).ok).toBe(true)
    // The room is 300 - 240 = 60 MB. Three files of 20 MB fill it exactly and still pass; the
    // fourth brings the sum to 80 and is refused.
    expect(await keepBook('2')).toEqual({ ok: false, msg: OFFLINE_TEXTS.full })
    expect((await keepBook('3')).ok).toBe(true)
    expect(await keptIds()).toEqual(new Set(['1', '3']))
    expect(await offlineUsage()).toEqual({ bytes: 280 * MB, books: 2, limit: OFFLINE_LIMIT_BYTES })
    // Keeping a kept book again counts it once.
    expect((await keepBook('3')).ok).toBe(true)
  })

  it('refuses a book larger than what the phone says it has left', async () => {
    publish(book(4), 1000)
    // This leaves 10000 - 9000 = 1000 bytes: the first file just fits, and the second makes 2000
    // and is refused.
    cache.state.estimate = { usage: 9000, quota: 10000 }
    expect(await keepBook('4')).toEqual({ ok: false, msg: OFFLINE_TEXTS.full })
    cache.state.estimate = { usage: 0, quota: 10000 }
    expect((await keepBook('4')).ok).toBe(true)
  })

  it('writes the figures the settings page shows', () => {
    expect(usageText(12.34 * MB)).toBe('12.3 MB / 300 MB')
  })
})

describe('reading a kept book', () => {
  it('plays it from the kept files with the network off', async () => {
    publish(book(4))
    await keepBook('4')
    cache.state.offline = true
    const playable = await fetchPlayableReading('4')
    // A string here is the reason for having no reading; throwing it shows that reason in the
    // test's report and narrows the type for the lines below.
    if (typeof playable === 'string') throw new Error(playable)
    const { reading } = playable
    expect(reading.pages.every((url) => url.startsWith('blob:fake/'))).toBe(true)
    expect(reading.segments.map((s) => [s.start, s.end])).toEqual([
      [0, 1],
      [2, 3],
    ])
    expect(cache.blobOf(reading.track)?.size).toBe(1000)
    playable.release()
    // Two pages and the track were handed out as blob URLs. The cover is kept too, but the player
    // never asks for it.
    expect(cache.revoked).toHaveLength(3)
  })

  it('gives the detail page its kept record without "加载失败" when offline', async () => {
    publish(book(4))
    await keepBook('4')
    cache.state.offline = true
    // The kept record still names the network URLs of its pages; blob URLs are made only for a
    // reading.
    expect(await fetchBookDetailOrKept('4')).toMatchObject({ title: 'Book 4', previews: book(4).previews })
    expect(toastTexts()).toEqual([])
  })

  it('fails as before for a book that is not kept', async () => {
    publish(book(4))
    cache.state.offline = true
    expect(await fetchPlayableReading('4')).toBe('failed')
    expect(await fetchBookDetailOrKept('4')).toBeUndefined()
    expect(toastTexts()).toEqual(['加载失败'])
  })

  it('plays a book that is not kept from the network', async () => {
    publish(book(4))
    const playable = await fetchPlayableReading('4')
    if (typeof playable === 'string') throw new Error(playable)
    // Without a kept copy each URL is passed through unchanged.
    expect(playable.reading.pages).toEqual(book(4).previews)
    expect(playable.reading.track).toBe(`${OSS}books/4/read.mp3`)
  })
})

describe('deleting a kept book', () => {
  it('frees its space and leaves the files another kept book shares', async () => {
    const shared = `${OSS}books/shared.jpg`
    // With one shared page each book has three files: its own cover, its own narration and the
    // shared picture.
    publish({ ...book(1), previews: [shared] })
    publish({ ...book(2), previews: [shared] })
    cache.files.set(shared, cache.bytes(1000))
    await keepBook('1')
    await keepBook('2')
    const before = cache.held()
    await forgetBook('1')
    expect([...(await keptIds())]).toEqual(['2'])
    expect(cache.cached(BOOK_CACHE)).toContain(shared)
    expect(cache.cached(BOOK_CACHE)).not.toContain(`${OSS}books/1/read.mp3`)
    // The cover and narration free 1000 bytes each. The check says at least, since the book's
    // record is deleted as well.
    expect(before - cache.held()).toBeGreaterThanOrEqual(2000)
    await forgetBook('2')
    // Once its last user is gone the shared picture goes too, and no record is left behind.
    expect(cache.cached(BOOK_CACHE)).toEqual([])
  })
})
