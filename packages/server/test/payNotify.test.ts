/*
 * Plays both payment providers against the app, with RSA keys made when the file loads. Orders are
 * opened through the API, for WeChat Pay with the help of a local server that answers prepay
 * requests, and then alipayNotice or wechatNotice builds a signed notification that is posted to
 * the notify route. The providers table gives both the same shape, so the shared cases run once
 * for each. The tests compare the wallet before and after, since a notification may take effect
 * only once and a refused one must change nothing. The last groups check the app's own signatures
 * and servers with fewer settings.
 */
import { createCipheriv, generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { ReplyCode, type BuyRecord } from '@quilby/protocol'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { lessonStatus } from '../src/db/lessons.ts'
import { orderStatus } from '../src/db/payOrders.ts'
import {
  buyParams,
  call,
  confirmPayment,
  freezeClock,
  newUser,
  oneLesson,
  testNowSeconds,
  tutor,
  walletState,
} from './bookingHelpers.ts'
import { createTestApp, useTestApp } from './helpers.ts'

// The real providers' notifications, signed here with keys made for the test: a notification
// counts only when the provider's key signed it and it fits our merchant and the order.

const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * Private keys are written as PKCS#8 and public keys as SPKI, the usual PEM forms for each.
 */
const pem = (key: KeyObject) =>
  key.export({ type: key.type === 'private' ? 'pkcs8' : 'spki', format: 'pem' }).toString()

/**
 * The merchant pairs sign what the app sends, and the platform pairs sign what a provider sends.
 * The app gets the private half of the first and the public half of the second. The stranger's key
 * appears nowhere in the settings.
 */
const alipayMerchant = rsa()
const alipayPlatform = rsa()
const wechatMerchant = rsa()
const wechatPlatform = rsa()
const stranger = rsa()
/**
 * Sixteen random bytes give 32 hex characters. The characters themselves, not the bytes they stand
 * for, serve as the 32-byte AES-256 key.
 */
const apiV3Key = randomBytes(16).toString('hex')
const ids = { alipayAppId: '2021009900000001', wechatAppId: 'wx9900000000000001', mchId: '1990000001' }
const platformSerial = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1'

const env: Record<string, string> = {
  ALIPAY_APP_ID: ids.alipayAppId,
  ALIPAY_PRIVATE_KEY: pem(alipayMerchant.privateKey),
  // Written with "\n" escapes, as an environment file often has it.
  ALIPAY_PUBLIC_KEY: pem(alipayPlatform.publicKey).replace(/\n/g, '\\n'),
  WECHAT_PAY_APP_ID: ids.wechatAppId,
  WECHAT_PAY_MCH_ID: ids.mchId,
  WECHAT_PAY_PRIVATE_KEY: pem(wechatMerchant.privateKey),
  WECHAT_PAY_CERT_SERIAL: '3775B6A45ACD588826D15E583A95F5DD00000001',
  WECHAT_PAY_API_V3_KEY: apiV3Key,
  WECHAT_PAY_PLATFORM_KEY: pem(wechatPlatform.publicKey),
  WECHAT_PAY_PLATFORM_SERIAL: platformSerial,
}

// WeChat Pay's v3 API as far as the app order needs it: it checks the merchant's signature and
// answers a prepay id signed with the platform key (or, when told, with a stranger's).
const fakeWechat = {
  calls: [] as { body: Record<string, unknown>; signed: boolean }[],
  signWith: wechatPlatform.privateKey,
}
const wechatServer = http.createServer((request, response) => {
  let raw = ''
  request.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')))
  request.on('end', () => {
    // A missing header or another scheme leaves an empty string, so no fields are found, the
    // merchant id does not match and the answer is 401.
    const auth = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(request.headers.authorization ?? '')?.[1] ?? ''
    const fields = Object.fromEntries([...auth.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
    // The signed text has five lines, and each ends in a newline, the body too. Dropping the last
    // newline would make every signature fail.
    const message = `${request.method}\n${request.url}\n${fields.timestamp}\n${fields.nonce_str}\n${raw}\n`
    const signed =
      fields.mchid === ids.mchId &&
      verify(
        'sha256',
        Buffer.from(message),
        wechatMerchant.publicKey,
        Buffer.from(fields.signature ?? '', 'base64'),
      )
    const body = JSON.parse(raw) as Record<string, unknown>
    // Each call is recorded with the verdict on its signature, so a test can see what the app sent
    // as well as what it made of the answer.
    fakeWechat.calls.push({ body, signed })
    const answer = signed
      ? JSON.stringify({ prepay_id: `wx_prepay_${String(body.out_trade_no)}` })
      : JSON.stringify({ code: 'SIGN_ERROR', message: '签名错误' })
    // This server runs in the test's own process and so reads the same clock as the app, which
    // keeps the answer's timestamp in step when the clock is frozen.
    const timestamp = String(Math.floor(Date.now() / 1000))
    const nonce = randomBytes(8).toString('hex')
    // The signature covers the exact answer text. The serial sent below stays the platform's even
    // when signWith is the stranger's key, so only the signature itself shows the difference.
    const signature = sign('sha256', Buffer.from(`${timestamp}\n${nonce}\n${answer}\n`), fakeWechat.signWith)
    response.writeHead(signed ? 200 : 401, {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': nonce,
      'wechatpay-serial': platformSerial,
      'wechatpay-signature': signature.toString('base64'),
    })
    response.end(answer)
  })
})
beforeAll(async () => {
  await new Promise<void>((resolve) => wechatServer.listen(0, '127.0.0.1', resolve))
  // This is the same object that useTestApp is given below. The port is known only now, so the URL
  // must be written into it before an app reads its settings.
  env.WECHAT_PAY_API_URL = `http://127.0.0.1:${(wechatServer.address() as AddressInfo).port}/`
})
afterAll(() => new Promise<void>((resolve) => wechatServer.close(() => resolve())))

const t = useTestApp({ env })

beforeEach(() => {
  freezeClock()
})
afterEach(() => {
  vi.restoreAllMocks()
  // One test swaps in the stranger's key. Without this reset, WeChat Pay orders in later tests
  // would fail to open.
  fakeWechat.signWith = wechatPlatform.privateKey
})

// Each booking takes a slot of its own.
let slots = 0
/**
 * Books one lesson for a new user and leaves it unpaid. The content is returned as well, so that a
 * test can have someone else book the same slot.
 */
async function unpaidOrder(payid: 1 | 2, coinFen = 0) {
  slots += 1
  const user = await newUser(t.db, coinFen)
  // The counter walks through the start times and moves on a day when they run out. With four
  // times a day, the fifth call would give day 3 and time index 1.
  const content = oneLesson(2 + Math.floor(slots / tutor.times.length), slots % tutor.times.length)
  const reply = await call<[BuyRecord]>(
    t.app,
    'BookACourse.Buy',
    buyParams(user, { totalPrice: '128.00', content, payid }),
  )
  // A booking that fails stops here with the server's message, before a missing order can confuse
  // the test itself.
  expect(reply.code, reply.msg).toBe(ReplyCode.ok)
  return { user, record: reply.info[0], content }
}

/**
 * What a test may change in a notification. A field left out gets a valid value from the builder,
 * so each case differs from a good notification in just what it names. The amount is in yuan as
 * text for Alipay and in fen as a number for WeChat Pay.
 */
interface Notice {
  orderid: string
  amount?: string | number
  appId?: string
  mchId?: string
  status?: string
  /** Who signs it; the provider by default. */
  key?: KeyObject
}

function alipayNotice({
  orderid,
  amount = '128.00',
  appId = ids.alipayAppId,
  status = 'TRADE_SUCCESS',
  key = alipayPlatform.privateKey,
}: Notice) {
  const params: Record<string, string> = {
    app_id: appId,
    buyer_pay_amount: String(amount),
    charset: 'utf-8',
    gmt_payment: '2030-01-07 08:01:02',
    notify_id: randomBytes(8).toString('hex'),
    notify_time: '2030-01-07 08:01:03',
    notify_type: 'trade_status_sync',
    out_trade_no: orderid,
    subject: '课程支付',
    total_amount: String(amount),
    trade_no: `2030010722001400000000${randomBytes(2).toString('hex')}`,
    trade_status: status,
    version: '1.0',
  }
  // The signed text joins the fields in order of name, with their plain values. sign and sign_type
  // are added only afterwards and are not covered. Percent-encoding happens in the last step, so
  // the receiver must decode the values before it checks the signature.
  const plain = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&')
  const signature = sign('sha256', Buffer.from(plain), key).toString('base64')
  return new URLSearchParams({ ...params, sign: signature, sign_type: 'RSA2' }).toString()
}

/**
 * Returns the body as text, because to Alipay the word in the answer matters as much as the
 * status.
 */
async function postAlipay(body: string) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/pay/notify/alipay',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: body,
  })
  return { status: response.statusCode, text: response.body }
}

