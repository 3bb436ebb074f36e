/*
 * Exercises the shop's address book by calling its services through a test app, and now and then
 * by touching the table directly. Two fresh users are made before each test: parent, whom the
 * helpers act for unless told otherwise, and stranger, who plays the other owner. A test usually
 * writes through one service and checks through another, so what counts is the state left behind
 * as well as the reply. Two rules run through the cases: a book with addresses in it has exactly
 * one default, and nobody can read or change another user's book.
 */
import { shopAddressLimits, shopAddressMessages as m, type ShopAddress } from '@quilby/protocol'
import { beforeEach, describe, expect, it } from 'vitest'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { seedDemoData } from '../src/db/seed/index.ts'
import { createTestApp, signInDemo, useTestApp } from './helpers.ts'

const t = useTestApp({ seed: false })

/**
 * A body the service accepts as it stands, so a test overrides just the field it is about and a
 * refusal can be put down to that field. The spread comes last so that passed fields win, and an
 * extra key such as id gets through too, which turns the form into an edit.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  addr_name: '王小明',
  addr_mobile: '13912345678',
  address: '江苏省南京市玄武区',
  addr_province: '江苏省',
  addr_city: '南京市',
  addr_area: '玄武区',
  area_code: '320102',
  addr: '中山路1号',
  choice: 0,
  ...fields,
})

/**
 * Default parameters are evaluated at each call, so helpers that fall back on parent see the user
 * of the running test and not one from an earlier test.
 */
let parent: Session
let stranger: Session
// New users start with empty books, so no test depends on the table being cleared. Expectations
// should therefore speak of one user's list, not of the whole table.
beforeEach(async () => {
  parent = await newUser(t.db)
  stranger = await newUser(t.db)
})

const add = (fields: Record<string, unknown> = {}, session: Session = parent) =>
  call<{ id: number }>(t.app, 'Shop.addAddress', { ...session, ...form(fields) })
/**
 * Checks success inside the helper, so a failed setup stops the test here and not later with an
 * undefined id.
 */
const addId = async (fields: Record<string, unknown> = {}, session: Session = parent) => {
  const reply = await add(fields, session)
  expect(reply).toMatchObject({ code: 0 })
  return reply.info.id
}
const list = async (session: Session = parent) =>
  (await call<ShopAddress[]>(t.app, 'Shop.addressList', session)).info
/**
 * The service answers an object when it finds an address and an empty array when it doesn't, hence
 * the union. The id is unknown so that tests can send 0 or an empty string.
 */
const info = (address_id: unknown, session: Session = parent) =>
  call<ShopAddress | []>(t.app, 'Shop.addressInfo', { ...session, address_id })
/**
 * Returns ids and not a count, so a test can say which address holds the default as well as how
 * many do.
 */
const defaults = async (session: Session = parent) =>
  (await list(session)).filter((address) => address.choice === 1).map((address) => address.id)
/**
 * Reads the rows of all users. The fixed order matters because two snapshots are compared with
 * toEqual, and a database may return unordered rows differently each time.
 */
const stored = async () => t.db.selectFrom('shop_addresses').selectAll().orderBy('id').execute()

describe('the address book', () => {
  it('is empty at first, and the checkout hears so clearly', async () => {
    expect(await list()).toEqual([])
    // Having no address is not an error: the code stays 0 and the message asks the user to add
    // one.
    expect(await info(0)).toMatchObject({ code: 0, info: [], msg: '请添加收货地址' })
  })

  it('makes the first address the default even when not asked, and lists the default first', async () => {
    const first = await addId({ choice: 0 })
    const second = await addId({ addr_name: '李四', choice: 1 })
    const third = await addId({ addr_name: '张三' })
    // The first address became the default although it sent 0, then lost it to the second, which
    // sent 1. The third sent 0 while a default existed, so it stays 0. Behind the default the
    // others keep their order of creation.
    expect((await list()).map((address) => [address.id, address.choice])).toEqual([
      [second, 1],
      [first, 0],
      [third, 0],
    ])
    // toEqual also fails on surplus fields, so this pins the full shape of an address as clients
    // see it.
    expect((await list())[1]).toEqual({
      id: first,
      addr_name: '王小明',
      addr_mobile: '13912345678',
      address: '江苏省南京市玄武区',
      addr_province: '江苏省',
      addr_city: '南京市',
      addr_area: '玄武区',
      area_code: '320102',
      addr: '中山路1号',
      choice: 0,
    })
  })

  it('stores what was typed without the spaces around it', async () => {
    const id = await addId({ addr_name: ' 王小明 ', addr_mobile: '13912345678 ', addr: '  中山路1号' })
    expect(await info(id)).toMatchObject({
      info: { addr_name: '王小明', addr_mobile: '13912345678', addr: '中山路1号' },
    })
  })
})

