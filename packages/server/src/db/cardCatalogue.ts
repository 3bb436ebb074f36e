import type { Db } from './connection.ts'

// The card catalogue as the shop shows it. A card's sales are its card orders bought through a
// pay order; cards given by exchange codes or by hand were not sold.

const catalogueColumns = [
  'c.id',
  'c.title',
  'c.thumbnail',
  'c.price_fen',
  'c.is_show',
  'c.total_class',
  'c.teacher_type_name',
  'c.day_class',
  'c.post_content',
  'c.status',
] as const

function catalogue(db: Db) {
  return db
    .selectFrom('cards as c')
    .select(catalogueColumns)
    .select((eb) =>
      eb
        .selectFrom('card_orders as o')
        .select((count) => count.fn.countAll<number | string | bigint>().as('n'))
        .whereRef('o.card_id', '=', 'c.id')
        .where('o.pay_order_id', 'is not', null)
        .as('sold_num'),
    )
}

/** The cards on sale, in the catalogue's order. */
export async function listCardsOnSale(db: Db) {
  return catalogue(db).where('c.status', '=', 1).orderBy('c.sort').orderBy('c.id').execute()
}

/** One card of the catalogue, withdrawn or not; undefined when there is none. */
export async function findCatalogueCard(db: Db, cardId: number) {
  return catalogue(db).where('c.id', '=', cardId).executeTakeFirst()
}

export type CatalogueCardRow = Awaited<ReturnType<typeof listCardsOnSale>>[number]

/** A card on sale, with the terms a new card order copies; undefined when it is not on sale. */
export async function findCardOnSale(db: Db, cardId: number) {
  return db
    .selectFrom('cards')
    .selectAll()
    .where('id', '=', cardId)
    .where('status', '=', 1)
    .executeTakeFirst()
}
