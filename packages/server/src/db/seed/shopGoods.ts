/*
 * Fills an empty shop in one transaction, so a failure part way leaves no goods and the next run
 * starts afresh. Categories go in first, and their new ids are kept by name for the goods that
 * refer to them.
 */
import type { Db } from '../connection.ts'
import { countShopGoods, insertShopCategory, insertShopGood } from '../shopGoods.ts'
import { demoShopCategories, demoShopGoods, type DemoShopGood } from './data/shopGoods.ts'

/**
 * The ampersand has to go first; done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The description as the operator's editor stores it: pictures by their object-store path. */
function description(good: DemoShopGood): string {
  const items = good.highlights.map((line) => `<li>${escapeHtml(line)}</li>`).join('')
  return (
    `<p>${escapeHtml(good.intro)}</p>` +
    `<p><strong>产品亮点</strong></p><ul>${items}</ul>` +
    `<p><img src="shop/${good.slug}-2.svg" alt=""></p>`
  )
}

/** Adds the demo shop into a database that has no goods yet. */
export async function seedShopGoods(db: Db, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if ((await countShopGoods(trx)) > 0) return
    const categoryIds = new Map<string, number>()
    // Each good's category must be named here, since the lookup below assumes a hit.
    for (const category of demoShopCategories) {
      categoryIds.set(
        category.name,
        await insertShopCategory(trx, { name: category.name, list_order: category.listOrder }),
      )
    }
    // The shop lists the highest sort first, so of three goods the first gets 3 and the last 1.
    for (const [index, good] of demoShopGoods.entries()) {
      await insertShopGood(
        trx,
        {
          category_id: categoryIds.get(good.category)!,
          name: good.name,
          thumbnail: `shop/${good.slug}.svg`,
          content: description(good),
          points: good.points,
          price_fen: good.priceFen,
          stock: good.stock,
          sold: good.sold,
          sort: demoShopGoods.length - index,
          created_at: now,
        },
        [1, 2, 3].map((n) => `shop/${good.slug}-${n}.svg`),
      )
    }
  })
}
