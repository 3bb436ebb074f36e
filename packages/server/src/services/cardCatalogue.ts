/*
 * Lists the cards on sale, shows a single card and takes orders for them. Rows from the database
 * pass through one converter, so the list and the card page show a card alike. Buying checks the
 * card, prepares the payment record and only then stores the order.
 */
import type { CatalogueCard } from '@quilby/protocol'
import { findCatalogueCard, listCardsOnSale, type CatalogueCardRow } from '../db/cardCatalogue.ts'
import { cardWords, findCardToBuy, placeCardOrder } from '../domain/cardPurchase.ts'
import { newOrderId } from '../domain/lessonOrders.ts'
import { formatYuan } from '../domain/money.ts'
import { isOnline } from '../domain/pricing.ts'
import { defineServices, orFailure, type ServiceContext } from '../rpc.ts'
import { buyRecord } from './bookingRecords.ts'
import { withMediaImages } from './courses.ts'

const busyMessage = '下单人数较多，请稍后重试'

function toCatalogueCard(ctx: ServiceContext, row: CatalogueCardRow): CatalogueCard {
  // Prices are kept in fen and leave as yuan text. The sold count may be null, which is shown as
  // 0, and Number makes it numeric if the driver hands it over as a string.
  return {
    id: row.id,
    title: row.title,
    thumbnail: row.thumbnail,
    price: formatYuan(row.price_fen),
    is_show: row.is_show,
    total_class: row.total_class,
    sold_num: Number(row.sold_num ?? 0),
    teacher_type_name: row.teacher_type_name,
    day_class: row.day_class,
    post_content: withMediaImages(ctx, row.post_content),
    post_status: row.status,
  }
}

export const cardCatalogueServices = defineServices({
  'Card.getCard': {
    access: 'public',
    async handler(ctx) {
      const rows = await listCardsOnSale(ctx.db)
      return { info: rows.map((row) => toCatalogueCard(ctx, row)) }
    },
  },

  // A withdrawn card answers as an unknown one: its page is not shown, so nothing of it is told.
  'Card.GetCardInfo': {
    access: 'public',
    async handler(ctx, params) {
      const row = await findCatalogueCard(ctx.db, params.card_id)
      // The refusal is an ordinary reply with an empty list and a message, not a failure, so
      // callers must look at `info` before reading a card from it.
      if (!row || row.status !== 1) return { info: [], msg: cardWords.gone }
      return { info: toCatalogueCard(ctx, row) }
    },
  },

  'Card.buy': {
    access: 'user',
    async handler(ctx, params) {
      // One reading of the clock serves the order id, the payment record and the stored order, so
      // their times agree.
      const nowMs = ctx.now()
      const payid = params.type
      // Throws before an id is made or anything is signed when the card cannot be bought this way.
      // The same card object then supplies the signed amount and goes into the order.
      const card = await orFailure(() =>
        findCardToBuy(ctx.db, { cardId: params.card_id, payid, onlinePayment: ctx.payment.takes(payid) }),
      )
      const orderid = newOrderId(nowMs)
      // Signed before the order is kept, so a signing failure leaves nothing behind.
      const record = await buyRecord(ctx, {
        orderid,
        payid,
        amountFen: card.priceFen,
        body: '卡券购买',
        nowMs,
      })
      await orFailure(
        () => placeCardOrder(ctx.db, { orderid, userId: ctx.userId, card, payid, nowMs }),
        busyMessage,
      )
      // An online payment is still to be made when this returns, so the message differs from that
      // of a purchase settled at once.
      return { info: [record], msg: isOnline(payid) ? cardWords.waiting : cardWords.bought }
    },
  },
})
