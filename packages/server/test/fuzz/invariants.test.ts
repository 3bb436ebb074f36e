/*
 * Tests the checkers themselves by giving them known damage and known good data. A table pairs
 * each kind of damage with the report line it must provoke, and one shared test body runs every
 * row: report clean, damage applied, report again. Another test goes the other way, adding lessons
 * that must not be reported. The last group passes literal replies to negativeCounts and needs no
 * database. Each database test opens and closes its own app, so no damage carries over to the
 * next.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../../src/db/connection.ts'
import { insertLessonRows, lessonStatus } from '../../src/db/lessons.ts'
import { findUserByMobile, insertUser } from '../../src/db/users.ts'
import { demoParent } from '../../src/db/seed/data/accounts.ts'
import { createTestApp } from '../helpers.ts'
import { brokenInvariants, negativeCounts } from './invariants.ts'

// The checks the fuzz runs end with must see each kind of damage; a check that never fires
// would let every run pass. Each case damages a freshly seeded database one way. Balances and
// lesson counts below zero or beyond their card are refused by the tables' own constraints.

const hour = 3600
/**
 * Unix seconds, 30 days ahead. The test that expects an empty report needs this time free of live
 * lessons for the demo parent.
 */
const start = Math.floor(Date.now() / 1000) + 30 * 24 * hour

async function demoId(db: Db) {
  return (await findUserByMobile(db, demoParent.mobile))!.id
}

/**
 * Writes the row directly, with no order or ledger entry, so a clash can be set up at will.
 * `startAt` is in seconds and the lesson lasts 25 minutes (1500 s).
 */
async function lessonAt(
  db: Db,
  userId: number,
  teacherId: number,
  startAt: number,
  status: number = lessonStatus.booked,
) {
  // Two units meet in this row: start_at and end_at are seconds, created_at and hold_until
  // milliseconds. A held lesson needs a hold_until still ahead, because brokenInvariants ignores
  // holds that have run out.
  await insertLessonRows(db, [
    {
      user_id: userId,
      teacher_id: teacherId,
      start_at: startAt,
      end_at: startAt + 25 * 60,
      status,
      created_at: Date.now(),
      pay_order_id: null,
      payid: 5,
      hold_until: status === lessonStatus.held ? Date.now() + 15 * 60_000 : null,
    },
  ])
}

/**
 * Test name, expected report line, damage. The pattern must single out the rule meant, since one
 * change can break several: raising a shop order's `integral` by 1 upsets both its goods total and
 * its points record. An update that matches no row leaves the report empty and fails its case, so
 * these rows also depend on what the seed holds.
 */
