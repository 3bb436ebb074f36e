/*
 * Checks which list `pickSaying` draws from and how a thumb becomes a background URL. Passing the
 * random source in makes the picks repeatable, and the fixed store address lets the joined URLs be
 * compared as text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { pickSaying } from './sayings.ts'

const saying = (en: string, thumb = '') => ({ en_title: en, cn_title: `${en}（中文）`, thumb })
// Picks the last entry of every list it is asked about.
const last = () => 0.999

beforeEach(() => {
  AppGlobals.oss = 'https://oss.test/'
})

describe('pickSaying', () => {
  it.each([
    ["today's list when it has sayings", [saying('A')], [saying('B')], 'A'],
    ['the other days when today has none', [], [saying('B')], 'B'],
    ['the other days when today is missing', undefined, [saying('B')], 'B'],
  ])('takes %s', (_, today, otherDays, en) => {
    expect(pickSaying(today, otherDays, last)?.saying).toStrictEqual({ en, cn: `${en}（中文）` })
  })

  it('keeps the defaults when both lists are empty', () => {
    expect(pickSaying([], [], last)).toBeUndefined()
    expect(pickSaying(null, undefined, last)).toBeUndefined()
  })

  // In the third row the split gives three pieces and the blank last one is dropped; 0.999 * 2
  // floors to 1, which is poster/b.png.
  it.each([
    ['no background for an empty thumb', '', undefined],
    ['its one background for a single path', 'poster/bg1.png', 'https://oss.test/poster/bg1.png'],
    ['one of several, empty pieces left out', 'poster/a.png, poster/b.png,', 'https://oss.test/poster/b.png'],
    ['a full URL unchanged', 'https://cdn.test/c.png', 'https://cdn.test/c.png'],
  ])('gives %s', (_, thumb, background) => {
    expect(pickSaying([saying('A', thumb)], [], last)?.background).toBe(background)
  })

  it('chooses among the sayings at random', () => {
    const list = [saying('A'), saying('B'), saying('C')]
    // With three sayings, 0, 0.4 and 0.7 scale to 0, 1.2 and 2.1, which floor to the indexes 0, 1
    // and 2.
    expect([0, 0.4, 0.7].map((n) => pickSaying(list, [], () => n)?.saying.en)).toStrictEqual(['A', 'B', 'C'])
  })
})
