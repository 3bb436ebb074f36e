/*
 * Follows a shop order from placing through dispatch to receipt and compares what the services
 * answer with what the tables hold. Each test makes its own goods and users, places orders through
 * the service, and reads points, stock, order count and spending records back as one snapshot. A
 * refusal is proved by equal snapshots before and after, and a race by totals that add up. An
 * order has to be dispatched through a development route before its receipt can succeed.
 */
import { ReplyCode } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { creditPointsOnce } from '../src/db/points.ts'
import { insertShopAddress } from '../src/db/shopAddresses.ts'
import { insertShopCategory, insertShopGood } from '../src/db/shopGoods.ts'
import { createTestApp, useTestApp } from './helpers.ts'
import { call, newUser, type Session } from './bookingHelpers.ts'

// Points-shop orders: one transaction takes the points and the stock and keeps a copy of the
// address and the goods; the receipt moves only the user's own dispatched order, once.

const t = useTestApp({ seed: false })

let categoryId = 0

/**
 * Each call makes a new good, so stock and sold start fresh for a test, while the category is
 * inserted on first use and shared from then on.
 */
async function good(fields: { points: number; stock: number; status?: number; name?: string }) {
  categoryId ||= await insertShopCategory(t.db, { name: '文具', list_order: 1 })
  // Status falls back with ?? and not ||, because 0 is a real value here, the one for a withdrawn
  // good, and must not turn into 1.
  return insertShopGood(
    t.db,
    {
      category_id: categoryId,
      name: fields.name ?? '彩色铅笔',
      thumbnail: 'shop/pencils.png',
      points: fields.points,
      stock: fields.stock,
      status: fields.status ?? 1,
      created_at: 1,
    },
    [],
  )
}

/**
 * Gives a new user points and an address in one step. Expectations such as 760 left after spending
 * 240 of 1000 hold because a new user starts with no points, so shopper(0) simply skips the
 * credit.
 */
async function shopper(points: number): Promise<Session & { addressId: number }> {
  const session = await newUser(t.db)
  if (points > 0) {
    await creditPointsOnce(t.db, {
      user_id: session.uid,
      action_type: 'grant',
      relation_table: 'users',
      relation_id: session.uid,
      points_change: points,
      action_description: '测试积分',
      created_at: 1,
    })
  }
  // Written straight to the table, whose columns are called name, region and detail where the
  // services say addr_name, address and addr.
  const addressId = await insertShopAddress(t.db, {
    user_id: session.uid,
    name: '王小明',
    mobile: '13912345678',
    region: '江苏省南京市玄武区',
    province: '江苏省',
    city: '南京市',
    area: '玄武区',
    area_code: '320102',
    detail: '中山路1号',
    choice: 1,
    created_at: 1,
  })
  return { ...session, addressId }
}

/**
 * The extra fields come last, so a refusal test can replace payid, shopid or addrid in an
 * otherwise good order. Spreading the user supplies the session. The reply's info is an array with
 * a single entry.
 */
const order = (user: Session & { addressId: number }, shopid: number, count: number, extra: object = {}) =>
  call<[{ orderno: string; integral: number; points_left: number }]>(t.app, 'Shoporders.create', {
    ...user,
    payid: 6,
    shopid,
    count,
    addrid: user.addressId,
    ...extra,
  })

/**
 * Points, orders and spending belong to the user, while stock and sold belong to the good and
 * include what other users bought.
 */
async function stateOf(uid: number, goodId: number) {
  const user = await t.db.selectFrom('users').select('points').where('id', '=', uid).executeTakeFirstOrThrow()
  const goodRow = await t.db
    .selectFrom('shop_goods')
    .select(['stock', 'sold'])
    .where('id', '=', goodId)
    .executeTakeFirstOrThrow()
  const orders = await t.db.selectFrom('shop_orders').select('id').where('user_id', '=', uid).execute()
  // The status filter leaves out the credit made by shopper, so the list is empty until the first
  // order.
  const spent = await t.db
    .selectFrom('points_records')
    .select(['points_change', 'relation_table'])
    .where('user_id', '=', uid)
    .where('status', '=', 2)
    .execute()
  return { points: user.points, stock: goodRow.stock, sold: goodRow.sold, orders: orders.length, spent }
}

/**
 * Status 100 asks for the orders of every status.
 */
const list = (user: Session, status: number | string = 100) =>
  call<Record<string, unknown>[]>(t.app, 'Shoporders.getList', { ...user, status })

