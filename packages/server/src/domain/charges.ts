import type { Db } from '../db/connection.ts'
import { findChargeRule } from '../db/charges.ts'
import { insertPayOrder, moveOrder, orderStatus } from '../db/payOrders.ts'
import type { PayOrderRow } from '../db/schema/index.ts'
import { holdOpenUser } from '../db/users.ts'
import { addToBalance, ledgerAction } from './ledger.ts'
import { holdMinutes } from './lessonOrders.ts'
import { isOnline } from './pricing.ts'
import { Refusal } from './refusal.ts'

// Topping the balance up by Alipay or WeChat Pay. The amount is the chosen rule's as stored.
// The order is made unpaid and the balance moves only when its notification is applied, once.

/** `pay_orders.purpose` of a top-up. */
export const chargePurpose = 'charge'

/** Why a top-up order was not made; `msg` is for the user. Nothing of it was kept. */
export class ChargeRefused extends Refusal {}

export const chargeMessages = {
  payWay: '请选择支付方式',
  offline: '在线支付暂未开通',
  rule: '所选充值金额不可用，请重新选择',
  accountClosed: '账号已注销',
} as const

/** The amount a top-up of the rule charges; refused for a rule not on offer or a way that is not online. */
export async function findChargeToBuy(
  db: Db,
  request: { ruleId: number; payid: number; onlinePayment: boolean },
): Promise<{ ruleId: number; amountFen: number }> {
  if (!isOnline(request.payid)) throw new ChargeRefused(chargeMessages.payWay)
  if (!request.onlinePayment) throw new ChargeRefused(chargeMessages.offline)
  const rule = await findChargeRule(db, request.ruleId)
  if (!rule) throw new ChargeRefused(chargeMessages.rule)
  return { ruleId: rule.id, amountFen: rule.money_fen }
}

/** Makes the unpaid top-up order. Throws ChargeRefused. */
export async function placeChargeOrder(
  db: Db,
  request: { orderid: string; userId: number; amountFen: number; payid: number; nowMs: number },
): Promise<PayOrderRow> {
  return db.transaction().execute(async (trx) => {
    if (!(await holdOpenUser(trx, request.userId))) throw new ChargeRefused(chargeMessages.accountClosed)
    return insertPayOrder(trx, {
      orderid: request.orderid,
      user_id: request.userId,
      purpose: chargePurpose,
      payid: request.payid,
      status: orderStatus.unpaid,
      amount_fen: request.amountFen,
      expires_at: request.nowMs + holdMinutes * 60_000,
      paid_at: null,
      created_at: request.nowMs,
    })
  })
}

/**
 * Credits a top-up its provider reported paid. It holds nothing, so one paid after its time ran
 * out is still credited. The status moves once: a repeated or concurrent notification credits
 * nothing more. False when it had been settled already.
 */
export async function applyChargePayment(db: Db, order: PayOrderRow, nowMs: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const from = [orderStatus.unpaid, orderStatus.expired]
    if (!(await moveOrder(trx, order.id, from, orderStatus.paid, { paid_at: nowMs }))) return false
    await addToBalance(
      trx,
      { userId: order.user_id, orderId: order.id, action: ledgerAction.charge, nowMs },
      order.amount_fen,
    )
    return true
  })
}
