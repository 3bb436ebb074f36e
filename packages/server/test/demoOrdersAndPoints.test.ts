import { ReplyCode } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { demoSuspendedTutorPackage } from '../src/db/seed/data/packageOrders.ts'
import { seedDemoData } from '../src/db/seed/index.ts'
import { call } from './bookingHelpers.ts'
import { signInDemo, useTestApp } from './helpers.ts'

// The demo parent's points record and orders, as the points and orders journeys find them.

const t = useTestApp()

type PointsPage = { info: { id: number; points_change: number; status: number }[]; pages: number }

async function wholeRecord(session: { uid: number; token: string }) {
  const first = await call<PointsPage['info']>(t.app, 'PointsRecord.getPointsRecordList', {
    ...session,
    p: 1,
  })
  const pages = (first as unknown as PointsPage).pages
  const movements = [...first.info]
  for (let p = 2; p <= pages; p += 1) {
    movements.push(
      ...(await call<PointsPage['info']>(t.app, 'PointsRecord.getPointsRecordList', { ...session, p })).info,
    )
  }
  return { pages, movements }
}

async function pointsHeld(uid: number) {
  return (await t.db.selectFrom('users').select('points').where('id', '=', uid).executeTakeFirstOrThrow())
    .points
}

describe('the demo points record', () => {
  it('fills several pages, and the points held are what it adds up to', async () => {
    const session = await signInDemo(t.db)
    const { pages, movements } = await wholeRecord(session)
    expect(pages).toBeGreaterThanOrEqual(3)
    expect(new Set(movements.map((m) => m.id)).size).toBe(movements.length)
    expect(movements.length).toBeGreaterThan((pages - 1) * 20)
    const sum = movements.reduce((total, m) => total + (m.status === 2 ? -1 : 1) * m.points_change, 0)
    expect(await pointsHeld(session.uid)).toBe(sum)
    expect(sum).toBeGreaterThan(2500)
  })

  it('is not added twice when the seed runs again', async () => {
    const session = await signInDemo(t.db)
    const before = await pointsHeld(session.uid)
    await seedDemoData(t.db)
    expect(await pointsHeld(session.uid)).toBe(before)
  })
})

describe('the demo orders', () => {
  it('hold a package with the suspended tutor, whose lessons cannot be booked, beside bookable ones', async () => {
    const session = await signInDemo(t.db)
    const orders = await call<{ teacher_id: number; train: { id: number }; lesson_count: number }[]>(
      t.app,
      'Train.myTrainOrder',
      session,
    )
    expect(orders.code).toBe(ReplyCode.ok)
    expect(orders.info.filter((order) => order.teacher_id === demoSuspendedTutorPackage.teacherId)).toEqual([
      expect.objectContaining({
        train: expect.objectContaining({ id: demoSuspendedTutorPackage.trainId }),
        lesson_count: demoSuspendedTutorPackage.lessons,
      }),
    ])
    const statuses = new Map<number, unknown>()
    for (const order of orders.info) {
      const reply = await call(t.app, 'User.userStatus', { ...session, uid: order.teacher_id })
      statuses.set(order.teacher_id, (reply as unknown as { user_status: number }).user_status)
    }
    expect(statuses.get(demoSuspendedTutorPackage.teacherId)).toBe(0)
    expect([...statuses.values()].filter((status) => status === 1).length).toBeGreaterThan(0)
  })
})
