import { listChargeRules, listLedgerEntries } from '../db/charges.ts'
import { findUserById } from '../db/users.ts'
import { findChargeToBuy, placeChargeOrder } from '../domain/charges.ts'
import { ledgerAccount } from '../domain/ledger.ts'
import { newOrderId } from '../domain/lessonOrders.ts'
import { formatYuan } from '../domain/money.ts'
import { defineServices, orFailure } from '../rpc.ts'
import { toBillEntry } from './balanceRecords.ts'
import { buyRecord } from './bookingRecords.ts'

// A page of the bill holds more than a user's movements of several months, so the app, which
// asks for the first page only, shows them all.
const billPageSize = 100

export const balanceServices = defineServices({
  // The bill is the ledger's balance account itself, so it always adds up to the balance.
  'Balance.GetList': {
    access: 'user',
    async handler(ctx, params) {
      const rows = await listLedgerEntries(ctx.db, ctx.userId, ledgerAccount.balance, {
        limit: billPageSize,
        offset: (params.p - 1) * billPageSize,
      })
      return { info: rows.map(toBillEntry) }
    },
  },

  'Charge.GetRule': {
    access: 'user',
    async handler(ctx) {
      const [user, rules] = await Promise.all([findUserById(ctx.db, ctx.userId), listChargeRules(ctx.db)])
      return {
        info: [
          {
            coin: formatYuan(user?.coin_fen ?? 0),
            list: rules.map((rule) => ({ id: rule.id, money: formatYuan(rule.money_fen) })),
          },
        ],
      }
    },
  },

  'Charge.Buy': {
    access: 'user',
    async handler(ctx, params) {
      const nowMs = ctx.now()
      const charge = await orFailure(() =>
        findChargeToBuy(ctx.db, {
          ruleId: params.chargeid,
          payid: params.payid,
          onlinePayment: ctx.payment.takes(params.payid),
        }),
      )
      const orderid = newOrderId(nowMs)
      // Signed before the order is kept, so a signing failure leaves nothing behind.
      const record = await buyRecord(ctx, {
        orderid,
        payid: params.payid,
        amountFen: charge.amountFen,
        body: '余额充值',
        nowMs,
      })
      await orFailure(() =>
        placeChargeOrder(ctx.db, {
          orderid,
          userId: ctx.userId,
          amountFen: charge.amountFen,
          payid: params.payid,
          nowMs,
        }),
      )
      return { info: [record], msg: '订单已创建，请尽快完成支付' }
    },
  },
})
