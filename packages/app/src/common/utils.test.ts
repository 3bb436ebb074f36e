// @vitest-environment node
// Node's WebCrypto is the one the phone's web view implements; node:crypto checks the result.
import { createHash, generateKeyPairSync, verify } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SIGN_SUFFIX } from './config.ts'
import { formatRichText, getDateTime, orderSign, sort2url, type OrderSignInfo } from './utils.ts'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

afterEach(() => vi.restoreAllMocks())

describe('sort2url', () => {
  it.each([
    ['one field', { account: '13800000001' }, 'account=13800000001'],
    ['fields in any order', { username: '13800000001', code: 123456 }, 'code=123456&username=13800000001'],
    ['upper case before lower case', { b: 'x', B: 'y', a: '1' }, 'B=y&a=1&b=x'],
    ['values as plain text', { q: 'a b&c', n: 0 }, 'n=0&q=a b&c'],
  ])('signs %s', (_, record, text) => {
    expect(sort2url(record)).toBe(md5(`${text}&${SIGN_SUFFIX}`))
  })
})

describe('getDateTime', () => {
  it.each([
    [new Date(2024, 0, 5, 3, 4, 9), '2024-01-05 03:04:09'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2025, 9, 10, 0, 0, 0), '2025-10-10 00:00:00'],
  ])('writes %s as %s in local time', (date, text) => {
    expect(getDateTime(date)).toBe(text)
  })

  it('reads the clock when given nothing', () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 29, 12, 30, 0) })
    expect(getDateTime()).toBe('2024-02-29 12:30:00')
    vi.useRealTimers()
  })
})

const IMG = '<img style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;"'

describe('formatRichText', () => {
  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    [
      'text without images or styles, but for self-closing br',
      '<p>a<br/>b<BR />c<br>d</p>',
      '<p>abc<br>d</p>',
    ],
    [
      'size attributes of images in either quotes',
      `<IMG SRC="a.png" Style="width:100px" width="300" height='200'>`,
      `${IMG} SRC="a.png">`,
    ],
    [
      'an image whose size attributes are empty or not attributes at all',
      `<img src="a.png" width="" data-width="3">`,
      `${IMG} src="a.png" width="" data-width="3">`,
    ],
    [
      'every width declaration of a style, in the middle too',
      '<div style="border-width:1px;color:red;WIDTH: 50%;">x</div>',
      '<div style="border-max-width:100%;color:red;max-width:100%;">x</div>',
    ],
    ['a width without a closing semicolon', '<p style="width:10px">x</p>', '<p style="width:10px">x</p>'],
    ['a single-quoted style outside images', `<p style='width:10px;'>x</p>`, `<p style='width:10px;'>x</p>`],
    [
      'two images and a styled paragraph',
      '<p style="width:300px;">t</p><img src="1"><img src="2"/>',
      `<p style="max-width:100%;">t</p>${IMG} src="1">${IMG} src="2"/>`,
    ],
  ])('cleans %s', (_, html, expected) => {
    expect(formatRichText(html)).toBe(expected)
  })
})

describe('orderSign', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const key = privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64')
  const info: OrderSignInfo = {
    orderid: 'QB20240105001',
    money: '128.00',
    ali: { appid: '2021000000000001', notifyurl: 'https://pay.example.com/notify?from=app', key },
  }
  const pairs = (text: string) => text.split('&').map((pair) => pair.split('=') as [string, string])

  it('builds the encoded, sorted order string and signs its plain form with SHA256withRSA', async () => {
    const result = await orderSign(info)
    expect(result).toBeTypeOf('string')
    const all = pairs(result!)
    expect(all.map(([name]) => name)).toStrictEqual([
      'app_id',
      'biz_content',
      'charset',
      'method',
      'notify_url',
      'sign_type',
      'timestamp',
      'version',
      'sign',
    ])
    // Only the marks encodeURIComponent keeps are left bare.
    for (const [, value] of all) expect(value).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/)

    const values = Object.fromEntries(all.map(([name, value]) => [name, decodeURIComponent(value)]))
    expect(values.biz_content).toBe(
      '{"body":"课程支付","out_trade_no":"QB20240105001","product_code":"QUICK_MSECURITY_PAY",' +
        '"subject":"1","timeout_express":"30m","total_amount":"128.00"}',
    )
    expect(values).toMatchObject({
      app_id: '2021000000000001',
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      notify_url: 'https://pay.example.com/notify?from=app',
      sign_type: 'RSA2',
      version: '1.0',
    })
    expect(values.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const plain = all
      .slice(0, -1)
      .map(([name]) => `${name}=${values[name]}`)
      .join('&')
    const signature = Buffer.from(values.sign!, 'base64')
    expect(verify('sha256', Buffer.from(plain, 'utf8'), publicKey, signature)).toBe(true)
  })

  it.each([
    ['text that is not base64', '###'],
    ['base64 that is no key', 'AAAAAAAA'],
    ['a PKCS#1 key', privateKey.export({ type: 'pkcs1', format: 'der' }).toString('base64')],
  ])('settles with nothing for %s, without logging the key', async (_, badKey) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(orderSign({ ...info, ali: { ...info.ali, key: badKey } })).resolves.toBeUndefined()
    expect(JSON.stringify(warn.mock.calls)).not.toContain(badKey)
  })

  it('settles with nothing when the reply has no Alipay record', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(orderSign({ orderid: '1', money: '1' } as OrderSignInfo)).resolves.toBeUndefined()
  })
})
