/*
 * Pins the pure helpers of a message thread with small tables: when a time line appears, how a
 * time is written, whose side a message stands on and which key it keeps. The sample messages
 * carry just the field under test, hence the casts to `never` where a helper's parameter type
 * would refuse them.
 */
import { describe, expect, it } from 'vitest'
import { messageKey, messageSide, messageTime, showsTime } from './thread.ts'

const at = (...times: number[]) => times.map((addtime) => ({ addtime }))

describe('time lines of a thread', () => {
  it.each([
    ['the first message', at(1000), [true]],
    ['two messages 600 s apart share one', at(1000, 1600), [true, false]],
    ['601 s apart, the second gets its own', at(1000, 1601), [true, true]],
    [
      'the gap counts from the message before, not the last time shown',
      at(0, 500, 1000, 1500),
      [true, false, false, false],
    ],
    ['a pause in the middle', at(0, 60, 5000, 5060), [true, false, true, false]],
    ['times sent as text', [{ addtime: '1000' }, { addtime: '1700' }], [true, true]],
  ])('%s', (_, messages, shown) => {
    // The whole list goes in with each index because the answer depends on the message before: in
    // 0, 500, 1000, 1500 each gap is 500, so the last stays bare although it is 1500 s after the
    // time shown.
    expect(messages.map((_m, i) => showsTime(messages as never, i))).toEqual(shown)
  })

  it('shows no time for a position outside the thread', () => {
    expect([showsTime([], 0), showsTime(at(1), 3)]).toEqual([false, false])
  })

  // The dates are built from local parts and written from local parts, so the expected text does
  // not depend on the machine's time zone.
  it.each([
    [new Date(2025, 0, 5, 3, 4, 9), '01-05 03:04'],
    [new Date(2024, 11, 31, 23, 59, 59), '12-31 23:59'],
    [new Date(2025, 9, 10, 12, 0, 0), '10-10 12:00'],
  ])('writes %s as %s in local time', (date, text) => {
    expect(messageTime(date.getTime() / 1000)).toBe(text)
    expect(messageTime(String(date.getTime() / 1000))).toBe(text)
  })

  // `Number('')` and `Number(null)` are both 0, which would print a date in 1970 without their
  // explicit checks; undefined and 'soon' become NaN.
  it.each([[''], [null], [undefined], ['soon']])('writes no time for %o', (addtime) => {
    expect(messageTime(addtime)).toBe('')
  })
})

describe('sides of a thread', () => {
  it.each([
    [{ senduid: 21 }, 21, 'user'],
    [{ senduid: 21 }, '21', 'user'],
    [{ senduid: 7 }, 21, 'tutor'],
    [{ senduid: 7 }, undefined, 'tutor'],
    [{ senduid: '' }, '', 'user'],
  ])('%o with user %o stands on the %s side', (message, userId, side) => {
    expect(messageSide(message as never, userId)).toBe(side)
  })
})

describe('keys of messages across reloads', () => {
  // An id of 0 is a real id, so a plain truthiness test in `messageKey` would wrongly fall back to
  // the position here.
  it.each([
    [{ id: 41 }, 0, 'id:41'],
    [{ id: 41 }, 9, 'id:41'],
    [{ id: '41' }, 2, 'id:41'],
    [{ id: 0 }, 2, 'id:0'],
    [{}, 3, 'at:3'],
    [{ id: null }, 3, 'at:3'],
  ])('%o at %i is kept under %s', (message, index, key) => {
    expect(messageKey(message as never, index)).toBe(key)
  })
})
