/*
 * Runs the browser payment from the order through the real sheet component to the confirmation
 * request. `setUp` builds a provider over a fake HTTP transport, `sheet` and `tap` act as the user
 * on the rendered page, and `outcome` collects how the payment ended. A test must start the
 * payment before it looks for the sheet, because starting it is what opens one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL_API } from '@/common/config.ts'
import { createFakeHttp } from '../../../test/fakeHttp.ts'
import { settleAll } from '../../../test/settle.ts'
import { createWebPay } from './web.ts'

/**
 * The ways the confirmation request can end. The first four are replies with a status, while
 * `offline` rejects and so never gives one.
 */
const answers = {
  paid: () => ({ statusCode: 200, data: { ok: true } }),
  refused: () => ({ statusCode: 409, data: { ok: false, error: 'already paid' } }),
  notOk: () => ({ statusCode: 200, data: { ok: false } }),
  missing: () => ({ statusCode: 404, data: { message: 'Route POST:/dev/pay/confirm not found' } }),
  offline: () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }),
}

/**
 * The business record is percent-encoded as a whole, so splitting the order string at "&" leaves
 * it in one piece. Its total_amount of "128.5" is shown as 128.50.
 */
const orderString =
  'app_id=2021&biz_content=' +
  encodeURIComponent('{"body":"课程支付","out_trade_no":"QB1001","total_amount":"128.5"}') +
  '&charset=utf-8&sign=abc%3D'
const wxOrder = {
  appid: 'wx1',
  timestamp: '1700000000',
  noncestr: 'n',
  package: 'Sign=WXPay',
  sign: 's',
  partnerid: 'p',
  prepayid: 'wx2024',
}

function setUp(answer: keyof typeof answers = 'paid') {
  const fake = createFakeHttp(answers[answer])
  return { fake, pay: createWebPay({ http: fake.transport }) }
}

// The sheet's chunk loads on first use, so wait for it rather than for a fixed number of ticks.
const sheet = () =>
  vi.waitFor(
    () => {
      // Hidden sheets may still be in the document, so only a visible one counts.
      const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find(
        (el) => el.style.display !== 'none',
      )
      // Throwing tells vi.waitFor to try again, until the timeout ends the wait.
      if (!found) throw new Error('the payment sheet did not open')
      return found
    },
    { timeout: 4000 },
  )

/** The outcome of a payment, caught at once so that a rejection is never unhandled. */
const outcome = (paid: Promise<void>) =>
  paid.then(
    () => 'paid',
    (failure: unknown) => failure,
  )

async function tap(text: string) {
  const button = [...(await sheet()).querySelectorAll<HTMLElement>('button')].find((b) =>
    b.textContent?.includes(text),
  )
  // When no button carries the text, the click on undefined throws and the test fails here.
  button!.click()
  await settleAll()
}

afterEach(async () => {
  // Pending work finishes before the body is emptied, so it cannot add anything to the page of the
  // next test.
  await settleAll()
  document.body.innerHTML = ''
})

describe('sandbox payment', () => {
  it.each([
    ['Alipay', 'alipay', '支付宝支付', 'QB1001', '¥128.50'],
    ['WeChat Pay', 'wxpay', '微信支付', 'QB2002', '¥66.00'],
  ] as const)(
    '%s shows the amount and, on confirm, reports the order as paid',
    async (_, kind, title, id, amount) => {
      const { fake, pay } = setUp()
      const paid = outcome(
        kind === 'alipay' ? pay.alipay(orderString) : pay.wxpay(wxOrder, { orderid: 'QB2002', amount: 66 }),
      )
      const shown = await sheet()
      expect(shown.textContent).toContain(title)
      // Whitespace is dropped first, so the check does not depend on how the template spaces the
      // currency sign and the number.
      expect(shown.textContent?.replace(/\s/g, '')).toContain(amount)
      // Opening the sheet must not report anything; the request belongs to the confirmation.
      expect(fake.requests).toHaveLength(0)

      await tap('确认支付')
      expect(await paid).toBe('paid')
      expect(fake.requests).toMatchObject([
        { url: `${BASE_URL_API}dev/pay/confirm`, method: 'POST', data: { orderid: id } },
      ])
    },
  )

  it('takes the amount passed along when the order string has none', async () => {
    const { pay } = setUp()
    // Without total_amount in the record, the amount falls back to the option: '9.9' becomes the
    // number 9.9 and is shown as 9.90. The order number still comes from the string.
    const bare = `biz_content=${encodeURIComponent('{"out_trade_no":"QB7"}')}`
    void outcome(pay.alipay(bare, { amount: '9.9' }))
    expect((await sheet()).textContent?.replace(/\s/g, '')).toContain('¥9.90')
    await tap('取消')
  })

  it('rejects as cancelled without a word to the server when the user cancels', async () => {
    const { fake, pay } = setUp()
    const paid = outcome(pay.alipay(orderString))
    await tap('取消')
    expect(await paid).toStrictEqual({ errMsg: 'cancelled' })
    expect(fake.requests).toHaveLength(0)
  })

  // A 404 or a failed request means no sandbox took the order, so payment is unavailable. A 409,
  // or a 200 whose body lacks `ok: true`, is an answer that turned the payment down.
  it.each([
    ['there is no sandbox (404)', 'missing', 'payment unavailable'],
    ['the server cannot be reached', 'offline', 'payment unavailable'],
    ['the sandbox refuses the order', 'refused', 'payment failed'],
    ['the sandbox answers without ok', 'notOk', 'payment failed'],
  ] as const)('rejects when %s', async (_, answer, errMsg) => {
    const { pay } = setUp(answer)
    const paid = outcome(pay.alipay(orderString))
    await tap('确认支付')
    expect(await paid).toStrictEqual({ errMsg })
  })

  type Pay = ReturnType<typeof setUp>['pay']
  // Each case leaves the order number undefined: no biz_content part, no string to split, and a
  // WeChat order with no options passed.
  it.each([
    ['an Alipay order string without a business record', (pay: Pay) => pay.alipay('app_id=1&sign=x')],
    ['no order string at all', (pay: Pay) => pay.alipay(undefined as unknown as string)],
    ['a WeChat order without our order number', (pay: Pay) => pay.wxpay(wxOrder)],
  ])('refuses %s without opening the sheet', async (_, start) => {
    const { pay } = setUp()
    await expect(start(pay)).rejects.toStrictEqual({ errMsg: 'invalid order' })
    // The order number is checked before the sheet's chunk is imported, so nothing may have been
    // drawn.
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})
