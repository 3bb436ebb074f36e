/*
 * Calls spendPointsOnce directly on the database, without going through an app action, and checks
 * both its answer and the rows left behind. userWith gives a fresh user a balance, spend opens a
 * transaction for each call, and stateOf reads the balance and the recorded spends. The answers
 * told apart are 'spent', 'short' when the balance is too low, and 'already' when the record was
 * paid before.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/connection.ts'
import { creditPointsOnce, spendPointsOnce } from '../src/db/points.ts'
import { newUser } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// Spending points: never below 0, once per action and record, however many requests race.

const t = useTestApp({ seed: false })

async function userWith(points: number) {
  const { uid } = await newUser(t.db)
  // A balance of 0 needs no grant, so such a user has no points record at all.
  if (points > 0) {
    await creditPointsOnce(t.db, {
      user_id: uid,
      action_type: 'grant',
      relation_table: 'users',
      relation_id: uid,
      points_change: points,
      action_description: '测试积分',
      created_at: 1,
    })
  }
  return uid
}

/**
 * Every call has its own transaction, so calls started together really compete. Only orderId
 * separates one spend from another of the same user, as the action and table are fixed.
 */
const spend = (db: Db, uid: number, points: number, orderId: number) =>
  db.transaction().execute((trx) =>
    spendPointsOnce(trx, {
      user_id: uid,
      action_type: 'shop',
      relation_table: 'shop_orders',
      relation_id: orderId,
      points_change: points,
      action_description: '积分商城兑换',
      created_at: 2,
    }),
  )

async function stateOf(uid: number) {
  const user = await t.db.selectFrom('users').select('points').where('id', '=', uid).executeTakeFirstOrThrow()
  // Status 2 leaves out the grant written by userWith. Sorting by relation_id gives a steady order
  // however a race ends.
  const spent = await t.db
    .selectFrom('points_records')
    .select(['relation_id', 'points_change'])
    .where('user_id', '=', uid)
    .where('status', '=', 2)
    .orderBy('relation_id')
    .execute()
  return { points: user.points, spent }
}

describe('spendPointsOnce', () => {
  // The edges are spending everything, 100 of 100, and asking one point too many, 101 of 100,
  // which must take nothing at all.
  it.each([
    { held: 100, cost: 100, result: 'spent', left: 0 },
    { held: 100, cost: 40, result: 'spent', left: 60 },
    { held: 100, cost: 101, result: 'short', left: 100 },
    { held: 0, cost: 1, result: 'short', left: 0 },
  ])('holding $held, spending $cost is $result', async ({ held, cost, result, left }) => {
    const uid = await userWith(held)
    expect(await spend(t.db, uid, cost, 1)).toBe(result)
    expect(await stateOf(uid)).toEqual({
      points: left,
      spent: result === 'spent' ? [{ relation_id: 1, points_change: cost }] : [],
    })
  })

  it('spends for one record once, and a second ask says so', async () => {
    const uid = await userWith(100)
    expect(await spend(t.db, uid, 30, 7)).toBe('spent')
    // The 70 points left would cover another 30, so this answer comes from the earlier record and
    // not from the balance.
    expect(await spend(t.db, uid, 30, 7)).toBe('already')
    expect(await stateOf(uid)).toEqual({ points: 70, spent: [{ relation_id: 7, points_change: 30 }] })
  })

  it('raced by many orders, spends only what the user holds', async () => {
    const uid = await userWith(100)
    // Eight orders of 30 ask for 240 against 100. Three fit and leave 10, so the other five are
    // short; which three win is left open.
    const results = await Promise.all(Array.from({ length: 8 }, (_, i) => spend(t.db, uid, 30, i + 1)))
    expect(results.filter((result) => result === 'spent')).toHaveLength(3)
    expect(results.filter((result) => result === 'short')).toHaveLength(5)
    const state = await stateOf(uid)
    expect(state.points).toBe(10)
    expect(state.spent).toHaveLength(3)
  })

  it('raced by one order, spends once', async () => {
    const uid = await userWith(100)
    const results = await Promise.all(Array.from({ length: 6 }, () => spend(t.db, uid, 30, 9)))
    expect(results.filter((result) => result === 'spent')).toHaveLength(1)
    // The losers must say 'already' and not 'short': after the single spend 70 points remain.
    expect(results.filter((result) => result === 'already')).toHaveLength(5)
    expect(await stateOf(uid)).toEqual({ points: 70, spent: [{ relation_id: 9, points_change: 30 }] })
  })
})
