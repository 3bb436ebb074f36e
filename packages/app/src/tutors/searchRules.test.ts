/*
 * Checks the search page's rules without the page or its session: how the keyword history is read
 * and extended, how typed text becomes a keyword, and which tutors a reply yields. Histories are
 * written newest first throughout, so the front is the latest search and the end is what drops
 * out.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_LIMIT, readHistory, rememberKeyword, searchHits, searchKeyword } from './searchRules.ts'

/**
 * A full history running from k10 down to k1, so k1 is the oldest. Adding 'k11' makes eleven
 * entries and the cut to ten drops k1.
 */
const ten = Array.from({ length: HISTORY_LIMIT }, (_, i) => `k${10 - i}`)

describe('search history', () => {
  // An undefined result means there is nothing to store, which differs from an empty list; the
  // search page writes the session only when it gets a list.
  it.each<[string, string[], string, string[] | undefined]>([
    ['a first keyword starts it', [], 'Amy', ['Amy']],
    ['a new keyword goes in front', ['Bob', 'Amy'], 'Cat', ['Cat', 'Bob', 'Amy']],
    ['a keyword searched again stays where it was', ['Bob', 'Amy'], 'Amy', undefined],
    ['the eleventh distinct keyword pushes the oldest out', ten, 'k11', ['k11', ...ten.slice(0, 9)]],
    ['keywords differing in case are kept apart', ['amy'], 'Amy', ['Amy', 'amy']],
  ])('%s', (_, history, keyword, next) => {
    expect(rememberKeyword(history, keyword)).toEqual(next)
  })

  it('never holds more than ten, even from a longer stored list', () => {
    // Twelve stored keywords plus the new one make thirteen, and the cut brings them down to ten
    // in one step.
    expect(rememberKeyword([...ten, 'k0', 'k-1'], 'new')).toHaveLength(HISTORY_LIMIT)
  })

  it.each([
    ['a list of keywords', ['a', 'b'], ['a', 'b']],
    ['a missing key', '', []],
    ['a record', { a: 1 }, []],
    ['a list with other values', ['a', 3, null], ['a']],
  ])('reads %s', (_, stored, history) => {
    expect(readHistory(stored)).toEqual(history)
  })
})

describe('search keyword and hits', () => {
  it.each([
    ['Amy', 'Amy'],
    ['  Amy ', 'Amy'],
    ['   ', ''],
  ])('%o searches for %o', (text, keyword) => {
    expect(searchKeyword(text)).toBe(keyword)
  })

  const amy = {
    id: 3,
    avatar: 'https://x/a.png',
    user_nickname: 'Amy',
    nationimg: 'https://x/gb.png',
    pronounce: '英式',
  }
  it.each([
    ['the teachers of the first record', [{ teacher: [amy], textbook: [] }], [amy]],
    ['no teachers', [{ teacher: [], textbook: [] }], []],
    ['an empty reply', [], []],
    ['a reply without a teacher list', [{ teacher: 'none' }], []],
    ['a record instead of a list', { teacher: [amy] }, []],
  ])('takes %s', (_, info, hits) => {
    expect(searchHits(info)).toEqual(hits)
  })
})
