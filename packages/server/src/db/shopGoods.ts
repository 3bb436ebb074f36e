import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { ShopGoodsTable } from './schema/index.ts'

const onSale = 1

const goodColumns = [
  'id',
  'category_id',
  'name',
  'thumbnail',
  'content',
  'points',
  'price_fen',
  'stock',
  'sold',
  'status',
] as const

export async function listShopCategories(db: Db) {
  return db
    .selectFrom('shop_categories')
    .select(['id', 'name', 'list_order', 'gradeid'])
    .orderBy('list_order', 'desc')
    .orderBy('id')
    .execute()
}

/** Goods on sale, in the shop's order; `categoryId` null lists every category. */
export async function listGoodsOnSale(db: Db, categoryId: number | null, limit: number, offset: number) {
  let select = db.selectFrom('shop_goods').select(goodColumns).where('status', '=', onSale)
  if (categoryId !== null) select = select.where('category_id', '=', categoryId)
  return select.orderBy('sort', 'desc').orderBy('id').limit(limit).offset(offset).execute()
}

/** A good on sale, or undefined when unknown or withdrawn. */
export async function findGoodOnSale(db: Db, id: number) {
  return db
    .selectFrom('shop_goods')
    .select(goodColumns)
    .where('id', '=', id)
    .where('status', '=', onSale)
    .executeTakeFirst()
}

export async function listGoodPictures(db: Db, goodId: number) {
  const rows = await db
    .selectFrom('shop_good_pictures')
    .select('path')
    .where('good_id', '=', goodId)
    .orderBy('sort')
    .execute()
  return rows.map((row) => row.path)
}

/**
 * Takes `count` pieces of a good on sale in one conditional update, so concurrent orders never
 * take more than is there. Returns false (nothing changed) when the stock is short or the good
 * is not on sale. Run it inside the order's transaction.
 */
export async function takeGoodStock(trx: Db, goodId: number, count: number): Promise<boolean> {
  const result = await trx
    .updateTable('shop_goods')
    .set((eb) => ({ stock: eb('stock', '-', count), sold: eb('sold', '+', count) }))
    .where('id', '=', goodId)
    .where('status', '=', onSale)
    .where('stock', '>=', count)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function insertShopCategory(trx: Db, category: { name: string; list_order: number }) {
  const row = await trx
    .insertInto('shop_categories')
    .values(category)
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function insertShopGood(trx: Db, good: Insertable<ShopGoodsTable>, pictures: readonly string[]) {
  const row = await trx.insertInto('shop_goods').values(good).returning('id').executeTakeFirstOrThrow()
  if (pictures.length > 0) {
    await trx
      .insertInto('shop_good_pictures')
      .values(pictures.map((path, sort) => ({ good_id: row.id, path, sort })))
      .execute()
  }
  return row.id
}

export async function countShopGoods(db: Db) {
  const row = await db
    .selectFrom('shop_goods')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