interface WechatNotice extends Notice {
  /** Seconds off the server's clock. */
  skew?: number
  /**
   * Names the platform key in a header that is not part of the signed text, so changing it leaves
   * the signature intact.
   */
  serial?: string
  sealKey?: string
}

/**
 * Builds a notification in two layers: the transaction is sealed with the API v3 key, then the
 * whole body is signed with the platform key. A wrong sealKey therefore still passes the signature
 * check and fails only when the resource is opened, which is why that case expects 400 and not
 * 401.
 */
function wechatNotice({
  orderid,
  amount = 12_800,
  appId = ids.wechatAppId,
  mchId = ids.mchId,
  status = 'SUCCESS',
  key = wechatPlatform.privateKey,
  skew = 0,
  serial = platformSerial,
  sealKey = apiV3Key,
}: WechatNotice) {
  const transaction = JSON.stringify({
    appid: appId,
    mchid: mchId,
    out_trade_no: orderid,
    transaction_id: `4200000000203001${randomBytes(4).toString('hex')}`,
    trade_type: 'APP',
    trade_state: status,
    trade_state_desc: '支付成功',
    payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
    amount: { total: amount, payer_total: amount, currency: 'CNY', payer_currency: 'CNY' },
  })
  // Six bytes give 12 hex characters, and these are used as they stand for the 12-byte GCM nonce.
  // The body carries the same text, so the receiver needs no decoding.
  const nonce = randomBytes(6).toString('hex')
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(sealKey), Buffer.from(nonce))
  // The additional data must equal the associated_data sent in the resource, or the tag will not
  // verify.
  cipher.setAAD(Buffer.from('transaction'))
  // The 16-byte tag goes at the end of the ciphertext, where the receiver has to cut it off again
  // before decrypting.
  const sealed = Buffer.concat([cipher.update(transaction, 'utf8'), cipher.final(), cipher.getAuthTag()])
  const body = JSON.stringify({
    id: 'EV-2018022511223320873',
    create_time: '2030-01-07T08:01:03+08:00',
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: sealed.toString('base64'),
      associated_data: 'transaction',
      nonce,
    },
  })
  // Counted from the test's fixed start and not from the current clock. A test that moves the
  // clock must pass the same number of seconds as skew to look punctual.
  const timestamp = String(testNowSeconds + skew)
  const headerNonce = randomBytes(16).toString('hex')
  // Timestamp, nonce and body are signed together, so body and headers belong to each other and
  // must be posted unchanged.
  const signature = sign('sha256', Buffer.from(`${timestamp}\n${headerNonce}\n${body}\n`), key)
  return {
    body,
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': headerNonce,
      'wechatpay-serial': serial,
      'wechatpay-signature': signature.toString('base64'),
      'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
    },
  }
}

