/*
 * Sends competing bookings of one time for one user to the app at once, then checks the replies,
 * the lesson rows and the balance against each other. `attempt` builds and sends one Buy call for
 * a slot, and `nextTime` hands out the slots, so a round does not meet what an earlier round
 * booked at its main time. `overlappingLessons` then reads the tables directly, so a double
 * booking shows even when the replies look right. The last two groups set a payment confirmation
 * against a newer booking of the same slot.
 */
import { ReplyCode, type BuyRecord } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { insertLessonRows, lessonStatus } from '../src/db/lessons.ts'
import {
  buyParams,
  call,
  confirmPayment,
  content,
  freezeClock,
  lessonsOf,
  newUser,
  testNowSeconds,
  tutor,
  walletState,
  yuan,
} from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// One user, several tutors, the same time, all requests in flight at once. On SQLite the calls
// queue for the one connection; on PostgreSQL they run side by side, which is where two
// bookings could each miss the other's uncommitted lessons.

const t = useTestApp()

// With the clock frozen, holds made in one round are still unexpired in the last, so they go on
// counting as live lessons.
beforeEach(() => {
  freezeClock()
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** Tutors with tutor 201's daily times, bookable at any time ahead. */
const priceOf: Record<number, number> = { 201: 12_800, 202: 11_800, 203: 10_800, 205: 11_500 }
const clash = '您在所选时间已有其他课程'
const rounds = 12

// Each round takes a time of its own: tutor 201's five daily times, from day 3 on.
let used = 0
/**
 * With five times a day, the eighth call has n = 7 and gives day 3 + 1 = 4 at index 2,
 * 10:00-10:25. The counter runs on across tests and is never reset.
 */
function nextTime() {
  const n = used++
  return { day: 3 + Math.floor(n / tutor.times.length), time: tutor.times[n % tutor.times.length]! }
}

/**
 * One competing purchase. In these tests payid 5 pays from the balance at once, while 1 and 2
 * leave held lessons waiting for a payment.
 */
interface Attempt {
  teacherid: number
  payid: number
  /** Lessons on days after the clashing one, at the same time (a batch plan). */
  extraDays?: number
}

/**
 * Extra days start 30 days after the clashing one: day 10 with `extraDays` 2 gives days 10, 40 and
 * 41. The 73 slots used here reach day 17 at most, so extra days never land on another round's
 * main day. The price covers all days, so three lessons with tutor 201 send 384.00.
 */
function attempt(session: { uid: number; token: string }, at: { day: number; time: string }, a: Attempt) {
  const days = [at.day, ...Array.from({ length: a.extraDays ?? 0 }, (_, n) => at.day + 30 + n)]
  const lessons = days.map((day) => ({ day, times: [at.time] }))
  return call<[BuyRecord]>(
    t.app,
    'BookACourse.Buy',
    buyParams(session, {
      teacherid: a.teacherid,
      payid: a.payid,
      totalPrice: yuan(priceOf[a.teacherid]! * days.length),
      content: content(lessons),
      merge: a.extraDays ? '0' : '1',
    }),
  )
}

/** The user's lessons and unexpired holds that share any time with another of them. */
async function overlappingLessons(userId: number) {
  const nowMs = clock.now()
  const active = (await lessonsOf(t.db, userId)).filter(
    (lesson) => lesson.status === lessonStatus.booked || lesson.status === lessonStatus.held,
  )
  // `lessonsOf` does not return `hold_until`, so the expiry is read separately and matched through
  // the pay order.
  const holds = await t.db
    .selectFrom('lessons')
    .select(['pay_order_id', 'hold_until'])
    .where('user_id', '=', userId)
    .where('status', '=', lessonStatus.held)
    .execute()
  // Booked lessons count whatever the time. A held one counts only while its hold lies in the
  // future, and a null `hold_until` counts as run out.
  const live = active.filter(
    (lesson) =>
      lesson.status === lessonStatus.booked ||
      holds.some((h) => h.pay_order_id === lesson.pay_order_id && (h.hold_until ?? 0) > nowMs),
  )
  // The comparison is strict, so a lesson starting the moment another ends is no overlap. Both
  // lessons of a clashing pair are returned.
  return live.filter((a, i) => live.some((b, j) => i !== j && a.start_at < b.end_at && b.start_at < a.end_at))
}

describe('one user, two or more tutors, the same time, at once', () => {
  it.each<[string, Attempt[]]>([
    [
      'both by balance',
      [
        { teacherid: 201, payid: 5 },
        { teacherid: 202, payid: 5 },
      ],
    ],
    [
      'an Alipay hold and a balance buy',
      [
        { teacherid: 201, payid: 1 },
        { teacherid: 202, payid: 5 },
      ],
    ],
    [
      'two WeChat Pay holds',
      [
        { teacherid: 203, payid: 2 },
        { teacherid: 205, payid: 2 },
      ],
    ],
    [
      'a batch of three days and a single lesson on its first',
      [
        { teacherid: 201, payid: 5, extraDays: 2 },
        { teacherid: 203, payid: 5 },
      ],
    ],
    [
      'four tutors by balance',
      [
        { teacherid: 201, payid: 5 },
        { teacherid: 202, payid: 5 },
        { teacherid: 203, payid: 5 },
        { teacherid: 205, payid: 5 },
      ],
    ],
  ])('%s: exactly one wins each round, the others are told and pay nothing', async (_name, attempts) => {
    // Enough for the dearest case, so no refusal can come from an empty balance: twelve batch wins
    // cost 12 × 38,400 = 460,800 fen.
    const startCoin = 500_000
    const user = await newUser(t.db, startCoin)
    let spent = 0
    for (let round = 0; round < rounds; round++) {
      const at = nextTime()
      const replies = await Promise.all(attempts.map((a) => attempt(user, at, a)))
      const codes = replies.map((r) => r.code)
      expect(
        codes.filter((code) => code === ReplyCode.ok),
        `round ${round}`,
      ).toHaveLength(1)
      // Comparing the messages as well makes a loser refused for some other reason fail the test.
      expect(replies.filter((r) => r.code !== ReplyCode.ok).map((r) => r.msg)).toEqual(
        Array.from({ length: attempts.length - 1 }, () => clash),
      )
      // `Promise.all` keeps the order of the requests, so the index of the ok code is also the
      // index of the winning attempt.
      const winner = attempts[codes.indexOf(ReplyCode.ok)]!
      if (winner.payid === 5) spent += priceOf[winner.teacherid]! * (1 + (winner.extraDays ?? 0))
    }
    expect(await overlappingLessons(user.uid)).toEqual([])
    const state = await walletState(t.db, user.uid)
    // One order per round means that the refused attempts left none behind.
    expect(state.orders).toHaveLength(rounds)
    expect(state.coin).toBe(startCoin - spent)
  })
})

describe('a payment notification and a rebooking of its slots, at once', () => {
  it('either books the held lesson or the new one, never both, and the money comes out even', async () => {
    const startCoin = 200_000
    const user = await newUser(t.db, startCoin)
    for (let round = 0; round < rounds; round++) {
      const at = nextTime()
      const held = await attempt(user, at, { teacherid: 201, payid: 1 })
      expect(held.code, held.msg).toBe(ReplyCode.ok)
      const [paid, rebooked] = await Promise.all([
        confirmPayment(t.app, held.info[0].orderid),
        attempt(user, at, { teacherid: 201, payid: 5 }),
      ])
      // Paid: the rebooking is refused. Rebooked: the late payment goes to the balance.
      expect([200, 409]).toContain(paid.status)
      // The two outcomes must exclude each other: a 200 for the payment requires a refused
      // rebooking, and a 409 requires a successful one.
      expect(paid.status === 200).toBe(rebooked.code !== ReplyCode.ok)
      expect(await overlappingLessons(user.uid)).toEqual([])
    }
    // Both outcomes leave the balance where it began. Either the outside payment buys the lesson
    // and no coins move, or the rebooking takes 12,800 fen and the late payment puts 12,800 back.
    expect((await walletState(t.db, user.uid)).coin).toBe(startCoin)
  })
})

describe('a payment that arrives after its holds ran out', () => {
  it('is not carried out over a lesson the user has at that time since; the money goes to the balance', async () => {
    const user = await newUser(t.db, 0)
    const at = nextTime()
    const held = await attempt(user, at, { teacherid: 201, payid: 1 })
    expect(held.code, held.msg).toBe(ReplyCode.ok)
    freezeClock(testNowSeconds + 20 * 60)
    // Booked after the hold ran out, before anything let the unpaid order go.
    const [hold] = await lessonsOf(t.db, user.uid)
    // Inserted directly, this lesson charges nothing and leaves the expired hold and its order as
    // they were.
    await insertLessonRows(t.db, [
      {
        user_id: user.uid,
        teacher_id: 202,
        start_at: hold!.start_at,
        end_at: hold!.end_at,
        status: lessonStatus.booked,
        payid: 5,
        created_at: clock.now(),
      },
    ])

    expect((await confirmPayment(t.app, held.info[0].orderid)).status).toBe(409)
    expect(await overlappingLessons(user.uid)).toEqual([])
    // The user began with 0, so the whole 12,800 fen comes from the late payment.
    expect((await walletState(t.db, user.uid)).coin).toBe(priceOf[201])
  })
})
