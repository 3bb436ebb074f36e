/*
 * Checks the shop orders that seeding gives the demo account, first as the API lists them and then
 * against the points history read straight from the database. Signing in comes first because its
 * session supplies the user id for the API call and for both queries.
 */
import { describe, expect, it } from 'vitest'
import { seedDemoData } from '../src/db/seed/index.ts'
import { call } from './bookingHelpers.ts'
import { createTestApp, signInDemo } from './helpers.ts'

// The demo parent's shop orders are placed through the ordering rules, so their points agree.

describe('the demo parent', () => {
  it('has an order in each state, one of two goods, paid from the points history, seeded once', async () => {
    const demo = await createTestApp()
    try {
      const session = await signInDemo(demo.db)
      // The demo account could already sign in above, so this seeding is a repeat; if it added
      // orders again, the three-row lists below would not match.
      await seedDemoData(demo.db)
      const orders = (await call<Record<string, unknown>[]>(demo.app, 'Shoporders.getList', session)).info
      expect(orders.map((o) => o.status)).toEqual(['1', '2', '3'])
      expect(orders.map((o) => (o.goods as unknown[]).length)).toEqual([2, 1, 1])
      expect(orders[1]).toMatchObject({ express_name: '顺丰速运', express_no: 'SF1432087765012' })
      expect(orders[0]).toMatchObject({ express_name: '', addr_name: '李乐乐妈妈' })
      const user = await demo.db
        .selectFrom('users')
        .select('points')
        .where('id', '=', session.uid)
        .executeTakeFirstOrThrow()
      const records = await demo.db
        .selectFrom('points_records')
        .select(['points_change', 'status'])
        .where('user_id', '=', session.uid)
        .execute()
      // Rows of status 2 are spending and count negative: 100 gained and 30 spent give 70.
      const sum = records.reduce((total, r) => total + (r.status === 2 ? -1 : 1) * r.points_change, 0)
      expect(user.points).toBe(sum)
      // One spending row for each of the three orders.
      expect(records.filter((r) => r.status === 2)).toHaveLength(3)
      // Enough left for a few goods.
      expect(user.points).toBeGreaterThanOrEqual(1500)
    } finally {
      await demo.close()
    }
  })
})