async function postWechat(notice: { body: string; headers: Record<string, string> }) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/pay/notify/wechat',
    headers: notice.headers,
    payload: notice.body,
  })
  return { status: response.statusCode, text: response.body }
}

// Both providers through one door, so every case runs for each.
const providers = [
  {
    name: 'Alipay',
    payid: 1 as const,
    // For 12_800 fen this gives the text 128.00, while WeChat Pay below takes the number 12_800 as
    // it is.
    amountOf: (fen: number) => (fen / 100).toFixed(2),
    // skew, serial and sealKey have no counterpart in an Alipay notification, and its builder
    // ignores them.
    post: (notice: WechatNotice) => postAlipay(alipayNotice(notice)),
    settled: { status: 200, text: 'success' },
    refused: (status: number) => ({ status, text: 'failure' }),
  },
  {
    name: 'WeChat Pay',
    payid: 2 as const,
    amountOf: (fen: number) => fen,
    post: (notice: WechatNotice) => postWechat(wechatNotice(notice)),
    settled: { status: 204, text: '' },
    // The message beside the code is left open, so only the FAIL marker is looked for.
    refused: (status: number) => ({ status, text: expect.stringContaining('"code":"FAIL"') }),
  },
]

describe.each(providers)('$name notification', (provider) => {
  it('a valid one books the held lesson, once however often it comes', async () => {
    const { user, record } = await unpaidOrder(provider.payid)
    expect(await provider.post({ orderid: record.orderid })).toEqual(provider.settled)
    // Kept whole as a snapshot: the repeated notification below must leave lessons, orders, ledger
    // and balance exactly like this.
    const state = await walletState(t.db, user.uid)
    expect(state.lessons).toMatchObject([{ status: lessonStatus.booked }])
    expect(state.orders).toEqual([{ orderid: record.orderid, status: orderStatus.paid }])

    // The same notification again: acknowledged, nothing changed.
    expect(await provider.post({ orderid: record.orderid })).toEqual(provider.settled)
    expect(await walletState(t.db, user.uid)).toEqual(state)
  })

  it('sent several times at once, applies once: a package is credited once', async () => {
    // Package 1 of tutor 202, 10 lessons at 1080.00: whatever an order bought, the door is one.
    const user = await newUser(t.db)
    const reply = await call<[BuyRecord]>(t.app, 'Train.buy', {
      ...user,
      train_id: 1,
      teacher_id: 202,
      type: provider.payid,
      openid: '',
    })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const notice = { orderid: reply.info[0].orderid, amount: provider.amountOf(108_000) }
    // All four get the answer for success, though only one can have applied, so a repeat looks no
    // different to the provider. That it was credited once shows in the ledger, with a single
    // entry of 10 lessons.
    const answers = await Promise.all([1, 2, 3, 4].map(() => provider.post(notice)))
    expect(answers).toEqual(Array(4).fill(provider.settled))
    const state = await walletState(t.db, user.uid)
    expect(state.ledger).toEqual([{ account: 'package', amount: 10 }])
    expect(state.orders).toEqual([{ orderid: notice.orderid, status: orderStatus.paid }])
  })

  const another = rsa()
  // The status tells how far a notification came: 401 when the signature does not match the
  // platform key, 400 when it does but the content does not fit. The merchant's own key is a key
  // the app knows, yet it must not count as the provider's.
  it.each([
    ['forged signature', { key: another.privateKey }, 401],
    [
      'signed with our own merchant key',
      { key: provider.payid === 1 ? alipayMerchant.privateKey : wechatMerchant.privateKey },
      401,
    ],
    ['wrong amount', { amount: provider.amountOf(12_700) }, 400],
    ['amount not a plain number', { amount: provider.payid === 1 ? '128.000' : 12_800.5 }, 400],
    ['wrong app id', { appId: provider.payid === 1 ? '2021000000000000' : 'wx0000000000000000' }, 400],
    ['trade not paid', { status: provider.payid === 1 ? 'WAIT_BUYER_PAY' : 'NOTPAY' }, 400],
  ] as [string, Partial<WechatNotice>, number][])(
    '%s: refused, nothing changed',
    async (_case, change, status) => {
      const { user, record } = await unpaidOrder(provider.payid)
      // Taken after the order was opened, so the comparison covers the held lesson and the unpaid
      // order too.
      const before = await walletState(t.db, user.uid)
      expect(await provider.post({ orderid: record.orderid, ...change })).toEqual(provider.refused(status))
      expect(await walletState(t.db, user.uid)).toEqual(before)
      expect(before.orders).toEqual([{ orderid: record.orderid, status: orderStatus.unpaid }])
    },
  )

  // The order ids are given as functions because opening an order needs the running app, which is
  // not there yet while the table is being built.
  it.each([
    ['an unknown order', () => Promise.resolve('QB2030010708000099999')],
    // Orders the other provider was given: this one never saw them.
    [
      'an order of the other provider',
      async () => (await unpaidOrder(provider.payid === 1 ? 2 : 1)).record.orderid,
    ],
  ])('for %s: refused', async (_case, orderid) => {
    const id = await orderid()
    expect(await provider.post({ orderid: id })).toEqual(provider.refused(400))
    const order = await t.db
      .selectFrom('pay_orders')
      .select('status')
      .where('orderid', '=', id)
      .executeTakeFirst()
    // An unknown id has no row, so null is compared with null. An order of the other provider has
    // one, and it must still be unpaid.
    expect(order?.status ?? null).toBe(order ? orderStatus.unpaid : null)
  })

  it('after the hold lapsed and the slot went: the money goes to the balance, acknowledged once', async () => {
    const { user, record, content } = await unpaidOrder(provider.payid)
    // Sixteen minutes on, the first hold has lapsed. That the second user can book the same
    // content by balance proves the slot was free again.
    freezeClock(testNowSeconds + 16 * 60)
    const other = await newUser(t.db, 12_800)
    const taken = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(other, { totalPrice: '128.00', content, payid: 5 }),
    )
    expect(taken.code, taken.msg).toBe(ReplyCode.ok)

    const late = noticeAt(provider, record.orderid, 16 * 60)
    expect(await late()).toEqual(provider.settled)
    expect(await late()).toEqual(provider.settled)
    // The lesson can no longer be given to the first user, so the payment turns into 12_800 fen of
    // balance and the order ends as refunded. The second notification adds nothing, as the single
    // ledger entry shows.
    const state = await walletState(t.db, user.uid)
    expect(state.coin).toBe(12_800)
    expect(state.ledger).toEqual([{ account: 'balance', amount: 12_800 }])
    expect(state.orders).toEqual([{ orderid: record.orderid, status: orderStatus.refunded }])
  })
})

