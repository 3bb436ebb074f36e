/*
 * Checks the shop's catalogue services and the function that takes stock. Rows go in through the
 * database helpers and are read back through the services. The tests on the small shop share one
 * fixture, filled by the first test that asks for it and then kept, so they rely on the ids
 * collected there and on later tests leaving those goods as they were. The demo data is checked in
 * a second app of its own.
 */
import { describe, expect, it } from 'vitest'
import type { ShopCategory, ShopGood, ShopGoodDetail } from '@quilby/protocol'
import { demoShopCategories, demoShopGoods } from '../src/db/seed/data/shopGoods.ts'
import { seedDemoData } from '../src/db/seed/index.ts'
import { insertShopCategory, insertShopGood, takeGoodStock } from '../src/db/shopGoods.ts'
import { call } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// A small shop of its own: 22 books (one page and a bit), one toy, a withdrawn toy, and a
// category with nothing on sale.
const t = useTestApp({ seed: false })

let books = 0
let toys = 0
let empty = 0
const bookIds: number[] = []
let toyId = 0
let withdrawnId = 0

async function fixture() {
  // The id of the book category doubles as the mark that the fixture is in place; a second run
  // would add another 22 books and upset the page counts. The mark is set only after the first
  // insert, so calls must follow one another and not overlap.
  if (books) return
  // The categories go in out of their list order, so a service that sorted by id would fail the
  // test.
  books = await insertShopCategory(t.db, { name: '图书', list_order: 2 })
  toys = await insertShopCategory(t.db, { name: '玩具', list_order: 3 })
  empty = await insertShopCategory(t.db, { name: '文具', list_order: 1 })
  for (let index = 0; index < 22; index += 1) {
    // Inserted one at a time so that the ids rise with the index. The expected pages are slices of
    // this array and depend on it.
    bookIds.push(
      await insertShopGood(
        t.db,
        { category_id: books, name: `Book ${index}`, points: 100 + index, price_fen: 1990, created_at: 0 },
        [],
      ),
    )
  }
  // The sort value puts the kite ahead of the books although it is inserted after them. Its
  // pictures mix relative paths with one full URL, because the two are treated differently on the
  // way out.
  toyId = await insertShopGood(
    t.db,
    {
      category_id: toys,
      name: 'Kite',
      thumbnail: 'shop/kite.svg',
      content: '<p>Flies high</p><img src="shop/kite-1.svg">',
      points: 800,
      price_fen: 5900,
      stock: 3,
      sort: 5,
      created_at: 0,
    },
    ['shop/kite-1.svg', 'https://cdn.example/kite-2.png'],
  )
  // Status 0 takes the good off sale. It is the sole good of its category, so that category exists
  // but lists nothing.
  withdrawnId = await insertShopGood(
    t.db,
    { category_id: empty, name: 'Old pencil', points: 10, status: 0, created_at: 0 },
    [],
  )
}

describe('the shop catalogue', () => {
  it('lists the categories by their order, highest first', async () => {
    await fixture()
    const reply = await call<ShopCategory[]>(t.app, 'Shop.getCat', {})
    expect(reply.code).toBe(0)
    expect(reply.info).toEqual([
      { id: toys, name: '玩具', list_order: 3, gradeid: 0 },
      { id: books, name: '图书', list_order: 2, gradeid: 0 },
      { id: empty, name: '文具', list_order: 1, gradeid: 0 },
    ])
  })

  // There are 23 goods on sale and 20 to a page: the kite and 19 books, then the last 3 books,
  // then nothing. The books alone number 22, which leaves 2 for their second page. Ids are wrapped
  // in functions because this table is built before the fixture has run, when they are all still
  // 0.
  it.each([
    ['every category, first page', '', 1, () => [toyId, ...bookIds.slice(0, 19)]],
    ['every category, second page', '', 2, () => bookIds.slice(19)],
    ['every category, past the end', '', 3, () => []],
    ['one category', () => toys, 1, () => [toyId]],
    ['one category as text', () => String(books), 2, () => bookIds.slice(20)],
    ['a category with only a withdrawn good', () => empty, 1, () => []],
    ['an unknown category', 9999, 1, () => []],
  ])('lists goods on sale: %s', async (_, catid, p, expected) => {
    await fixture()
    const reply = await call<ShopGood[]>(t.app, 'Shop.getList', {
      catid: typeof catid === 'function' ? catid() : catid,
      p,
    })
    expect(reply.code).toBe(0)
    expect(reply.info.map((good) => good.id)).toEqual(expected())
  })

  it('gives each good its list picture as a full URL and its prices', async () => {
    await fixture()
    const { info } = await call<ShopGood[]>(t.app, 'Shop.getList', { catid: toys, p: 1 })
    // The price is stored as 5900 and shown as the text 59.00. The pattern leaves the host open,
    // as it depends on how the app is set up.
    expect(info[0]).toEqual({
      id: toyId,
      name: 'Kite',
      thumb: expect.stringMatching(/^https?:\/\/.+\/shop\/kite\.svg$/),
      points: 800,
      price: '59.00',
      stock: 3,
      sold: 0,
    })
  })

  it.each([
    ['a negative category', { catid: -1, p: 1 }],
    ['page 0', { catid: '', p: 0 }],
    ['a category that is not a number', { catid: 'all', p: 1 }],
  ])('refuses %s', async (_, params) => {
    const reply = await call(t.app, 'Shop.getList', params)
    expect(reply.code).not.toBe(0)
  })
})

