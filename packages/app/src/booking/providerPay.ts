import { payId, type BuyRecord } from '@quilby/protocol'
import { orderSign } from '@/common/utils.ts'
import { alipay, wxpay } from '@/platform/pay'

// Paying a buy reply's order through the phone's provider (Alipay or WeChat Pay).

/**
 * The Alipay order string of a buy reply: the server's own signed string when it sends one; only a
 * backend that hands out its merchant settings (`ali`) has the app sign the order itself.
 */
export async function alipayOrderString(record: BuyRecord | undefined): Promise<string | undefined> {
  if (!record) return undefined
  if (typeof record.orderString === 'string' && record.orderString !== '') return record.orderString
  if (record.ali) return orderSign({ orderid: record.orderid, money: record.money ?? '', ali: record.ali })
  return undefined
}

/** Runs Alipay (payid 1) or WeChat Pay (payid 2) for a buy reply's record; true once paid. */
export async function payByProvider(payid: number, record: BuyRecord | undefined): Promise<boolean> {
  const options = { orderid: record?.orderid, amount: record?.money }
  try {
    if (payid === payId.alipay) {
      const orderString = await alipayOrderString(record)
      if (!orderString) return false
      await alipay(orderString, options)
      return true
    }
    if (payid === payId.wechat && record?.wx) {
      // The app-form order is exactly these seven fields; anything else in the record stays behind.
      const { appid, timestamp, noncestr, package: pkg, sign, partnerid, prepayid } = record.wx
      await wxpay({ appid, timestamp, noncestr, package: pkg, sign, partnerid, prepayid }, options)
      return true
    }
  } catch (failure) {
    // A PayFailure names only what went wrong, never the order.
    console.warn('[booking] payment did not go through', (failure as { errMsg?: unknown })?.errMsg)
  }
  return false
}

/** Whether the payid is paid through a provider after the order is made. */
export function paysByProvider(payid: number): boolean {
  return payid === payId.alipay || payid === payId.wechat
}