describe('Shoporders.create', () => {
  it('takes points × count and the stock once, and lists the order as waiting for dispatch', async () => {
    const user = await shopper(1000)
    const goodId = await good({ points: 120, stock: 10 })
    const reply = await order(user, goodId, 2)
    expect(reply.code).toBe(ReplyCode.ok)
    expect(reply.info[0]).toMatchObject({ integral: 240, points_left: 760 })
    // Two goods at 120 cost 240, so 1000 points become 760 and a stock of 10 becomes 8 with 2
    // sold. The record holds 240 as a positive number; its status marks it as spending.
    expect(await stateOf(user.uid, goodId)).toEqual({
      points: 760,
      stock: 8,
      sold: 2,
      orders: 1,
      spent: [{ points_change: 240, relation_table: 'shop_orders' }],
    })
    const waiting = await list(user, 1)
    // The service gives the status as text, though the table holds a number, and leaves the
    // courier fields as empty strings until dispatch.
    expect(waiting.info).toEqual([
      expect.objectContaining({
        orderno: reply.info[0].orderno,
        status: '1',
        integral: 240,
        goods: [expect.objectContaining({ good_id: goodId, name: '彩色铅笔', points: 120, count: 2 })],
        addr_name: '王小明',
        addr_mobile: '13912345678',
        addr_province: '江苏省',
        addr_city: '南京市',
        addr_area: '玄武区',
        addr: '中山路1号',
        express_name: '',
        express_no: '',
      }),
    ])
    expect((waiting.info[0]!.goods as { thumb: string }[])[0]!.thumb).toMatch(/^http.*shop\/pencils\.png$/)
    expect(waiting.info[0]!.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('keeps the address and the good as they were when ordered', async () => {
    const user = await shopper(500)
    const goodId = await good({ points: 100, stock: 5 })
    expect((await order(user, goodId, 1)).code).toBe(ReplyCode.ok)
    // Changes the address and the good behind the order's back. A list that looked up the current
    // rows would now show the new names and 999 points, while a copy made at ordering time does
    // not.
    await t.db
      .updateTable('shop_addresses')
      .set({ name: '李四', detail: '新街口' })
      .where('id', '=', user.addressId)
      .execute()
    await t.db
      .updateTable('shop_goods')
      .set({ name: '改名了', points: 999 })
      .where('id', '=', goodId)
      .execute()
    const [placed] = (await list(user)).info
    expect(placed).toMatchObject({ addr_name: '王小明', addr: '中山路1号', integral: 100 })
    expect(placed!.goods).toEqual([expect.objectContaining({ name: '彩色铅笔', points: 100 })])
  })

  // Each case orders 2 of a good at 100 points, so 200 points and a stock of 2 are needed: 199
  // points and a stock of 1 each fall short by one. Rows without a status get a good on sale.
  it.each([
    {
      name: 'a payid other than points',
      points: 1000,
      stock: 5,
      extra: { payid: 5 },
      msg: '暂不支持该支付方式',
    },
    { name: 'no address', points: 1000, stock: 5, extra: { addrid: 0 }, msg: '请填写地址' },
    {
      name: "another user's address",
      points: 1000,
      stock: 5,
      extra: 'foreignAddress',
      msg: '收货地址不存在',
    },
    {
      name: 'an unknown good',
      points: 1000,
      stock: 5,
      extra: { shopid: 999_999 },
      msg: '商品不存在或已下架',
    },
    { name: 'a withdrawn good', points: 1000, stock: 5, status: 0, msg: '商品不存在或已下架' },
    { name: 'too few points', points: 199, stock: 5, msg: '积分不足' },
    { name: 'too little stock', points: 1000, stock: 1, msg: '库存不足' },
  ])('refuses $name with "$msg" and changes nothing', async ({ points, stock, status, extra, msg }) => {
    const user = await shopper(points)
    const goodId = await good({ points: 100, stock, status })
    let fields: object = typeof extra === 'object' ? extra : {}
    // The other user can't exist yet when the case table is built, so the table holds a marker
    // word and the address is made here.
    if (extra === 'foreignAddress') fields = { addrid: (await shopper(0)).addressId }
    const before = await stateOf(user.uid, goodId)
    const reply = await order(user, goodId, 2, fields)
    expect(reply).toMatchObject({ code: ReplyCode.failed, msg })
    // The snapshot is of the good made for this test even where the order names an unknown one, so
    // a take from the wrong good would be noticed.
    expect(await stateOf(user.uid, goodId)).toEqual(before)
    // Confirms that the setup matched the row of the table; otherwise two equal but wrong
    // snapshots would pass.
    expect(before).toMatchObject({ points, stock, orders: 0, spent: [] })
  })

  it('refuses an order costing more than any user can hold, writing nothing', async () => {
    const user = await shopper(1000)
    const goodId = await good({ points: 1_000_000_000, stock: 5 })
    // Three at 1,000,000,000 come to 3,000,000,000, past the 2,147,483,647 that a signed 32-bit
    // integer can hold. The order must still end in the ordinary message about too few points, not
    // in a failed write.
    expect(await order(user, goodId, 3)).toMatchObject({ code: ReplyCode.failed, msg: '积分不足' })
    expect(await stateOf(user.uid, goodId)).toMatchObject({ points: 1000, stock: 5, orders: 0 })
  })

  // The reply code tells the two kinds of refusal apart: 10,000 is far above the stock of 5, yet
  // the answer is about invalid parameters and not about stock.
  it.each([0, -1, 'two', 10_000])('refuses a count of %s before anything is read', async (count) => {
    const user = await shopper(1000)
    const goodId = await good({ points: 1, stock: 5 })
    expect((await order(user, goodId, count as number)).code).toBe(ReplyCode.invalidParams)
  })

  it('asks for a session', async () => {
    const goodId = await good({ points: 1, stock: 5 })
    const reply = await call(t.app, 'Shoporders.create', { payid: 6, shopid: goodId, count: 1, addrid: 1 })
    expect(reply.code).toBe(ReplyCode.sessionExpired)
  })
})

describe('Shoporders.create under concurrent orders', () => {
  // The stock of 500 is ample, so points are the only limit: 1000 points at 100 each pay for ten
  // orders. If the balance were read first and reduced later without protection, several orders
  // could spend the same points.
  it('with points for ten of fifty orders, exactly ten go through', async () => {
    const user = await shopper(1000)
    const goodId = await good({ points: 100, stock: 500 })
    const replies = await Promise.all(Array.from({ length: 50 }, () => order(user, goodId, 1)))
    expect(replies.filter((reply) => reply.code === ReplyCode.ok)).toHaveLength(10)
    for (const reply of replies.filter((r) => r.code !== ReplyCode.ok)) expect(reply.msg).toBe('积分不足')
    const state = await stateOf(user.uid, goodId)
    expect(state).toMatchObject({ points: 0, stock: 490, sold: 10, orders: 10 })
    // One spending record for each accepted order, so none of the forty refused ones left a record
    // behind.
    expect(state.spent).toHaveLength(10)
  })

  // Here stock is the limit: 20 users send two orders each, and every user could pay for both.
  // Orders of one user compete for the points as well as for the stock.
  it('with stock for five and points for all, exactly five go through, across users', async () => {
    const goodId = await good({ points: 10, stock: 5 })
    const users = await Promise.all(Array.from({ length: 20 }, () => shopper(1000)))
    const replies = await Promise.all(
      users.flatMap((user) => [order(user, goodId, 1), order(user, goodId, 1)]),
    )
    expect(replies.filter((reply) => reply.code === ReplyCode.ok)).toHaveLength(5)
    for (const reply of replies.filter((r) => r.code !== ReplyCode.ok)) expect(reply.msg).toBe('库存不足')
    const states = await Promise.all(users.map((user) => stateOf(user.uid, goodId)))
    // Which users win is a matter of timing, so the check adds up over all of them: five orders at
    // 10 points make 50.
    expect(states.reduce((sum, state) => sum + (1000 - state.points), 0)).toBe(50)
    expect(states.reduce((sum, state) => sum + state.orders, 0)).toBe(5)
    // The stock figures are those of the shared good and the same in each snapshot, so the first
    // one will do.
    expect(states[0]).toMatchObject({ stock: 0, sold: 5 })
  })
})

/**
 * Returns the raw HTTP response, because this route reports through status codes and not through a
 * reply code as the services do. Passed fields replace the default courier object as a whole, so a
 * test has to give both of them.
 */
async function dispatch(
  orderno: unknown,
  fields: object = { express_name: '顺丰速运', express_no: 'SF1234567890' },
) {
  return t.app.inject({ method: 'POST', url: '/dev/shop/dispatch', payload: { orderno, ...fields } })
}

describe('Shoporders.getList', () => {
  it("lists only the caller's orders, newest first, by status", async () => {
    const user = await shopper(10_000)
    const other = await shopper(10_000)
    const goodId = await good({ points: 10, stock: 100 })
    // Placed one after the other, so that second is surely the newer order in the expected lists.
    const first = (await order(user, goodId, 1)).info[0].orderno
    const second = (await order(user, goodId, 2)).info[0].orderno
    await order(other, goodId, 3)
    expect((await dispatch(first)).statusCode).toBe(200)
    // Dispatching the first order moves it from status 1 to status 2, so the two orders now fall
    // into different lists and only 100 shows both, newest first.
    const numbers = async (status: number) => (await list(user, status)).info.map((o) => o.orderno)
    expect(await numbers(100)).toEqual([second, first])
    expect(await numbers(1)).toEqual([second])
    expect(await numbers(2)).toEqual([first])
    expect(await numbers(3)).toEqual([])
    const [dispatched] = (await list(user, 2)).info
    expect(dispatched).toMatchObject({ status: '2', express_name: '顺丰速运', express_no: 'SF1234567890' })
  })

  // 0 and 4 lie just outside the statuses 1 to 3 that an order goes through; 100 is the one
  // accepted value beyond them.
  it.each([0, 4, 'all'])('refuses the status %s', async (status) => {
    const user = await shopper(0)
    expect((await list(user, status)).code).toBe(ReplyCode.invalidParams)
  })
})

describe('Shoporders.receive', () => {
  async function placed(user: Session & { addressId: number }, dispatched: boolean) {
    const goodId = await good({ points: 10, stock: 100 })
    const orderno = (await order(user, goodId, 1)).info[0].orderno
    if (dispatched) await dispatch(orderno)
    return orderno
  }
  const receive = (user: Session, orderno: string) => call(t.app, 'Shoporders.receive', { ...user, orderno })
  // Reads the row itself, so the status can be checked without the owner's session.
  const statusOf = async (orderno: string) =>
    (
      await t.db
        .selectFrom('shop_orders')
        .select('status')
        .where('orderno', '=', orderno)
        .executeTakeFirstOrThrow()
    ).status

  it("moves the caller's dispatched order to received, once", async () => {
    const user = await shopper(100)
    const orderno = await placed(user, true)
    // Sent together to show that one order can't be received twice. Either call may win, so the
    // codes are sorted before they are compared.
    const replies = await Promise.all([receive(user, orderno), receive(user, orderno)])
    expect(replies.map((reply) => reply.code).sort()).toEqual([ReplyCode.ok, ReplyCode.failed])
    expect(replies.find((reply) => reply.code === ReplyCode.ok)!.msg).toBe('确认收货成功')
    expect(await statusOf(orderno)).toBe(3)
    // The order has to leave the dispatched list as well as enter the received one.
    expect((await list(user, 2)).info).toEqual([])
    expect((await list(user, 3)).info.map((o) => o.orderno)).toEqual([orderno])
  })

  // The two reasons for refusal are kept apart: the owner acting too early, and someone else
  // acting at the right time. Both get the same message, and the last column is the status that
  // must remain.
  it.each([
    { name: 'an order not dispatched yet', dispatched: false, byOther: false, status: 1 },
    { name: "another user's dispatched order", dispatched: true, byOther: true, status: 2 },
  ])('refuses $name and changes nothing', async ({ dispatched, byOther, status }) => {
    const owner = await shopper(100)
    const orderno = await placed(owner, dispatched)
    const caller = byOther ? await shopper(0) : owner
    expect(await receive(caller, orderno)).toMatchObject({
      code: ReplyCode.failed,
      msg: '该订单无法确认收货',
    })
    expect(await statusOf(orderno)).toBe(status)
  })

  it('refuses an unknown order number', async () => {
    const user = await shopper(0)
    expect((await receive(user, 'QB0000')).code).toBe(ReplyCode.failed)
  })
})

describe('POST /dev/shop/dispatch', () => {
  it('dispatches a waiting order once, and refuses a bad body', async () => {
    const user = await shopper(100)
    const goodId = await good({ points: 10, stock: 10 })
    const orderno = (await order(user, goodId, 1)).info[0].orderno
    // The bad bodies go first, while the order is still waiting. The 200 that follows shows that
    // neither of them used up its one dispatch.
    expect((await dispatch(orderno, { express_name: '', express_no: 'SF1' })).statusCode).toBe(400)
    expect((await dispatch(orderno, { express_name: '顺丰', express_no: "1'; drop" })).statusCode).toBe(400)
    expect((await dispatch(orderno)).statusCode).toBe(200)
    // Dispatch works only on an order that is waiting, so a repeat and an unknown number end in
    // the same conflict.
    expect((await dispatch(orderno)).statusCode).toBe(409)
    expect((await dispatch('QB0000')).statusCode).toBe(409)
  })

  it('is not there in production', async () => {
    const production = await createTestApp({
      seed: false,
      env: { NODE_ENV: 'production', PUBLIC_URL: 'https://api.example.com/' },
    })
    try {
      // An empty body would be refused with 400 if the route existed, so the 404 shows that
      // production doesn't register it at all.
      const response = await production.app.inject({ method: 'POST', url: '/dev/shop/dispatch', payload: {} })
      expect(response.statusCode).toBe(404)
    } finally {
      // This app is made for one test, so it is closed here even when the expectation fails.
      await production.close()
    }
  })
})
