/*
 * Mounts the small-class room page with a fake room, user and payment provider, and checks what it
 * shows and which sheet its action button opens. Each test overrides a few fields of a shared room
 * record, and the open helper serves the result before mounting. The last test follows a purchase
 * from the sheet through the order reply and the provider to the success dialog and the order
 * page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setPay, type PayProvider } from '@/platform/pay'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import RoomPage from './info.vue'

/**
 * The base room is open for sign-up and paid in money. The cast on specify_uid widens its type, so
 * a test may pass a number such as 606 where the default is null.
 */
const ROOM = {
  id: 4,
  title: 'Little Readers',
  thumbnail: '',
  sign_up_status: 1,
  sign_up_status_str: '立即报名',
  start_lifespan: '2027-01-01',
  end_lifespan: '2027-01-30',
  estimate_open: '2027-02-01 00:00:00',
  selectedDays: JSON.stringify([
    { label: '周一', time: '' },
    { label: '周六', time: '09:30' },
  ]),
  min_people: 2,
  max_people: 5,
  price: '199.00',
  class_hour: 8,
  classroom_order: [{ uid: 0 }],
  specify_uid: null as number | null,
}
let wrapper: VueWrapper | undefined
let services: FakeServices
let provider: { alipay: ReturnType<typeof vi.fn>; wxpay: ReturnType<typeof vi.fn> }

/**
 * The user must be in the session before mounting. Overrides are merged shallowly: a given
 * classroom_order replaces the whole list and isn't added to it.
 */
async function open(room: Partial<typeof ROOM>, loggedIn = true) {
  if (loggedIn) await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  services.serve('getSmallRoomInfoApi', () => ok({ ...ROOM, ...room }))
  const mounted = mountPage(RoomPage, { query: { id: '4' } })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
  setUi(fakeUi)
  services = createFakeServices()
  // The balance and the remaining hours come from this record, and small_count 10 is the number
  // the hours sheet shows as left.
  services.serve('getBaseInfoApi', () => ok([{ id: 21, coin: '500.00', small_count: 10 }]))
  setHttp(services.transport)
  provider = { alipay: vi.fn(() => Promise.resolve()), wxpay: vi.fn(() => Promise.resolve()) }
  setPay(provider as unknown as PayProvider)
})
afterEach(() => wrapper?.unmount())

describe('small-class page', () => {
  // Monday has an empty time and is dropped, so only Saturday 09:30 remains of the two stored
  // days.
  it('shows only the days with a time and the opening date without its clock', async () => {
    const page = await open({})
    expect(page.findAll('.room__day').map((day) => day.text())).toEqual(['周六 09:30'])
    expect(page.text()).toContain('2027-02-01')
    expect(page.text()).not.toContain('00:00:00')
  })

  // Only specify_uid differs between the cases: 606 leads to the hours sheet and null to the
  // payment sheet. The dialog's label tells them apart.
  it.each([
    ['a room paid in hours opens the hours sheet', 606, '立即报名', '当前剩余：10'],
    ['any other room opens the payment sheet', null, '选择支付方式', '￥199.00'],
  ])('%s', async (_name, specifyUid, sheetName, shown) => {
    const page = await open({ specify_uid: specifyUid })
    await page.find('.room__action').trigger('click')
    const sheet = page.find('[role="dialog"]')
    expect(sheet.attributes('aria-label')).toBe(sheetName)
    expect(sheet.text()).toContain(shown)
  })

  // The user has id 21, so an order entry with uid 21 counts as signed up. The logged-out case
  // keeps an entry with uid 0, which must not match a missing user.
  it.each([
    ['signed up', { classroom_order: [{ uid: 0 }, { uid: 21 }] }, true, '您已成功报名', true],
    ['logged out, so never signed up', { classroom_order: [{ uid: 0 }] }, false, '立即报名', false],
    ['not open', { sign_up_status: 2, sign_up_status_str: '即将开放报名' }, true, '即将开放报名', true],
  ])('%s', async (_name, room, loggedIn, text, disabled) => {
    const page = await open(room, loggedIn)
    const action = page.find('.room__action')
    expect(action.text()).toBe(text)
    // A disabled attribute can be present with an empty value, so the test is for presence and not
    // for truthiness.
    expect(action.attributes('disabled') !== undefined).toBe(disabled)
  })

  it('offers balance, WeChat Pay and Alipay for a room paid in money, and pays Alipay through the provider', async () => {
    services.serve('smallRoomBuyApi', () => ok([{ orderid: 'QB7', money: '199.00', orderString: 'a=1' }]))
    const page = await open({})
    await page.find('.room__action').trigger('click')
    // The order matters as well as the set: balance is 5, WeChat Pay 2 and Alipay 1.
    expect(page.findAll('.buy-sheet__way').map((way) => way.attributes('data-payid'))).toEqual([
      '5',
      '2',
      '1',
    ])
    await page.find('.buy-sheet__way[data-payid="1"]').trigger('click')
    await page.find('.buy-sheet__submit').trigger('click')
    await flushPromises()
    // The room id is the text from the query, while type is the number of the payment way that was
    // tapped.
    expect(services.sent('smallRoomBuyApi')).toEqual([expect.objectContaining({ room_id: '4', type: 1 })])
    // The order id and the amount handed to the provider come from the purchase reply, which is
    // why the reply has to carry money beside orderString.
    expect(provider.alipay).toHaveBeenCalledWith('a=1', { orderid: 'QB7', amount: '199.00' })
    expect(fakeUi.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '购买成功，查看订单' }))
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/my/groupClass/index')
  })
})
