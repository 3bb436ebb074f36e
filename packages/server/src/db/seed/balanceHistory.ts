/*
 * Writes past wallet activity for one user: paid top-up orders first, then a package order paid
 * out of the balance they built up. All of it shares one transaction, and an existing top-up order
 * for the user ends the run early, so a repeat start adds nothing. Order rows go in before the
 * ledger calls because the movements carry the order's id.
 */
import { PostgresAdapter, sql } from 'kysely'
import { chargePurpose } from '../../domain/charges.ts'
import { addToBalance, creditPackageLessons, ledgerAction, spendBalance } from '../../domain/ledger.ts'
import { newOrderId } from '../../domain/lessonOrders.ts'
import { payId } from '../../domain/pricing.ts'
import type { Db } from '../connection.ts'
import { insertPayOrder, orderPurpose, orderStatus } from '../payOrders.ts'
import { findUserByMobile } from '../users.ts'
import { demoHistoryPackage, demoTopUps } from './data/balanceHistory.ts'

/** Any number of our own, the same in every server process. */
const seedLockKey = 2_027_011_101

const dayMs = 86_400_000

/**
 * The demo parent's top-ups and an older package bought from the balance, each with its paid
 * order and its ledger rows, into a database where the parent has no top-up order yet. Safe on
 * every start.
 */
export async function seedBalanceHistory(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      // The lock lasts until this transaction commits or rolls back. It has to come before the
      // check for an earlier top-up, so that a second server waits here and then sees the first
      // one's orders.
      await sql`select pg_advisory_xact_lock(${seedLockKey})`.execute(trx)
    }
    const parent = await findUserByMobile(trx, parentMobile)
    if (!parent) return
    const done = await trx
      .selectFrom('pay_orders')
      .select('id')
      .where('user_id', '=', parent.id)
      .where('purpose', '=', chargePurpose)
      .limit(1)
      .executeTakeFirst()
    if (done) return

    for (const topUp of demoTopUps) {
      const paidAt = now - topUp.daysAgo * dayMs
      const order = await insertPayOrder(trx, {
        orderid: newOrderId(paidAt),
        user_id: parent.id,
        purpose: chargePurpose,
        payid: topUp.payid,
        status: orderStatus.paid,
        amount_fen: topUp.yuan * 100,
        paid_at: paidAt,
        created_at: paidAt - 60_000,
      })
      // The same paidAt dates both the order and the balance movement, so the two agree in the
      // history. 2000 yuan goes in as 200,000 fen.
      await addToBalance(
        trx,
        { userId: parent.id, orderId: order.id, action: ledgerAction.charge, nowMs: paidAt },
        topUp.yuan * 100,
      )
    }

    const bought = now - demoHistoryPackage.daysAgo * dayMs
    const priceFen = demoHistoryPackage.yuan * 100
    const order = await insertPayOrder(trx, {
      orderid: newOrderId(bought),
      user_id: parent.id,
      purpose: orderPurpose.package,
      teacher_id: demoHistoryPackage.teacherId,
      payid: payId.balance,
      status: orderStatus.paid,
      amount_fen: priceFen,
      lesson_count: demoHistoryPackage.lessons,
      train_id: demoHistoryPackage.trainId,
      paid_at: bought,
      created_at: bought,
    })
    const movement = { userId: parent.id, orderId: order.id, action: ledgerAction.packageBuy, nowMs: bought }
    // The top-ups add 200,000 + 50,000 + 10,000 = 260,000 fen, exactly the package's 2600 yuan.
    // Raising the package price alone could make this throw, which rolls back the top-ups too.
    if (!(await spendBalance(trx, movement, priceFen)))
      throw new Error('the demo top-ups do not pay for the package')
    await creditPackageLessons(trx, movement, {
      trainId: demoHistoryPackage.trainId,
      teacherId: demoHistoryPackage.teacherId,
      lessons: demoHistoryPackage.lessons,
      priceFen,
    })
  })
}