describe('Shop.addressInfo', () => {
  it('gives for 0 the default, else the first, and for an id that address', async () => {
    const first = await addId()
    const second = await addId({ addr_name: '李四' })
    expect((await info(0)).info).toMatchObject({ id: first, choice: 1 })
    expect((await info(second)).info).toMatchObject({ id: second, addr_name: '李四' })
    // An empty string counts as 0, so it leads to the default as well.
    expect((await info('')).info).toMatchObject({ id: first })
  })

  it('answers another user’s address as no address at all', async () => {
    const theirs = await addId({ addr_name: '别人' }, stranger)
    expect(await info(theirs)).toMatchObject({ code: 0, info: [] })
    // Searches the whole reply, message included, for the owner's name, since an empty info alone
    // would not show that nothing leaked elsewhere.
    expect(JSON.stringify(await info(theirs))).not.toContain('别人')
  })
})

describe('Shop.addAddress', () => {
  // Each row spoils one field of a valid form. A missing region text, district or code gives the
  // same message, because the three belong to one choice in the form. The number starting with 120
  // has the full eleven digits, so its prefix is what gets it refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { addr_name: '' }, m.noName],
    ['a name of 21 characters', { addr_name: '王'.repeat(21) }, m.longName],
    ['no mobile', { addr_mobile: '' }, m.noMobile],
    ['a five-digit number', { addr_mobile: '12345' }, m.badMobile],
    ['a number that is not mainland mobile', { addr_mobile: '12012345678' }, m.badMobile],
    ['no region', { address: '' }, m.noRegion],
    ['a region without its district', { addr_area: '' }, m.noRegion],
    ['a region without its code', { area_code: '' }, m.noRegion],
    ['a code that is not six digits', { area_code: '1; drop' }, m.noRegion],
    ['no detail address', { addr: '' }, m.noDetail],
    ['a detail address of 101 characters', { addr: '号'.repeat(101) }, m.longDetail],
  ])('refuses %s with the form’s words and stores nothing', async (_case, fields, msg) => {
    expect(await add(fields)).toMatchObject({ code: 1, msg })
    expect(await list()).toEqual([])
  })

  it('edits only the caller’s own address', async () => {
    const mine = await addId()
    const theirs = await addId({ addr_name: '别人' }, stranger)
    expect(await add({ id: mine, addr_name: '新名字', addr: '新街口2号' })).toMatchObject({
      code: 0,
      info: { id: mine },
    })
    expect((await info(mine)).info).toMatchObject({ addr_name: '新名字', addr: '新街口2号' })

    // The snapshot spans both users, so it would show a changed row of the stranger as well as a
    // new row slipped into the caller's book.
    const before = await stored()
    expect(await add({ id: theirs, addr_name: '改了' })).toMatchObject({ code: 1, msg: '收货地址不存在' })
    expect(await stored()).toEqual(before)
  })

  it('moves the default onto an edited address with choice 1, and keeps it when switched off', async () => {
    const first = await addId()
    const second = await addId()
    await add({ id: second, choice: 1 })
    expect(await defaults()).toEqual([second])
    // Sending 0 for the current default edits the other fields but does not clear the default,
    // since that would leave a book with addresses and no default.
    await add({ id: second, choice: 0, addr: '别处' })
    expect(await defaults()).toEqual([second])
    expect(first).toBeLessThan(second)
  })

  it(`keeps at most ${shopAddressLimits.perUser} addresses per user`, async () => {
    for (let i = 0; i < shopAddressLimits.perUser; i += 1) await addId({ addr: `${i}号` })
    expect(await add()).toMatchObject({ code: 1, msg: m.tooMany })
    expect(await list()).toHaveLength(shopAddressLimits.perUser)
    // An edit is no new address, and another user has a book of their own.
    const [some] = await list()
    expect(await add({ id: some!.id, addr: '改' })).toMatchObject({ code: 0 })
    expect(await add({}, stranger)).toMatchObject({ code: 0 })
  })
})

describe('Shop.delAddress', () => {
  it('hands the default to the oldest address left, and to none once the book is empty', async () => {
    const first = await addId()
    const second = await addId()
    const third = await addId({ choice: 1 })
    expect(await call(t.app, 'Shop.delAddress', { ...parent, id: third })).toMatchObject({ code: 0 })
    // The third address took the default when it was added, so deleting it leaves first and second
    // without one, and the older of the two gets it.
    expect(await defaults()).toEqual([first])
    await call(t.app, 'Shop.delAddress', { ...parent, id: second })
    // Deleting an address that is not the default must leave the default where it is.
    expect(await defaults()).toEqual([first])
    await call(t.app, 'Shop.delAddress', { ...parent, id: first })
    expect(await list()).toEqual([])
  })

  it('refuses another user’s address and leaves it', async () => {
    const theirs = await addId({}, stranger)
    expect(await call(t.app, 'Shop.delAddress', { ...parent, id: theirs })).toMatchObject({
      code: 1,
      msg: '收货地址不存在',
    })
    expect(await list(stranger)).toHaveLength(1)
  })
})

