import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify'
import { payId } from '@quilby/protocol'
import {
  NoticeRejected,
  readAlipayNotice,
  readWechatNotice,
  type PaymentNotice,
} from '../adapters/paymentNotices.ts'
import { clock } from '../clock.ts'
import type { PaymentSettings } from '../config.ts'
import type { Db } from '../db/connection.ts'
import { findPayOrder } from '../db/payOrders.ts'
import { applyPayment } from '../domain/lessonOrders.ts'

/**
 * The payment notifications of the real providers, `POST /pay/notify/alipay` and
 * `POST /pay/notify/wechat`, each there only when its merchant account is set up. A notification
 * is applied (by `applyPayment`, whatever the order bought) only when its signature holds and it
 * names our app and merchant, a paid trade, a known order of that provider and the order's
 * exact amount. A settled order, now or before, is acknowledged so the provider stops sending;
 * anything else changes nothing and is refused.
 */
export const payNotifyRoutes: FastifyPluginAsync<{ db: Db; settings: PaymentSettings }> = async (
  app,
  { db, settings },
) => {
  // Signatures are over the bytes as sent, so the body stays raw text here (and only here).
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) =>
    done(null, body),
  )

  const { alipay, wechat } = settings
  if (alipay) {
    app.post<{ Body: string | undefined }>('/pay/notify/alipay', async (request, reply) => {
      const answer = (status: number, text: 'success' | 'failure') =>
        reply.code(status).type('text/plain; charset=utf-8').send(text)
      try {
        const notice = readAlipayNotice(alipay, request.body ?? '')
        await settle(db, notice, { provider: 'alipay', payid: payId.alipay, appId: alipay.appId })
        return answer(200, 'success')
      } catch (error) {
        const status = refusalStatus(error, request.log)
        return answer(status, 'failure')
      }
    })
  }
  if (wechat) {
    app.post<{ Body: string | undefined }>('/pay/notify/wechat', async (request, reply) => {
      try {
        const notice = readWechatNotice(wechat, {
          headers: request.headers,
          body: request.body ?? '',
          nowMs: clock.now(),
        })
        await settle(db, notice, {
          provider: 'wechat',
          payid: payId.wechat,
          appId: wechat.appId,
          mchId: wechat.mchId,
        })
        return reply.code(204).send()
      } catch (error) {
        const status = refusalStatus(error, request.log)
        const message = error instanceof NoticeRejected ? error.reason : 'server error'
        return reply.code(status).send({ code: 'FAIL', message })
      }
    })
  }
}

interface Merchant {
  provider: 'alipay' | 'wechat'
  payid: number
  appId: string
  mchId?: string
}

/** Checks the notice against our merchant and the order, then applies it; throws NoticeRejected. */
async function settle(db: Db, notice: PaymentNotice, merchant: Merchant): Promise<void> {
  if (notice.appId !== merchant.appId) throw new NoticeRejected('app id is not ours')
  if (merchant.mchId !== undefined && notice.mchId !== merchant.mchId) {
    throw new NoticeRejected('merchant id is not ours')
  }
  if (!notice.paid) throw new NoticeRejected('trade is not paid')
  const order = notice.orderid ? await findPayOrder(db, notice.orderid) : undefined
  // An order meant for the other provider was never handed to this one.
  if (!order || order.payid !== merchant.payid) throw new NoticeRejected(`unknown ${merchant.provider} order`)
  if (notice.amountFen !== order.amount_fen) throw new NoticeRejected('amount differs from the order')
  const outcome = await applyPayment(db, order.orderid, clock.now())
  if (outcome.state === 'unknown') throw new NoticeRejected(`unknown ${merchant.provider} order`)
}

/**
 * 401 for a signature that does not hold, 400 for a notice that holds but does not fit; other
 * errors (the database away) are 500, and the provider sends again later.
 */
function refusalStatus(error: unknown, log: FastifyBaseLogger): number {
  if (error instanceof NoticeRejected) {
    log.warn({ reason: error.reason }, 'payment notification refused')
    return error.unsigned ? 401 : 400
  }
  log.error({ err: error }, 'payment notification failed')
  return 500
}
