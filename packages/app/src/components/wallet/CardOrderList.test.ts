/*
 * Mounts the list of bought cards and checks what each card shows and where its buttons lead.
 * Orders come in as props, so no backend is involved; navigation goes to a fake whose push calls
 * are read back in order. The picture base is a global setting that is set before each test.
 */
import type { CardOrder } from '@quilby/protocol'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setNav } from '@/platform/nav'
import { fakeNav, resetPageDoubles } from '../../../test/pageDoubles.ts'
import CardOrderList from './CardOrderList.vue'

/**
 * The card id may be a number or a text. With '10', card_id becomes the number 10 while card.id
 * stays the text.
 */
const order = (id: number, cardId: number | string, change: Partial<CardOrder> = {}): Partial<CardOrder> => ({
  id,
  card_id: Number(cardId),
  card: { id: cardId as number, title: `卡${id}`, thumbnail: `cards/${id}.svg` },
  create_time: '2026-12-01 09:30:00',
  is_show: 1,
  total_class: 10,
  use_total_class: 2,
  teacher_type: 0,
  check_type: 1,
  start_lifespan: '2026-12-01',
  end_lifespan: '2027-11-30',
  first_use_time: 0,
  ...change,
})

beforeEach(() => {
  resetPageDoubles()
  setNav(fakeNav)
  AppGlobals.oss = 'https://cdn.test/oss/'
})

describe('CardOrderList', () => {
  it('draws each card with its picture, lines and "打卡" only for the clock-in kinds', async () => {
    const w = mount(CardOrderList, {
      props: { orders: [order(2, '10', { teacher_type: 1, e_a_class: 5 }), order(1, 1)] },
    })
    const [clockIn, plain] = w.findAll('.card-orders__item')
    expect(clockIn!.get('img').attributes('src')).toBe('https://cdn.test/oss/cards/2.svg')
    expect(clockIn!.text()).toContain('购买日期：2026-12-01 09:30:00')
    expect(clockIn!.text()).toContain('含英美课时：5')
    expect(clockIn!.findAll('button').map((b) => b.text())).toEqual(['约课', '打卡'])
    expect(plain!.findAll('button').map((b) => b.text())).toEqual(['约课'])

    await clockIn!.findAll('button')[1]!.trigger('click')
    await plain!.get('button').trigger('click')
    await w.get('.card-orders__exchange').trigger('click')
    // The clock-in address carries two ids: card_id=10 names the card and id=2 the order. The
    // booking address takes teacher_type from the order, 0 for the plain one.
    expect(fakeNav.push.mock.calls.map(([url]) => url)).toEqual([
      '/pagesView/card/clock_in?card_id=10&id=2',
      '/pages/index/index?teacher_type=0',
      '/pagesView/my/card/exchange',
    ])
  })

  // Before loading has finished an empty list says nothing about the user's cards, so the empty
  // words wait for loaded. The exchange entry is there in both cases.
  it.each([
    [true, true],
    [false, false],
  ])('with no cards and loaded %s shows the empty words: %s', (loaded, empty) => {
    const w = mount(CardOrderList, { props: { orders: [], loaded } })
    expect(w.text().includes('暂无卡券')).toBe(empty)
    expect(w.text()).toContain('卡券兑换')
  })
})
