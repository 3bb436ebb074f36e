import type { FastifyInstance } from 'fastify'
import { vi } from 'vitest'
import { clock } from '../src/clock.ts'
import type { Db } from '../src/db/connection.ts'
import { insertUser } from '../src/db/users.ts'
import { chinaDate, chinaDayStart, chinaWeekday, daySeconds } from '../src/domain/chinaTime.ts'
import { createSession } from '../src/domain/sessions.ts'
import { callApi } from './helpers.ts'

// Booking tests run at a fixed hour of a real day: 08:00 China time tomorrow, so that the demo
// wallet seeded "now" is still valid and the day's slots from 09:00 on are still ahead.

export const testNowSeconds = chinaDayStart(Math.floor(Date.now() / 1000)) + daySeconds + 8 * 3600

export function freezeClock(seconds = testNowSeconds) {
  return vi.spyOn(clock, 'now').mockReturnValue(seconds * 1000)
}

/** Emma Whitfield: 128.00 a lesson, every day at these times, bookable at any time. */
export const tutor = {
  id: 201,
  priceFen: 12_800,
  times: ['09:00-09:25', '09:30-09:55', '10:00-10:25', '19:00-19:25', '19:30-19:55'],
}

export interface Session {
  uid: number
  token: string
}

let mobiles = 0

export async function newUser(db: Db, coinFen = 0): Promise<Session> {
  mobiles += 1
  const mobile = `137${String(process.pid % 1000).padStart(3, '0')}${String(mobiles).padStart(5, '0')}`
  const uid = (await insertUser(db, { mobile, password_hash: null, coin_fen: coinFen }))!
  // Sessions expire by the shared clock, which these tests move months ahead of the real time.
  return { uid, ...(await createSession(db, uid, { ttlDays: 3650 })) }
}

export async function call<T = unknown>(app: FastifyInstance, service: string, params: object) {
  const reply = await callApi(app, service, { source: 4, ...params })
  return reply.data as { code: number; msg: string; info: T }
}

/** A day `offset` days after the test's today. */
export function lessonDay(offset: number) {
  const dayStart = chinaDayStart(testNowSeconds) + offset * daySeconds
  return { date: chinaDate(dayStart), week_key: String(chinaWeekday(dayStart)) }
}

/** Booked-lessons content: for each entry, a day offset and its "HH:mm-HH:mm" times. */
export function content(days: readonly { day: number; times: readonly string[] }[]): string {
  return JSON.stringify(
    days.map(({ day, times }) => ({
      ...lessonDay(day),
      time: times.map((range) => {
        const [start_time, end_time] = range.split('-')
        return { start_time, end_time }
      }),
    })),
  )
}

/** One lesson on day `day` at the tutor's `slot`-th time. */
export function oneLesson(day: number, slot = 0): string {
  return content([{ day, times: [tutor.times[slot]!] }])
}

/** Yuan text of fen, as the sheet sends totalPrice. */
export const yuan = (fen: number) => (fen / 100).toFixed(2)

export function buyParams(session: Session, params: Record<string, unknown>) {
  return {
    ...session,
    teacherid: tutor.id,
    contentMerged: '',
    merge: '1',
    coupon_id: '',
    card_id: '',
    trainid: '',
    trainName: '',
    isRecord: 0,
    selectRecordKey: 0,
    ...params,
  }
}

export async function giveCoupon(
  db: Db,
  userId: number,
  fen: number,
  endDate = lessonDay(30).date,
  status = 0,
) {
  const row = await db
    .insertInto('coupons')
    .values({ user_id: userId, name: '测试券', money_fen: fen, end_date: endDate, status, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function giveCard(db: Db, userId: number, lessons: number) {
  const row = await db
    .insertInto('card_orders')
    .values({ user_id: userId, card_id: 1, total_class: lessons, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function givePackage(
  db: Db,
  userId: number,
  lessons: number,
  teacherId = tutor.id,
  trainId = 1,
) {
  const row = await db
    .insertInto('train_orders')
    .values({
      user_id: userId,
      train_id: trainId,
      teacher_id: teacherId,
      lesson_count: lessons,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Everything a booking may change for one user, to compare before and after. */
export async function walletState(db: Db, userId: number) {
  const [user, lessons, coupons, cards, packages, ledger, orders] = await Promise.all([
    db.selectFrom('users').select('coin_fen').where('id', '=', userId).executeTakeFirstOrThrow(),
    db
      .selectFrom('lessons')
      .select(['start_at', 'status'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    db.selectFrom('coupons').select(['id', 'status']).where('user_id', '=', userId).orderBy('id').execute(),
    db
      .selectFrom('card_orders')
      .select(['id', 'use_total_class'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('train_orders')
      .select(['id', 'use_count'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('ledger_entries')
      .select(['account', 'amount'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('pay_orders')
      .select(['orderid', 'status'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
  ])
  return { coin: user.coin_fen, lessons, coupons, cards, packages, ledger, orders }
}

export async function lessonsOf(db: Db, userId: number) {
  return db
    .selectFrom('lessons')
    .select([
      'teacher_id',
      'start_at',
      'end_at',
      'status',
      'payid',
      'record',
      'train_id',
      'card_order_id',
      'pay_order_id',
    ])
    .where('user_id', '=', userId)
    .orderBy('start_at')
    .orderBy('id')
    .execute()
}

export async function confirmPayment(app: FastifyInstance, orderid: unknown) {
  const response = await app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { orderid } })
  const json = String(response.headers['content-type'] ?? '').includes('json')
  return {
    status: response.statusCode,
    body: json ? response.json<{ ok: boolean; applied?: boolean }>() : null,
  }
}