/** A notification sent `skew` seconds after the test's start, as the clock then reads. */
function noticeAt(provider: (typeof providers)[number], orderid: string, skew: number) {
  // Each call builds and signs a new notification, so a repeat has another nonce but names the
  // same order. What stops a second refund is thus the state of the order, not a remembered nonce.
  return () => provider.post({ orderid, skew })
}

describe('WeChat Pay notification headers', () => {
  // In the two timestamp cases the signature is correct, because the shifted time is what was
  // signed, so the refusal must come from the distance to the server's clock. The last two cases
  // pass the header checks and fail on the content, hence 400.
  it.each([
    ['a timestamp six minutes old', { skew: -6 * 60 }, 401],
    ['a timestamp six minutes ahead', { skew: 6 * 60 }, 401],
    ['another platform serial', { serial: '0000000000000000000000000000000000000000' }, 401],
    ['a resource sealed under another key', { sealKey: randomBytes(16).toString('hex') }, 400],
    ['another merchant id', { mchId: '1990000002' }, 400],
  ] as [string, Partial<WechatNotice>, number][])(
    '%s: refused, nothing changed',
    async (_case, change, status) => {
      const { user, record } = await unpaidOrder(2)
      const before = await walletState(t.db, user.uid)
      const answer = await postWechat(wechatNotice({ orderid: record.orderid, ...change }))
      expect(answer.status).toBe(status)
      expect(JSON.parse(answer.text)).toEqual({ code: 'FAIL', message: expect.any(String) })
      expect(await walletState(t.db, user.uid)).toEqual(before)
    },
  )

  it('a body changed after signing is refused', async () => {
    const { record } = await unpaidOrder(2)
    const notice = wechatNotice({ orderid: record.orderid })
    // The words replaced are those of the summary, which is sent in the open. The same words
    // inside the transaction are sealed and stay as they were, so only the signature over the body
    // can reveal the change.
    const changed = { ...notice, body: notice.body.replace('支付成功', '支付完成') }
    expect((await postWechat(changed)).status).toBe(401)
  })
})

