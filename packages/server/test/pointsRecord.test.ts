/*
 * Writes points movements through the same credit and spend functions that the server exports,
 * then reads them back through the paged list action. withMovements numbers the movements from 1
 * in order of time, and the tests use those numbers to predict which descriptions each page holds.
 * Page counts, order, displayed time, ownership and refused page values are covered.
 */
import { ReplyCode } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { creditPointsOnce, spendPointsOnce } from '../src/db/points.ts'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// The points record: the caller's own movements, pages of 20 newest first, and `pages` that the
// app's paging trusts to stop.

const t = useTestApp({ seed: false })

/** 2027-01-11 08:00:00 China time. */
const base = Date.UTC(2027, 0, 11, 0, 0, 0)
const minute = 60_000

/** `count` movements a minute apart, the oldest first; every fifth a spend. */
async function withMovements(user: Session, count: number) {
  // Run one at a time, because a spend needs the credits before it: the first four give 40 points,
  // and the fifth movement takes 3 of them.
  for (let i = 0; i < count; i += 1) {
    // relation_id differs for each movement; with a repeated one the once-per-record rule would
    // drop movements and the counts would be off.
    const record = {
      user_id: user.uid,
      relation_table: 'test',
      relation_id: i + 1,
      created_at: base + i * minute,
    }
    await t.db.transaction().execute(async (trx) => {
      // i counts from 0, so 4, 9 and 14 are the movements numbered 5, 10 and 15, which matches n %
      // 5 === 0 in the expected names.
      if (i % 5 === 4) {
        const spent = await spendPointsOnce(trx, {
          ...record,
          action_type: 'shop',
          points_change: 3,
          action_description: `兑换 ${i + 1}`,
        })
        // Fails at the setup if a spend was not made, instead of later as a puzzling page count.
        expect(spent).toBe('spent')
      } else {
        await creditPointsOnce(trx, {
          ...record,
          action_type: 'lesson',
          points_change: 10,
          action_description: `上课 ${i + 1}`,
        })
      }
    })
  }
}

type Page = {
  code: number
  msg: string
  info: { action_description: string; status: number }[]
  pages: number
}

/**
 * When p is undefined the key is left out of the request altogether, which is how the default page
 * is tested.
 */
const page = async (user: Partial<Session>, p?: number | string) =>
  (await call(t.app, 'PointsRecord.getPointsRecordList', {
    ...user,
    ...(p === undefined ? {} : { p }),
  })) as Page

describe('PointsRecord.getPointsRecordList', () => {
  // The counts sit around the page size: 20 still fits one page, 21 needs a second, and 47 fills
  // two and leaves 7 for a third. An empty list still reports one page.
  it.each([
    { count: 0, pages: 1 },
    { count: 1, pages: 1 },
    { count: 20, pages: 1 },
    { count: 21, pages: 2 },
    { count: 47, pages: 3 },
  ])('counts $count movements as $pages pages', async ({ count, pages }) => {
    const user = await newUser(t.db)
    await withMovements(user, count)
    const first = await page(user, 1)
    expect(first).toMatchObject({ code: ReplyCode.ok, pages })
    expect(first.info).toHaveLength(Math.min(count, 20))
  })

  it('gives pages of 20 newest first, the last one short, and nothing past the end', async () => {
    const user = await newUser(t.db)
    await withMovements(user, 47)
    const names = async (p: number | string) => (await page(user, p)).info.map((m) => m.action_description)
    // Counts down with both ends included: expected(47, 28) has 47 - 28 + 1 = 20 names, beginning
    // with 上课 47.
    const expected = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => from - i).map((n) =>
        n % 5 === 0 ? `兑换 ${n}` : `上课 ${n}`,
      )
    expect(await names(1)).toEqual(expected(47, 28))
    // The page number may also arrive as text.
    expect(await names('2')).toEqual(expected(27, 8))
    expect(await names(3)).toEqual(expected(7, 1))
    // A page past the end is a normal empty reply that still gives the true page count, unlike the
    // malformed numbers refused further down.
    expect(await page(user, 4)).toMatchObject({ code: ReplyCode.ok, info: [], pages: 3 })
  })

  it('reads the first page when none is asked for', async () => {
    const user = await newUser(t.db)
    // More than one page of movements, so a reply that ignored paging would hold 25 entries and
    // differ from page 1.
    await withMovements(user, 25)
    expect(await page(user)).toEqual(await page(user, 1))
  })

  it('shows a movement as the app reads it, in China time', async () => {
    const user = await newUser(t.db)
    await withMovements(user, 5)
    const { info } = await page(user, 1)
    // Movement 5 was written at base plus 4 minutes, hence 08:04, and movement 4 a minute earlier.
    // A spend keeps a positive points_change; status 2 tells it from a credit, which has 1.
    expect(info.slice(0, 2)).toEqual([
      {
        id: expect.any(Number),
        action_description: '兑换 5',
        points_change: 3,
        status: 2,
        addtime: '2027-01-11 08:04:00',
      },
      {
        id: expect.any(Number),
        action_description: '上课 4',
        points_change: 10,
        status: 1,
        addtime: '2027-01-11 08:03:00',
      },
    ])
  })

  it("lists only the caller's own movements, and needs a session", async () => {
    const [owner, other] = [await newUser(t.db), await newUser(t.db)]
    await withMovements(owner, 3)
    expect(await page(other, 1)).toMatchObject({ code: ReplyCode.ok, info: [], pages: 1 })
    expect((await page({ uid: owner.uid, token: 'not-a-token' }, 1)).code).toBe(ReplyCode.sessionExpired)
  })

  it.each([0, -1, 'x', 1.5])('refuses page %s', async (p) => {
    const user = await newUser(t.db)
    expect((await page(user, p)).code).toBe(ReplyCode.invalidParams)
  })
})
