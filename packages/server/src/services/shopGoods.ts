/*
 * Answers the public shop pages from the goods tables: the categories, one page of goods, and a
 * single good. List and detail build their common fields through goodRecord, so a good has the
 * same price text and thumbnail URL in both, and the detail adds its pictures and its content.
 */
import type { ShopCategory, ShopGood, ShopGoodDetail } from '@quilby/protocol'
import { findGoodOnSale, listGoodPictures, listGoodsOnSale, listShopCategories } from '../db/shopGoods.ts'
import { formatYuan } from '../domain/money.ts'
import { defineServices, fail, type ServiceContext } from '../rpc.ts'
import { withMediaImages } from './courses.ts'
import { mediaUrl } from './media.ts'

const pageSize = 20

type GoodRow = Awaited<ReturnType<typeof listGoodsOnSale>>[number]

/**
 * The row type follows the list query, yet Shop.getDetail passes its own row here too, so both
 * queries have to select these columns.
 */
function goodRecord(ctx: ServiceContext, row: GoodRow): ShopGood {
  return {
    id: row.id,
    name: row.name,
    thumb: mediaUrl(ctx, row.thumbnail),
    points: row.points,
    price: formatYuan(row.price_fen),
    stock: row.stock,
    sold: row.sold,
  }
}

// The catalogue is open to anyone; exchanging a good needs a login (the checkout's service).
export const shopGoodsServices = defineServices({
  'Shop.getCat': {
    access: 'public',
    async handler(ctx) {
      const info: ShopCategory[] = await listShopCategories(ctx.db)
      return { info }
    },
  },

  'Shop.getList': {
    access: 'public',
    async handler(ctx, params) {
      // Pages count from 1: p = 1 skips nothing and p = 3 skips 40 rows.
      const rows = await listGoodsOnSale(ctx.db, params.catid, pageSize, (params.p - 1) * pageSize)
      return { info: rows.map((row) => goodRecord(ctx, row)) }
    },
  },

  'Shop.getDetail': {
    access: 'public',
    async handler(ctx, params) {
      const row = await findGoodOnSale(ctx.db, params.id)
      // Leaving here keeps the picture query from running without a row id.
      if (!row) return fail('商品不存在或已下架')
      const pictures = await listGoodPictures(ctx.db, row.id)
      const info: ShopGoodDetail = {
        ...goodRecord(ctx, row),
        thumbs: pictures.map((path) => mediaUrl(ctx, path)),
        content: withMediaImages(ctx, row.content),
      }
      return { info }
    },
  },
})
