import type { Generated, Selectable } from 'kysely'

export interface ShopCategoriesTable {
  id: Generated<number>
  name: string
  /** Higher first. */
  list_order: Generated<number>
  gradeid: Generated<number>
}

export interface ShopGoodsTable {
  id: Generated<number>
  category_id: number
  name: string
  /** List picture: a path under the object store or a full URL. */
  thumbnail: Generated<string>
  /** HTML description, made safe by the app before it is shown. */
  content: Generated<string>
  /** Price per piece in points. */
  points: number
  /** Market price, shown struck through. */
  price_fen: Generated<number>
  /** Pieces left; never below 0. */
  stock: Generated<number>
  sold: Generated<number>
  /** 1 on sale, 0 withdrawn. */
  status: Generated<number>
  /** Higher first. */
  sort: Generated<number>
  created_at: number
}

export interface ShopGoodPicturesTable {
  good_id: number
  path: string
  sort: Generated<number>
}

export interface ShopGoodsTables {
  shop_categories: ShopCategoriesTable
  shop_goods: ShopGoodsTable
  shop_good_pictures: ShopGoodPicturesTable
}

export type ShopGoodRow = Selectable<ShopGoodsTable>