describe('orders of the real merchant accounts', () => {
  const decode = (orderString: string) =>
    new Map(
      orderString.split('&').map((pair) => {
        // Only the first equals sign separates name from value, so one within the value is kept.
        // decodeURIComponent also leaves a plus sign alone, where URLSearchParams would turn it
        // into a space and spoil a base64 signature.
        const at = pair.indexOf('=')
        return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))] as const
      }),
    )

  it('the Alipay order string carries our app id and is signed with our merchant key', async () => {
    const { record } = await unpaidOrder(1)
    const params = decode(record.orderString!)
    expect(params.get('app_id')).toBe(ids.alipayAppId)
    expect(params.get('notify_url')).toMatch(/\/pay\/notify\/alipay$/)
    const signature = params.get('sign')!
    // The signature cannot cover itself, so it is taken out before the text is rebuilt. Unlike in
    // a notification, sign_type remains among the signed fields if it is present.
    params.delete('sign')
    const plain = [...params.keys()]
      .sort()
      .map((name) => `${name}=${params.get(name)}`)
      .join('&')
    expect(
      verify('sha256', Buffer.from(plain), alipayMerchant.publicKey, Buffer.from(signature, 'base64')),
    ).toBe(true)
    expect(JSON.stringify(record)).not.toMatch(/PRIVATE KEY/)
  })

  it('the WeChat app order has a prepay id from WeChat Pay and our merchant key’s signature', async () => {
    const { record } = await unpaidOrder(2)
    // The newest recorded call is the one made for the order just opened. The out_trade_no
    // compared below confirms it.
    const call = fakeWechat.calls.at(-1)!
    expect(call.signed).toBe(true)
    expect(call.body).toMatchObject({
      appid: ids.wechatAppId,
      mchid: ids.mchId,
      out_trade_no: record.orderid,
      amount: { total: 12_800, currency: 'CNY' },
      notify_url: expect.stringMatching(/\/pay\/notify\/wechat$/),
    })
    const wx = record.wx!
    expect(wx).toMatchObject({
      appid: ids.wechatAppId,
      partnerid: ids.mchId,
      prepayid: `wx_prepay_${record.orderid}`,
    })
    // The text signed for the phone app has four lines, each closed by a newline, and ends with
    // the prepay id. It is checked with the public half of the merchant key, since the app signs
    // this itself.
    const message = `${wx.appid}\n${wx.timestamp}\n${wx.noncestr}\n${wx.prepayid}\n`
    expect(
      verify('sha256', Buffer.from(message), wechatMerchant.publicKey, Buffer.from(wx.sign, 'base64')),
    ).toBe(true)
  })

  it('a prepay answer not signed by the platform key opens no order', async () => {
    // The fake server still accepts the request and returns a prepay id with status 200. Only the
    // signature on its answer is wrong, so the app has to check it before using the id.
    fakeWechat.signWith = stranger.privateKey
    const user = await newUser(t.db)
    const reply = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: '128.00', content: oneLesson(20), payid: 2 }),
    )
    expect(reply.code).not.toBe(ReplyCode.ok)
    // The failed booking must leave no held lesson behind, or the slot would stay blocked for an
    // order that does not exist.
    expect(await walletState(t.db, user.uid)).toMatchObject({ lessons: [], orders: [], ledger: [] })
  })

  it('development keeps the sandbox confirmation beside them', async () => {
    const { user, record } = await unpaidOrder(1)
    // With real merchant keys configured, the sandbox route still applies a payment outside
    // production, here to an Alipay order.
    expect((await confirmPayment(t.app, record.orderid)).body).toMatchObject({ ok: true, applied: true })
    expect((await walletState(t.db, user.uid)).lessons).toMatchObject([{ status: lessonStatus.booked }])
  })
})

