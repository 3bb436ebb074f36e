import { payId } from '@quilby/protocol'
import { findCardOnSale } from '../db/cardCatalogue.ts'
import { findCardKind } from '../db/cardExchange.ts'
import type { Db } from '../db/connection.ts'
import { insertPayOrder, moveOrder, orderStatus } from '../db/payOrders.ts'
import type { PayOrderRow } from '../db/schema/index.ts'
import { holdOpenUser } from '../db/users.ts'
import { accrueOrderCommission } from './commission.ts'
import { creditCard, ledgerAction, spendBalance } from './ledger.ts'
import { holdMinutes } from './lessonOrders.ts'
import { isOnline } from './pricing.ts'
import { Refusal } from './refusal.ts'

// Buying a card of the catalogue. The price is the card's as stored. A balance purchase pays and
// makes the card order in one transaction; an Alipay or WeChat Pay order holds nothing and makes
// the card order when its notification is applied, once. Either way the card order copies the
// catalogue card's lessons and terms, as an exchange code does.

/** `pay_orders.purpose` of a card purchase. */
export const cardPurpose = 'card'

/** Why a card was not bought; `msg` is for the user. Nothing of it was kept. */
export class CardRefused extends Refusal {}

export const cardWords = {
  payWay: '请选择支付方式',
  gone: '该卡券不存在或已下架',
  priceChanged: '卡券价格已变更，请重新购买',
  offline: '在线支付暂未开通，请选择余额支付',
  free: '订单金额为0，请选择余额支付',
  closed: '账号已注销',
  short: '余额不足',
  bought: '购买成功',
  waiting: '订单已创建，请尽快完成支付',
} as const

const cardPayIds: readonly number[] = [payId.balance, payId.alipay, payId.wechat]

export interface CardToBuy {
  cardId: number
  priceFen: number
  title: string
}

/** The card a purchase pays for; refused when it is not on sale or the way cannot take it. */
export async function findCardToBuy(
  db: Db,
  request: { cardId: number; payid: number; onlinePayment: boolean },
): Promise<CardToBuy> {
  if (!cardPayIds.includes(request.payid)) throw new CardRefused(cardWords.payWay)
  const card = await findCardOnSale(db, request.cardId)
  if (!card) throw new CardRefused(cardWords.gone)
  if (isOnline(request.payid)) {
    if (!request.onlinePayment) throw new CardRefused(cardWords.offline)
    if (card.price_fen === 0) throw new CardRefused(cardWords.free)
  }
  return { cardId: card.id, priceFen: card.price_fen, title: card.title }
}

/**
 * The moment a card sale is paid, whichever way: the card order of the catalogue card, in the
 * caller's transaction. Everything a paid card sale sets off belongs here. Gives the card order's id.
 */
async function cardSalePaid(trx: Db, sale: { order: PayOrderRow; nowMs: number }): Promise<number> {
  const { order, nowMs } = sale
  const card = await findCardKind(trx, order.card_id ?? 0)
  if (!card) throw new Error(`pay order ${order.id} buys card ${order.card_id}, which does not exist`)
  const cardOrderId = await creditCard(
    trx,
    { userId: order.user_id, orderId: order.id, action: ledgerAction.cardBuy, nowMs },
    card,
  )
  await accrueOrderCommission(trx, order, nowMs)
  return cardOrderId
}

/** Makes the order; a balance one is paid and its card order made before the transaction ends. Throws CardRefused. */
export async function placeCardOrder(
  db: Db,
  request: { orderid: string; userId: number; card: CardToBuy; payid: number; nowMs: number },
): Promise<PayOrderRow> {
  const { card, nowMs, userId } = request
  const online = isOnline(request.payid)
  return db.transaction().execute(async (trx) => {
    if (!(await holdOpenUser(trx, userId))) throw new CardRefused(cardWords.closed)
    // Withdrawn while the purchase was on its way: nothing is sold.
    const onSale = await findCardOnSale(trx, card.cardId)
    if (!onSale) throw new CardRefused(cardWords.gone)
    if (onSale.price_fen !== card.priceFen) throw new CardRefused(cardWords.priceChanged)
    const order = await insertPayOrder(trx, {
      orderid: request.orderid,
      user_id: userId,
      purpose: cardPurpose,
      payid: request.payid,
      status: online ? orderStatus.unpaid : orderStatus.paid,
      amount_fen: card.priceFen,
      lesson_count: onSale.total_class,
      card_id: card.cardId,
      expires_at: online ? nowMs + holdMinutes * 60_000 : null,
      paid_at: online ? null : nowMs,
      created_at: nowMs,
    })
    if (!online) {
      const movement = { userId, orderId: order.id, action: ledgerAction.cardBuy, nowMs }
      if (!(await spendBalance(trx, movement, card.priceFen))) throw new CardRefused(cardWords.short)
      await cardSalePaid(trx, { order, nowMs })
    }
    return order
  })
}

/**
 * Makes the card order of a card purchase its provider reported paid. It holds nothing, so a
 * payment that comes after its time ran out, or after the card was withdrawn, is still carried
 * out. The status moves once: a repeated or concurrent notification makes nothing more. False
 * when it had been settled already.
 */
export async function applyCardPayment(db: Db, order: PayOrderRow, nowMs: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const from = [orderStatus.unpaid, orderStatus.expired]
    if (!(await moveOrder(trx, order.id, from, orderStatus.paid, { paid_at: nowMs }))) return false
    await cardSalePaid(trx, { order, nowMs })
    return true
  })
}
