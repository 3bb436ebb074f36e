/*
 * Gives the demo parent a bought package by writing a paid Alipay order and then crediting its
 * lessons against that order. Both writes share one transaction with the check before them, so a
 * failure leaves neither an order without lessons nor lessons without an order.
 */
import { ledgerAction, creditPackageLessons } from '../../domain/ledger.ts'
import { newOrderId } from '../../domain/lessonOrders.ts'
import { payId } from '../../domain/pricing.ts'
import type { Db } from '../connection.ts'
import { insertPayOrder, orderPurpose, orderStatus } from '../payOrders.ts'
import { findUserByMobile } from '../users.ts'
import { demoSuspendedTutorPackage } from './data/packageOrders.ts'

const dayMs = 86_400_000

/** The demo parent's package with the suspended tutor, paid by Alipay; added once. */
export async function seedSuspendedTutorPackage(db: Db, parentMobile: string, now = Date.now()) {
  const parent = await findUserByMobile(db, parentMobile)
  if (!parent) return
  const order = demoSuspendedTutorPackage
  await db.transaction().execute(async (trx) => {
    const held = await trx
      .selectFrom('train_orders')
      .select('id')
      .where('user_id', '=', parent.id)
      .where('teacher_id', '=', order.teacherId)
      .executeTakeFirst()
    // The check goes by tutor, not by package: having any package with this tutor is enough to
    // skip the seed.
    if (held) return
    // In milliseconds: a daysAgo of 2 dates the purchase 172,800,000 before `now`.
    const paidAt = now - order.daysAgo * dayMs
    const payOrder = await insertPayOrder(trx, {
      orderid: newOrderId(paidAt),
      user_id: parent.id,
      purpose: orderPurpose.package,
      teacher_id: order.teacherId,
      payid: payId.alipay,
      status: orderStatus.paid,
      amount_fen: order.priceFen,
      lesson_count: order.lessons,
      train_id: order.trainId,
      paid_at: paidAt,
      created_at: paidAt,
    })
    await creditPackageLessons(
      trx,
      { userId: parent.id, orderId: payOrder.id, action: ledgerAction.packageBuy, nowMs: paidAt },
      order,
    )
  })
}
