/*
 * Checks the wallet's card helpers: the pure ones with hand-made orders, and exchangeCode against
 * a fake backend. Before each test the page doubles are reset, the fake UI is installed and a new
 * fake backend becomes the HTTP transport. A test sets the answer with `serve`, then reads the
 * requests back with `sent` and the messages with `toastTexts`.
 */
import type { CardOrder } from '@quilby/protocol'
import { beforeEach, describe, expect, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import { bookWithCardUrl, cardOrderLines, clockInUrl, exchangeCode, hasClockIn } from './cards.ts'

let backend: FakeServices

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  backend = createFakeServices()
  setHttp(backend.transport)
})

describe('hasClockIn', () => {
  // The id is turned into text and parsed in base 10, so 10 and '10' count alike. undefined
  // becomes '' first, and both '' and 'abc' parse to NaN, which is not among the clock-in ids.
  it.each<[unknown, boolean]>([
    [10, true],
    [11, true],
    ['10', true],
    ['11', true],
    [1, false],
    [12, false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('card id %j: %s', (id, expected) => {
    const order = { card: { id, title: '', thumbnail: '' } } as unknown as Partial<CardOrder>
    expect(hasClockIn(order)).toBe(expected)
  })

  it('is false for an order without its card', () => {
    expect(hasClockIn({})).toBe(false)
  })
})

describe('cardOrderLines', () => {
  it("shows the purchase time as the backend wrote it, beside the picker's other lines", () => {
    // 26 is 30 less 4. The start line shows first_use_date; the number in first_use_time reaches
    // none of the four lines.
    const lines = cardOrderLines({
      is_show: 1,
      total_class: 30,
      use_total_class: 4,
      teacher_type: 0,
      create_time: '2026-12-01 09:30:00',
      check_type: 0,
      first_use_time: 1_700_000_000,
      first_use_date: '2026-12-02',
      last_use_date: '2027-03-01',
    })
    expect(lines.map((line) => `${line.label}${line.value}`)).toEqual([
      '剩余课时：26',
      '购买日期：2026-12-01 09:30:00',
      '有效期开始：2026-12-02',
      '有效期结束：2027-03-01',
    ])
  })
})

describe('links of a card', () => {
  const order: Partial<CardOrder> = { id: 7, card_id: 10, teacher_type: 1 }
  // The URLs are built while the tests are collected, before beforeEach runs, which works because
  // both functions only read the order.
  it.each([
    ['约课', bookWithCardUrl(order), '/pages/index/index?teacher_type=1'],
    ['打卡', clockInUrl(order), '/pagesView/card/clock_in?card_id=10&id=7'],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected)
  })
})

describe('exchangeCode', () => {
  it.each(['', '   '])('asks for a code and sends nothing for %j', async (code) => {
    expect(await exchangeCode(code)).toBe(false)
    expect(toastTexts()).toEqual(['请输入兑换码'])
    expect(backend.sent('getCardExchangeApi')).toEqual([])
  })

  it('sends the code and says it worked', async () => {
    backend.serve('getCardExchangeApi', () => ok([]))
    expect(await exchangeCode('QB7K2M9XPA4T')).toBe(true)
    expect(backend.sent('getCardExchangeApi')).toEqual([{ exchange_code: 'QB7K2M9XPA4T' }])
    expect(fakeUi.showToast).toHaveBeenCalledWith('兑换成功', { icon: 'success' })
  })

  it("shows the backend's words when it refuses", async () => {
    // Exactly one toast is expected: the refusal's own words take the place of the general failure
    // text given to `attempt`.
    backend.serve('getCardExchangeApi', () => refused('该兑换码已被使用'))
    expect(await exchangeCode('QB7K2M9XPA4T')).toBe(false)
    expect(toastTexts()).toEqual(['该兑换码已被使用'])
  })
})
