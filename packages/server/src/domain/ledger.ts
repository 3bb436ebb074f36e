import type { Db } from '../db/connection.ts'
import {
  creditBalance,
  debitBalance,
  insertCardOrder,
  insertLedgerEntries,
  releaseCoupons,
  returnCardLessons,
  takeCoupon,
  useCardLessons,
} from '../db/wallet.ts'
import { insertTrainOrder, returnPackageLessons, usePackageLessons } from '../db/trains.ts'
import type { CardsTable } from '../db/schema/index.ts'
import type { Selectable } from 'kysely'

// Every change of a balance, a coupon, a card's or a package's lessons goes through here: one
// conditional update and one ledger row, inside the caller's transaction. A false or undefined
// result means nothing was changed and the caller must roll back whatever it did before.

/** `ledger_entries.account`. */
export const ledgerAccount = {
  /** fen */
  balance: 'balance',
  /** ±1 per coupon */
  coupon: 'coupon',
  /** lessons of a class card */
  card: 'card',
  /** lessons of a package order */
  package: 'package',
  /** fen a promoter earned and has not had paid out; see domain/commission.ts */
  commission: 'commission',
  /** fen paid out to a promoter's payout account */
  commissionPaid: 'commission_paid',
} as const

/** `ledger_entries.action`, with the words the bill shows. */
export const ledgerAction = {
  grant: { action: 'grant', name: '新人体验金' },
  lessons: { action: 'lessons', name: '预约课程' },
  record: { action: 'record', name: '课程录制' },
  couponUse: { action: 'coupon_use', name: '使用优惠券' },
  couponRelease: { action: 'coupon_release', name: '优惠券退回' },
  latePayment: { action: 'late_payment', name: '订单超时，支付金额退回余额' },
  refund: { action: 'refund', name: '退课退款' },
  refundHalf: { action: 'refund_half', name: '开课前24小时内退课，退还一半费用' },
  refundLessons: { action: 'refund_lessons', name: '退课退回课时' },
  charge: { action: 'charge', name: '余额充值' },
  packageBuy: { action: 'package_buy', name: '购买课时包' },
  cardExchange: { action: 'card_exchange', name: '兑换码兑换卡券' },
  cardBuy: { action: 'card_buy', name: '购买卡券' },
  commissionEarn: { action: 'commission_earn', name: '推广佣金' },
  commissionReverse: { action: 'commission_reverse', name: '用户退款' },
  withdrawHold: { action: 'withdraw_hold', name: '审核中' },
  withdrawRelease: { action: 'withdraw_release', name: '已拒绝' },
  withdrawPaid: { action: 'withdraw_paid', name: '已提现' },
} as const

export type LedgerAction = (typeof ledgerAction)[keyof typeof ledgerAction]

export interface Movement {
  userId: number
  /** The pay order it belongs to; null for grants. */
  orderId: number | null
  action: LedgerAction
  nowMs: number
  /** The lesson refund it belongs to, if any. */
  refundId?: number | null
}

function entry(
  movement: Movement,
  account: string,
  accountId: number,
  amount: number,
  balanceAfter: number | null,
) {
  return {
    user_id: movement.userId,
    account,
    account_id: accountId,
    amount,
    balance_after: balanceAfter,
    action: movement.action.action,
    action_name: movement.action.name,
    order_id: movement.orderId,
    refund_id: movement.refundId ?? null,
    created_at: movement.nowMs,
  }
}

/** Takes fen from the balance; false when it does not hold that much. */
export async function spendBalance(trx: Db, movement: Movement, fen: number): Promise<boolean> {
  if (fen === 0) return true
  const left = await debitBalance(trx, movement.userId, fen)
  if (left === undefined) return false
  await insertLedgerEntries(trx, [entry(movement, ledgerAccount.balance, 0, -fen, left)])
  return true
}

export async function addToBalance(trx: Db, movement: Movement, fen: number): Promise<void> {
  if (fen === 0) return
  const after = await creditBalance(trx, movement.userId, fen)
  await insertLedgerEntries(trx, [entry(movement, ledgerAccount.balance, 0, fen, after)])
}

/** Uses the user's coupon for the order; gives its value, or undefined when it is not usable. */
export async function useCoupon(
  trx: Db,
  movement: Movement & { orderId: number },
  couponId: number,
  today: string,
): Promise<number | undefined> {
  const value = await takeCoupon(trx, {
    couponId,
    userId: movement.userId,
    orderId: movement.orderId,
    today,
    nowMs: movement.nowMs,
  })
  if (value === undefined) return undefined
  await insertLedgerEntries(trx, [entry(movement, ledgerAccount.coupon, couponId, -1, null)])
  return value
}

/** Gives the coupons of an order back to their owner; gives how many went back. */
export async function returnCoupons(trx: Db, movement: Movement & { orderId: number }): Promise<number> {
  const released = await releaseCoupons(trx, movement.orderId)
  await insertLedgerEntries(
    trx,
    released.map((coupon) =>
      entry({ ...movement, userId: coupon.user_id }, ledgerAccount.coupon, coupon.id, 1, null),
    ),
  )
  return released.length
}