describe('Shop.defaultAddress', () => {
  it('makes the chosen address the only default', async () => {
    const first = await addId()
    const second = await addId()
    // This service calls its parameter address_id, as addressInfo does, while delAddress takes id.
    expect(await call(t.app, 'Shop.defaultAddress', { ...parent, address_id: second })).toMatchObject({
      code: 0,
    })
    expect(await defaults()).toEqual([second])
    expect(first).not.toBe(second)
  })

  it('refuses another user’s address and changes nothing on either side', async () => {
    await addId()
    const theirs = await addId({}, stranger)
    // Moves the stranger's default off the address under attack, so a wrongly accepted call would
    // have to change a row and the snapshot would show it.
    await addId({ choice: 1 }, stranger)
    const before = await stored()
    expect(await call(t.app, 'Shop.defaultAddress', { ...parent, address_id: theirs })).toMatchObject({
      code: 1,
      msg: '收货地址不存在',
    })
    expect(await stored()).toEqual(before)
  })

  it.each([
    'Shop.addressList',
    'Shop.addressInfo',
    'Shop.addAddress',
    'Shop.delAddress',
    'Shop.defaultAddress',
  ])('%s wants a signed-in user', async (service) => {
    // Sends a full form and both names for the id, but no session, so that the lack of a session
    // is the reason for the refusal whichever service is called.
    const reply = await call(t.app, service, { ...form(), id: 1, address_id: 1 })
    expect(reply.code).toBe(700)
  })
})

describe('at the same moment', () => {
  it('many "set default" calls at once leave exactly one default', async () => {
    const ids: number[] = []
    for (let i = 0; i < 10; i += 1) ids.push(await addId({ addr: `${i}号` }))
    const replies = await Promise.all(
      ids.map((address_id) => call(t.app, 'Shop.defaultAddress', { ...parent, address_id })),
    )
    // Every call succeeds, and the one that comes last keeps the default. Which one that is
    // depends on timing, so only the number of defaults is checked.
    expect(replies.map((reply) => reply.code)).toEqual(ids.map(() => 0))
    expect(await defaults()).toHaveLength(1)
  })

  it('new addresses with choice 1 at once leave one default and never pass the limit', async () => {
    // Leaves room for five. Of the twelve calls sent together, five fill the book and seven are
    // refused, so counting the rows and inserting a new one must not interleave between calls.
    for (let i = 0; i < shopAddressLimits.perUser - 5; i += 1) await addId({ addr: `${i}号` })
    const replies = await Promise.all(Array.from({ length: 12 }, () => add({ choice: 1 })))
    expect(replies.filter((reply) => reply.code === 0)).toHaveLength(5)
    expect(replies.filter((reply) => reply.code === 1).every((reply) => reply.msg === m.tooMany)).toBe(true)
    expect(await list()).toHaveLength(shopAddressLimits.perUser)
    expect(await defaults()).toHaveLength(1)
  })

  it('deleting the default while another is chosen leaves exactly one', async () => {
    const first = await addId()
    const others = [await addId(), await addId(), await addId()]
    // The first address is the default at the start. Its deletion hands the default to the oldest
    // one left while three other calls claim it, and in whatever order they run, the three
    // remaining addresses must share one default.
    await Promise.all([
      call(t.app, 'Shop.delAddress', { ...parent, id: first }),
      ...others.map((address_id) => call(t.app, 'Shop.defaultAddress', { ...parent, address_id })),
    ])
    expect(await defaults()).toHaveLength(1)
  })

  it('the database itself refuses a second default for one user', async () => {
    await addId()
    const second = await addId()
    // Goes around the services: the first address already holds the default, so the table must
    // reject this update. The rule thus holds even where service code gets it wrong.
    await expect(
      t.db.updateTable('shop_addresses').set({ choice: 1 }).where('id', '=', second).execute(),
    ).rejects.toThrow()
  })
})

describe('closing the account', () => {
  it('takes the address book with it, and leaves other users’ books', async () => {
    await addId()
    await addId({}, stranger)
    expect(await call(t.app, 'User.CloseAccount', parent)).toMatchObject({ code: 0 })
    // Reads the table itself, so rows left behind for the closed account would show up even if no
    // service listed them.
    const left = await t.db.selectFrom('shop_addresses').select('user_id').execute()
    expect(left.map((row) => row.user_id)).not.toContain(parent.uid)
    expect(await list(stranger)).toHaveLength(1)
  })
})

describe('the demo parent', () => {
  it('has two addresses, the first the default, seeded once', async () => {
    const demo = await createTestApp()
    try {
      const session = await signInDemo(demo.db)
      // Seeds a database in which the demo user can already sign in, so the two addresses expected
      // below mean that a repeat adds no copies.
      await seedDemoData(demo.db)
      const book = (await call<ShopAddress[]>(demo.app, 'Shop.addressList', session)).info
      expect(book.map((address) => [address.addr_area, address.choice])).toEqual([
        ['玄武区', 1],
        ['浦东新区', 0],
      ])
    } finally {
      await demo.close()
    }
  })
})