const damages: [string, RegExp, (db: Db, uid: number) => Promise<unknown>][] = [
  [
    'a balance moved without its ledger row',
    /balance 100001, ledger sums to 100000/,
    (db, uid) =>
      db
        .updateTable('users')
        .set((eb) => ({ coin_fen: eb('coin_fen', '+', 1) }))
        .where('id', '=', uid)
        .execute(),
  ],
  [
    'a balance row that misstates what was left',
    /user \d+: 100000 left, its newest ledger row says 99999/,
    async (db, uid) => {
      // The highest id matters: brokenInvariants reads the ledger in id order and keeps the last
      // balance_after, so a change to an older row would go unnoticed.
      const newest = await db
        .selectFrom('ledger_entries')
        .select('id')
        .where('user_id', '=', uid)
        .where('account', '=', 'balance')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
      // The amount stays as it was, so the ledger still sums to 100000 and just the comparison of
      // 100000 with 99999 fails.
      await db
        .updateTable('ledger_entries')
        .set({ balance_after: 99_999 })
        .where('id', '=', newest.id)
        .execute()
    },
  ],
  [
    'points with no record',
    /points \d+, records sum to/,
    (db, uid) =>
      db
        .updateTable('users')
        .set((eb) => ({ points: eb('points', '+', 5) }))
        .where('id', '=', uid)
        .execute(),
  ],
  [
    'card lessons given back without their ledger rows',
    /card order \d+: 0 used, ledger moved -\d+/,
    (db, uid) =>
      db
        .updateTable('card_orders')
        .set({ use_total_class: 0 })
        .where('user_id', '=', uid)
        .where('use_total_class', '>', 0)
        .execute(),
  ],
  [
    'package lessons given back without their ledger rows',
    /package order \d+: 0 used, ledger moved -\d+/,
    (db, uid) =>
      db
        .updateTable('train_orders')
        .set({ use_count: 0 })
        .where('user_id', '=', uid)
        .where('use_count', '>', 0)
        .execute(),
  ],
  [
    'a coupon used without its ledger row',
    /coupon \d+: status 1, ledger moved 0/,
    (db, uid) =>
      db
        .updateTable('coupons')
        .set({ status: 1 })
        .where('user_id', '=', uid)
        .where('status', '=', 0)
        .execute(),
  ],
  [
    'more password checks than the lock allows',
    /login 13800000001: 6 password checks counted/,
    (db) =>
      db
        .insertInto('login_failures')
        .values({ mobile: demoParent.mobile, failures: 6, locked_until: Date.now() + 60_000, updated_at: 0 })
        .execute(),
  ],
  [
    'checks at the limit without the lock',
    /login 13800000001: 5 checks, locked until 0/,
    (db) =>
      db
        .insertInto('login_failures')
        .values({ mobile: demoParent.mobile, failures: 5, locked_until: 0, updated_at: 0 })
        .execute(),
  ],
  [
    "two users' lessons in one tutor slot",
    /tutor 201: lessons \d+ and \d+ share a time/,
    async (db, uid) => {
      // A second user keeps this a clash of the tutor alone; no user has two lessons here.
      const other = (await insertUser(db, { mobile: '13900000009', password_hash: null }))!
      await lessonAt(db, uid, 201, start)
      // Ten minutes later: a different start, so the one-per-slot index lets it in.
      await lessonAt(db, other, 201, start + 600)
    },
  ],
  [
    "a user's lesson and live hold with two tutors at once",
    /user \d+: lessons \d+ and \d+ share a time/,
    async (db, uid) => {
      // Different tutors at the same start, so grouping by tutor finds nothing and grouping by
      // user must.
      await lessonAt(db, uid, 201, start)
      await lessonAt(db, uid, 202, start, lessonStatus.held)
    },
  ],
  [
    'an address book without its default',
    /user \d+: 0 default addresses/,
    (db, uid) => db.updateTable('shop_addresses').set({ choice: 0 }).where('user_id', '=', uid).execute(),
  ],
  [
    'a shop order without its points',
    /shop order \d+: \d+ points, spent none/,
    (db, uid) =>
      db
        .deleteFrom('points_records')
        .where('user_id', '=', uid)
        .where('relation_table', '=', 'shop_orders')
        .execute(),
  ],
  [
    'a shop order dearer than its goods',
    /shop order \d+: \d+ points for goods of \d+/,
    (db, uid) =>
      db
        .updateTable('shop_orders')
        .set((eb) => ({ integral: eb('integral', '+', 1) }))
        .where('user_id', '=', uid)
        .execute(),
  ],
  [
    'a refused withdrawal whose amount stayed frozen',
    /withdrawal \d+: status 3, moves/,
    (db) => db.deleteFrom('ledger_entries').where('action', '=', 'withdraw_release').execute(),
  ],
  [
    'a withdrawal marked paid without its payout',
    /withdrawal \d+: status 2, moves/,
    (db) => db.updateTable('withdrawals').set({ status: 2 }).where('status', '=', 1).execute(),
  ],
]

describe('the fuzz checks', () => {
  it.each(damages)('see %s', async (_name, report, damage) => {
    const t = await createTestApp()
    try {
      const uid = await demoId(t.db)
      // Without a clean start, a matching line could come from the seed and not from the damage.
      expect(await brokenInvariants(t.db, Date.now())).toEqual([])
      await damage(t.db, uid)
      const broken = await brokenInvariants(t.db, Date.now())
      // One matching line is enough, as other rules may break too. The second argument prints the
      // whole report when none matches.
      expect(
        broken.some((line) => report.test(line)),
        broken.join('\n'),
      ).toBe(true)
    } finally {
      await t.close()
    }
  })

  // All three share a user and a start, so counting either of the last two as active would report
  // a clash.
  it('leave refunded lessons and lapsed holds out of the clash checks', async () => {
    const t = await createTestApp()
    try {
      const uid = await demoId(t.db)
      await lessonAt(t.db, uid, 201, start)
      await lessonAt(t.db, uid, 202, start, lessonStatus.refunded)
      await lessonAt(t.db, uid, 203, start, lessonStatus.lapsed)
      expect(await brokenInvariants(t.db, Date.now())).toEqual([])
    } finally {
      await t.close()
    }
  })
})

describe('counts in replies', () => {
  it.each([
    [{ today_count: -1 }, ['r.today_count is -1']],
    [[{ cardNum: '-2' }], ['r.0.cardNum is -2']],
    [{ info: { coin: '-0.01', name: '-1' } }, ['r.info.coin is -0.01']],
    [{ subscribe_count: 0, points: 3, user_nickname: '-' }, []],
  ])('%j gives %j', (reply, lines) => {
    // Keys decide what counts: '-2' under cardNum is read as a number and reported, while '-1'
    // under name is passed over. List positions become path parts, hence r.0.cardNum.
    expect(negativeCounts(reply, 'r')).toEqual(lines)
  })
})
