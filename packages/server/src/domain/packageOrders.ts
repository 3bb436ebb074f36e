import { payId } from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import { findPackageOffer } from '../db/packageOffers.ts'
import { insertPayOrder, moveOrder, orderPurpose, orderStatus } from '../db/payOrders.ts'
import type { PayOrderRow } from '../db/schema/index.ts'
import { holdOpenUser } from '../db/users.ts'
import { accrueOrderCommission } from './commission.ts'
import { creditPackageLessons, ledgerAction, spendBalance } from './ledger.ts'
import { holdMinutes } from './lessonOrders.ts'
import { isOnline } from './pricing.ts'
import { Refusal } from './refusal.ts'

// Buying a course package for one tutor. The price is the tutor's offer as stored. A balance
// purchase pays and credits the lessons in one transaction; an Alipay or WeChat Pay order holds
// nothing and is credited by its notification, once.

/** Why a package was not bought; `msg` is for the user. Nothing of it was kept. */
export class PackageRefused extends Refusal {}

const packagePayIds: readonly number[] = [payId.balance, payId.alipay, payId.wechat]

export interface PackageOffer {
  trainId: number
  teacherId: number
  priceFen: number
  lessons: number
  title: string
}

/** The offer a purchase pays for; refused when the package or the tutor's offer is not on sale. */
export async function findOfferToBuy(
  db: Db,
  request: { trainId: number; teacherId: number; payid: number; onlinePayment: boolean },
): Promise<PackageOffer> {
  if (!packagePayIds.includes(request.payid)) throw new PackageRefused('请选择支付方式')
  const offer = await findPackageOffer(db, request.trainId, request.teacherId)
  if (!offer) throw new PackageRefused('该老师未开设此课包')
  // Lessons with a tutor whose account is not in order could never be booked.
  if (offer.user_status === 0) throw new PackageRefused('该老师账号异常，请联系客服')
  if (isOnline(request.payid)) {
    if (!request.onlinePayment) throw new PackageRefused('在线支付暂未开通，请选择余额支付')
    if (offer.price_fen === 0) throw new PackageRefused('订单金额为0，请选择余额支付')
  }
  return {
    trainId: offer.train_id,
    teacherId: offer.teacher_id,
    priceFen: offer.price_fen,
    lessons: offer.lessons,
    title: offer.post_title,
  }
}

/** Makes the order; a balance one is paid and credited before the transaction ends. Throws PackageRefused. */
export async function placePackageOrder(
  db: Db,
  request: { orderid: string; userId: number; offer: PackageOffer; payid: number; nowMs: number },
): Promise<PayOrderRow> {
  const { offer, nowMs, userId } = request
  const online = isOnline(request.payid)
  return db.transaction().execute(async (trx) => {
    if (!(await holdOpenUser(trx, userId))) throw new PackageRefused('账号已注销')
    const order = await insertPayOrder(trx, {
      orderid: request.orderid,
      user_id: userId,
      purpose: orderPurpose.package,
      teacher_id: offer.teacherId,
      payid: request.payid,
      status: online ? orderStatus.unpaid : orderStatus.paid,
      amount_fen: offer.priceFen,
      lesson_count: offer.lessons,
      train_id: offer.trainId,
      expires_at: online ? nowMs + holdMinutes * 60_000 : null,
      paid_at: online ? null : nowMs,
      created_at: nowMs,
    })
    if (!online) {
      const movement = { userId, orderId: order.id, action: ledgerAction.packageBuy, nowMs }
      if (!(await spendBalance(trx, movement, offer.priceFen))) throw new PackageRefused('余额不足')
      await creditPackageLessons(trx, movement, {
        trainId: offer.trainId,
        teacherId: offer.teacherId,
        lessons: offer.lessons,
        priceFen: offer.priceFen,
      })
      await accrueOrderCommission(trx, order, nowMs)
    }
    return order
  })
}

/**
 * Credits a package order its provider reported paid. It holds nothing, so a payment that comes
 * after its time ran out is still carried out. The status moves once: a repeated or concurrent
 * notification credits nothing more. False when it had been settled already.
 */
export async function applyPackagePayment(db: Db, order: PayOrderRow, nowMs: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const from = [orderStatus.unpaid, orderStatus.expired]
    if (!(await moveOrder(trx, order.id, from, orderStatus.paid, { paid_at: nowMs }))) return false
    await creditPackageLessons(
      trx,
      { userId: order.user_id, orderId: order.id, action: ledgerAction.packageBuy, nowMs },
      {
        trainId: order.train_id ?? 0,
        teacherId: order.teacher_id ?? 0,
        lessons: order.lesson_count,
        priceFen: order.amount_fen,
      },
    )
    await accrueOrderCommission(trx, order, nowMs)
    return true
  })
}