describe('without merchant settings', () => {
  it('both notify paths answer 404, and development pays through the sandbox', async () => {
    const bare = await createTestApp({ seed: false })
    try {
      for (const url of ['/pay/notify/alipay', '/pay/notify/wechat']) {
        const response = await bare.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json' },
          payload: '{}',
        })
        expect(response.statusCode).toBe(404)
      }
      // Without merchant settings both ways to pay are still on offer, in contrast to the
      // production server below.
      expect(bare.app.payment.takes(1) && bare.app.payment.takes(2)).toBe(true)
    } finally {
      await bare.close()
    }
  })
})

describe('a production server with Alipay set up and WeChat Pay not', () => {
  it('takes Alipay with the real key, refuses WeChat Pay up front and has no sandbox', async () => {
    // Keeps only the Alipay settings, so this server knows nothing of WeChat Pay, not even its
    // URL.
    const alipayOnly = Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('ALIPAY_')))
    const prod = await createTestApp({
      env: { ...alipayOnly, NODE_ENV: 'production', PUBLIC_URL: 'https://api.example.test/' },
    })
    try {
      expect(prod.app.payment.online).toBe(true)
      const user = await newUser(prod.db)
      // Each purchase gets a day of its own, so the second cannot fail because of a slot the first
      // one asked for.
      const buy = (payid: number, day: number) =>
        call<[BuyRecord]>(
          prod.app,
          'BookACourse.Buy',
          buyParams(user, { totalPrice: '128.00', content: oneLesson(day), payid }),
        )
      const wechat = await buy(2, 3)
      expect(wechat).toMatchObject({ code: ReplyCode.failed, msg: '在线支付暂未开通，请选择余额支付' })
      // The refusal comes before anything is written: there is no order left that could never be
      // paid.
      expect((await walletState(prod.db, user.uid)).orders).toEqual([])
      // A top-up has no balance to fall back on: only the provider's absence is named.
      const topUp = await call(prod.app, 'Charge.Buy', { ...user, chargeid: 1, payid: 2 })
      expect(topUp).toMatchObject({ code: ReplyCode.failed, msg: '在线支付暂未开通' })

      const alipay = await buy(1, 4)
      expect(alipay.code, alipay.msg).toBe(ReplyCode.ok)
      // PUBLIC_URL ends in a slash, yet the notify address must have just one between host and
      // path.
      expect(alipay.info[0].orderString).toContain(
        `notify_url=${encodeURIComponent('https://api.example.test/pay/notify/alipay')}`,
      )
      // The first path is absent because WeChat Pay has no settings here, the second because this
      // is production.
      const paths = ['/pay/notify/wechat', '/dev/pay/confirm']
      for (const url of paths) {
        const response = await prod.app.inject({ method: 'POST', url, payload: {} })
        expect(response.statusCode, url).toBe(404)
      }
      // With no sandbox, a signed notification is the way this order gets paid, and it must book
      // the lesson just as in development.
      const notice = alipayNotice({ orderid: alipay.info[0].orderid })
      const response = await prod.app.inject({
        method: 'POST',
        url: '/pay/notify/alipay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: notice,
      })
      expect(response.body).toBe('success')
      expect((await walletState(prod.db, user.uid)).lessons).toMatchObject([{ status: lessonStatus.booked }])
    } finally {
      await prod.close()
    }
  })
})
