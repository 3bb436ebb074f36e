/*
 * Mounts the card picker against a fake backend and follows it from the request, through the
 * loading text, to the drawn cards and the events it emits. The UI, the transport and the picture
 * base are global settings, so they are set again before each test. A test has to serve its answer
 * before mounting, because the picker sends its request without any further action.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { PayParams } from '@/booking/payRules.ts'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import cardList from './cardList.vue'

/**
 * Built from local date parts, where month 1 is February, and divided by 1000 to give seconds. The
 * purchase line is expected to show it as 2030-02-03 09:05.
 */
const BOUGHT = new Date(2030, 1, 3, 9, 5).getTime() / 1000
/**
 * The defaults agree with each other: 10 lessons less 3 used leaves the cardNum of 7. Fields in
 * change come last and so override them.
 */
const card = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  card_info: { title: `卡${id}`, thumbnail: `/cards/${id}.png` },
  is_show: 1,
  total_class: 10,
  use_total_class: 3,
  teacher_type: 0,
  e_a_class: 0,
  use_e_a_class: 0,
  create_time: BOUGHT,
  check_type: 0,
  start_lifespan: '',
  end_lifespan: '',
  first_use_time: 0,
  first_use_date: '',
  last_use_date: '',
  cardNum: 7,
  ...change,
})

let backend: FakeServices

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  backend = createFakeServices()
  setHttp(backend.transport)
  AppGlobals.oss = 'https://cdn.test/oss/'
})

describe('cardList', () => {
  it('asks for the cards of its card type and shows each with its picture and lines', async () => {
    const params: PayParams = {
      teacherid: 7,
      totalPrice: 100,
      content: '[]',
      contentMerged: '[]',
      merge: '1',
    }
    backend.serve('getCardApi', () =>
      ok([card(1), card(2, { check_type: 1, start_lifespan: '2030-01-01', end_lifespan: '2030-12-31' })]),
    )
    const w = mount(cardList, { props: { cardType: 1, payParams: params } })
    // The reply has not been handled yet at this point; after flushPromises this text could no
    // longer be observed.
    expect(w.text()).toContain('loading')
    await flushPromises()

    expect(backend.sent('getCardApi')).toEqual([{ cardType: 1 }])
    const [first, second] = w.findAll('.card-list__item')
    expect(first!.get('img').attributes('src')).toBe('https://cdn.test/oss/cards/1.png')
    // Never used and valid from first use: no validity lines yet.
    expect(first!.findAll('.card-list__line').map((line) => line.text())).toEqual([
      '剩余课时：7',
      '购买日期：2030-02-03 09:05',
    ])
    expect(second!.text()).toContain('有效期结束：2030-12-31')

    await second!.get('.card-list__choose').trigger('click')
    expect(w.emitted('getMyCard')![0]![0]).toMatchObject({ id: 2, cardNum: 7 })
    // The params object belongs to the caller. Choosing a card only emits the card and must leave
    // this object as it was.
    expect(params).toEqual({ teacherid: 7, totalPrice: 100, content: '[]', contentMerged: '[]', merge: '1' })
  })

  // Both rows end in the same empty text. Only the refusal also shows a toast, with the backend's
  // own message.
  it.each([
    ['no card', () => ok([]), []],
    ['a refusal', () => refused('请先登录'), ['请先登录']],
  ])('says when there is %s and closes on its close mark', async (_, answer, toasts) => {
    backend.serve('getCardApi', answer)
    const w = mount(cardList)
    await flushPromises()
    expect(w.text()).toContain('选择卡券')
    expect(w.text()).toContain('暂无可用卡券')
    expect(toastTexts()).toEqual(toasts)
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('cancle')).toHaveLength(1)
  })
})