describe('a good of the shop', () => {
  it('comes with its detail pictures in order and its description', async () => {
    await fixture()
    const reply = await call<ShopGoodDetail>(t.app, 'Shop.getDetail', { id: toyId })
    expect(reply.code).toBe(0)
    expect(reply.info).toMatchObject({
      id: toyId,
      name: 'Kite',
      points: 800,
      price: '59.00',
      stock: 3,
      sold: 0,
    })
    // A relative path is completed to a full URL, while a picture that already has one passes
    // through unchanged.
    expect(reply.info.thumbs).toEqual([
      expect.stringMatching(/^https?:\/\/.+\/shop\/kite-1\.svg$/),
      'https://cdn.example/kite-2.png',
    ])
    // Picture paths inside the description are completed too, and the markup around them stays as
    // it was.
    expect(reply.info.content).toMatch(/^<p>Flies high<\/p><img src="https?:\/\/.+\/shop\/kite-1\.svg">$/)
  })

  // Both cases give the same message, so a caller can't tell a withdrawn good from one that never
  // existed.
  it.each([
    ['withdrawn', () => withdrawnId],
    ['unknown', () => 99_999],
  ])('is refused with a message when %s', async (_, id) => {
    await fixture()
    const reply = await call(t.app, 'Shop.getDetail', { id: id() })
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe('商品不存在或已下架')
  })

  it.each([[0], ['abc'], [undefined]])('refuses the id %j', async (id) => {
    const reply = await call(t.app, 'Shop.getDetail', { id })
    expect(reply.code).not.toBe(0)
  })
})

describe('taking stock', () => {
  it('lets fifty takes at once of a stock of ten take exactly ten', async () => {
    await fixture()
    // Sells out a good of its own and so leaves the kite's stock of 3 for the other tests. It is
    // on sale among the toys, so it would also turn up in the lists expected above if it were
    // inserted before they run.
    const id = await insertShopGood(
      t.db,
      { category_id: toys, name: 'Yo-yo', points: 50, stock: 10, created_at: 0 },
      [],
    )
    // Each take has its own transaction, so the fifty compete for one row the way separate orders
    // would.
    const results = await Promise.all(
      Array.from({ length: 50 }, () => t.db.transaction().execute((trx) => takeGoodStock(trx, id, 1))),
    )
    expect(results.filter(Boolean)).toHaveLength(10)
    const row = await t.db
      .selectFrom('shop_goods')
      .select(['stock', 'sold'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    // Stock and sold move together: ten takes of 1 bring 10 and 0 to 0 and 10, and the forty
    // refused ones leave no trace.
    expect(row).toEqual({ stock: 0, sold: 10 })
  })

  // Asking for 4 of the 3 kites must not take the 3 that are there: a take succeeds in full or not
  // at all.
  it.each([
    ['more than is left', () => toyId, 4, true],
    ['a withdrawn good', () => withdrawnId, 1, false],
  ])('refuses %s and changes nothing', async (_, id, count) => {
    await fixture()
    const before = await t.db
      .selectFrom('shop_goods')
      .select(['stock', 'sold'])
      .where('id', '=', id())
      .executeTakeFirstOrThrow()
    expect(await takeGoodStock(t.db, id(), count)).toBe(false)
    const after = await t.db
      .selectFrom('shop_goods')
      .select(['stock', 'sold'])
      .where('id', '=', id())
      .executeTakeFirstOrThrow()
    expect(after).toEqual(before)
  })

  it('is kept from going below 0 by the table itself', async () => {
    await fixture()
    // Writes past takeGoodStock, so what refuses here is a rule of the table, which also covers
    // code that forgets to check.
    await expect(
      t.db.updateTable('shop_goods').set({ stock: -1 }).where('id', '=', toyId).execute(),
    ).rejects.toThrow()
  })
})

describe('the demo shop', () => {
  const demo = useTestApp()

  it('has goods in every category but one, each with its pictures, and seeding again adds nothing', async () => {
    await seedDemoData(demo.db)
    const categories = await call<ShopCategory[]>(demo.app, 'Shop.getCat', {})
    // The service sorts by list order while the demo array is compared as written, so the demo
    // categories must be written down highest first.
    expect(categories.info.map((category) => category.name)).toEqual(demoShopCategories.map((c) => c.name))
    const counts = await Promise.all(
      categories.info.map(async (category) => {
        const { info } = await call<ShopGood[]>(demo.app, 'Shop.getList', { catid: category.id, p: 1 })
        return info.length
      }),
    )
    expect(counts).toEqual([3, 3, 3, 0])

    const { info: all } = await call<ShopGood[]>(demo.app, 'Shop.getList', { catid: '', p: 1 })
    // Nine goods fit on one page. Demo data of more than 20 goods would need a second request
    // here.
    expect(all).toHaveLength(demoShopGoods.length)
    expect(all.filter((good) => good.stock === 0).map((good) => good.name)).toEqual(['自然拼读贴纸书'])
    expect(all.some((good) => good.points > 3000)).toBe(true)
    expect(all.filter((good) => good.points < 1000).length).toBeGreaterThanOrEqual(3)
    for (const good of all) {
      const { info } = await call<ShopGoodDetail>(demo.app, 'Shop.getDetail', { id: good.id })
      expect(info.thumbs).toHaveLength(3)
      expect(info.content).toContain('<li>')
    }
  })

  it('draws every picture it names', async () => {
    // Relies on the first seeded good having id 1.
    const { info } = await call<ShopGoodDetail>(demo.app, 'Shop.getDetail', { id: 1 })
    for (const url of [info.thumb, ...info.thumbs]) {
      // The request is handed to the app in process, so only the path of the URL is used and its
      // host doesn't matter.
      const response = await demo.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toContain('image/svg+xml')
    }
  })
})
