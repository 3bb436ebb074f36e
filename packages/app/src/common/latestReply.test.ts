/*
 * Contrasts two ticket rules for overlapping requests: one accepts only the last ticket issued,
 * the other any reply not older than one already taken.
 */
import { describe, expect, it } from 'vitest'
import { createLatest, latestReplyGuard } from './latestReply.ts'

describe('newest request', () => {
  it('applies only the last ticket handed out', () => {
    const latest = createLatest()
    const first = latest.take()
    const second = latest.take()
    expect([latest.isNewest(first), latest.isNewest(second)]).toEqual([false, true])
  })
})

describe('replies out of order', () => {
  it.each([
    ['in order', [1, 2], [true, true]],
    ['an older reply after a newer one', [2, 1], [true, false]],
    ['the older of three last', [1, 3, 2], [true, true, false]],
  ])('%s', (_, arrivals, taken) => {
    const guard = latestReplyGuard()
    // All requests begin before any reply arrives; for 1, 3, 2 the guard takes 1 and 3, then
    // refuses 2.
    const tickets = arrivals.map(() => guard.begin())
    expect(arrivals.map((n) => guard.take(tickets[n - 1]!))).toEqual(taken)
  })
})