/** Takes lessons from the user's card; false when it has too few left. */
export async function spendCardLessons(
  trx: Db,
  movement: Movement,
  cardOrderId: number,
  count: number,
): Promise<boolean> {
  const left = await useCardLessons(trx, {
    cardOrderId,
    userId: movement.userId,
    count,
    nowSeconds: Math.floor(movement.nowMs / 1000),
  })
  if (left === undefined) return false
  await insertLedgerEntries(trx, [entry(movement, ledgerAccount.card, cardOrderId, -count, left)])
  return true
}

/**
 * Takes lessons from the user's orders of one package, oldest first, as many from each as it has
 * left. `orders` is what the caller read; an order that lost lessons to a concurrent booking in
 * the meantime fails its update, and the whole booking is refused rather than overdrawn.
 */
export async function spendPackageLessons(
  trx: Db,
  movement: Movement,
  orders: readonly { id: number; lesson_count: number; use_count: number }[],
  count: number,
): Promise<boolean> {
  let remaining = count
  for (const order of orders) {
    if (remaining === 0) break
    const take = Math.min(remaining, order.lesson_count - order.use_count)
    if (take <= 0) continue
    const left = await usePackageLessons(trx, order.id, take)
    if (left === undefined) return false
    await insertLedgerEntries(trx, [entry(movement, ledgerAccount.package, order.id, -take, left)])
    remaining -= take
  }
  return remaining === 0
}

/** Gives lessons back to the user's card; false when it had not used that many. */
export async function giveBackCardLessons(
  trx: Db,
  movement: Movement,
  cardOrderId: number,
  count: number,
): Promise<boolean> {
  const left = await returnCardLessons(trx, { cardOrderId, userId: movement.userId, count })
  if (left === undefined) return false
  await insertLedgerEntries(trx, [entry(movement, ledgerAccount.card, cardOrderId, count, left)])
  return true
}

/** Gives lessons back to one of the user's package orders; false when it had not used that many. */
export async function giveBackPackageLessons(
  trx: Db,
  movement: Movement,
  trainOrderId: number,
  count: number,
): Promise<boolean> {
  const left = await returnPackageLessons(trx, { orderId: trainOrderId, userId: movement.userId, count })
  if (left === undefined) return false
  await insertLedgerEntries(trx, [entry(movement, ledgerAccount.package, trainOrderId, count, left)])
  return true
}

/** Credits a bought package: a new package order of its lessons; gives its id. */
export async function creditPackageLessons(
  trx: Db,
  movement: Movement & { orderId: number },
  order: { trainId: number; teacherId: number; lessons: number; priceFen: number },
): Promise<number> {
  const trainOrderId = await insertTrainOrder(trx, {
    user_id: movement.userId,
    train_id: order.trainId,
    teacher_id: order.teacherId,
    lesson_count: order.lessons,
    price_fen: order.priceFen,
    pay_order_id: movement.orderId,
    created_at: movement.nowMs,
  })
  await insertLedgerEntries(trx, [
    entry(movement, ledgerAccount.package, trainOrderId, order.lessons, order.lessons),
  ])
  return trainOrderId
}

/** Credits a class card of the catalogue's kind, its lessons and terms copied; gives the card order's id. */
export async function creditCard(
  trx: Db,
  movement: Movement,
  card: Pick<
    Selectable<CardsTable>,
    | 'id'
    | 'total_class'
    | 'is_show'
    | 'teacher_type'
    | 'e_a_class'
    | 'check_type'
    | 'start_lifespan'
    | 'end_lifespan'
    | 'lifespan_days'
  >,
): Promise<number> {
  const cardOrderId = await insertCardOrder(trx, {
    user_id: movement.userId,
    card_id: card.id,
    total_class: card.total_class,
    is_show: card.is_show,
    teacher_type: card.teacher_type,
    e_a_class: card.e_a_class,
    check_type: card.check_type,
    start_lifespan: card.start_lifespan,
    end_lifespan: card.end_lifespan,
    lifespan_days: card.lifespan_days,
    pay_order_id: movement.orderId,
    created_at: movement.nowMs,
  })
  await insertLedgerEntries(trx, [
    entry(movement, ledgerAccount.card, cardOrderId, card.total_class, card.total_class),
  ])
  return cardOrderId
}

/**
 * A commission movement of the promoter `movement.userId`: `accountId` is the commission (earning,
 * reversal) or the withdrawal (hold, release, payout). Signed fen. The caller holds
 * lockCommissions and has checked what the movement needs (see domain/commission.ts).
 */
export async function moveCommission(
  trx: Db,
  movement: Movement,
  accountId: number,
  fen: number,
): Promise<void> {
  const account =
    movement.action.action === ledgerAction.withdrawPaid.action
      ? ledgerAccount.commissionPaid
      : ledgerAccount.commission
  await insertLedgerEntries(trx, [entry(movement, account, accountId, fen, null)])
}
