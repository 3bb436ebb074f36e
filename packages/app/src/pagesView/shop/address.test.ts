/*
 * Covers the shipping address page in its two roles: choosing an address for a checkout and
 * managing the saved ones. Tests work through the list's cards and through one form in a popup,
 * which serves both new and edited addresses. After an accepted change the page shows a success
 * toast and loads the list again, so the number of list requests tells whether a reload took
 * place. A refused change shows the backend's words and leaves that count at one. The setup serves
 * two addresses and confirms every dialog unless a test says otherwise.
 */
import type { ShopAddress } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Area } from 'vant/es/area'
import { Popup } from 'vant/es/popup'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import AddressPage from './address.vue'

/**
 * The default address, marked by choice 1. It is first in the list, so helpers that take the first
 * match act on it.
 */
const home: ShopAddress = {
  id: 7,
  addr_name: '李乐乐妈妈',
  addr_mobile: '13800000001',
  address: '江苏省南京市玄武区',
  addr_province: '江苏省',
  addr_city: '南京市',
  addr_area: '玄武区',
  area_code: '320102',
  addr: '珠江路88号',
  choice: 1,
}
/**
 * Copies home and overrides all but the mobile number, so both cards show the same one. Its choice
 * of 0 makes it the address that can still become the default.
 */
const office: ShopAddress = {
  ...home,
  id: 8,
  addr_name: '李爸爸',
  address: '上海市上海市浦东新区',
  addr_province: '上海市',
  addr_city: '上海市',
  addr_area: '浦东新区',
  area_code: '310115',
  addr: '世纪大道100号',
  choice: 0,
}

let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * The default query names a good and a count, which puts the page in its choosing role; passing
 * another query replaces it as a whole.
 */
async function open(query: Record<string, string> = { good_id: '3', count: '2' }) {
  const mounted = mountPage(AddressPage, { query })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

const cards = (page: VueWrapper) => page.findAll('.address-card')
/**
 * Searches the entire page and returns the first exact match. Controls repeated on each card, such
 * as 编辑, therefore resolve to the first card.
 */
const button = (page: VueWrapper, text: string) => {
  const found = page.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const type = (page: VueWrapper, placeholder: string, value: string) =>
  page.find(`input[placeholder="${placeholder}"]`).setValue(value)
const inputValue = (page: VueWrapper, placeholder: string) =>
  (page.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value
const sheetOpen = (page: VueWrapper) => page.findComponent(Popup).props('show')

/**
 * Emits the picker's confirm event directly instead of scrolling its columns. The page gets three
 * options, province, city and district, and the code of the last one, 110105, ends up as
 * area_code.
 */
async function pickRegion(page: VueWrapper) {
  await page.find('.address-sheet__region').trigger('click')
  page.findComponent(Area).vm.$emit('confirm', {
    selectedOptions: [
      { text: '北京市', value: '110000' },
      { text: '北京市', value: '110100' },
      { text: '朝阳区', value: '110105' },
    ],
  })
  await flushPromises()
}

/**
 * Leaves a complete, unsaved form, so a test can save it as it is or blank one field first.
 */
async function fillNew(page: VueWrapper) {
  await button(page, '添加地址').trigger('click')
  await type(page, '请填写收货人', '张三')
  await type(page, '请填写联系电话', '13912345678')
  await pickRegion(page)
  await type(page, '小区门牌号', '建国路1号')
}

/**
 * Triggers submit on the form itself, so the checks run without going through the save button.
 */
const save = async (page: VueWrapper) => {
  await page.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  // Set again for each test, because one of them makes the dialog answer with a cancel.
  fakeUi.showModal.mockImplementation(() => Promise.resolve({ confirm: true }))
  services = createFakeServices()
  services.serve('getAddressApi', () => ok([home, office]))
  setHttp(services.transport)
  await session.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the address list', () => {
  it('shows each address with its default mark', async () => {
    const page = await open()
    // Collects the name and mobile spans first and the address line after them, so each card
    // becomes an array of three strings.
    const lines = (card: ReturnType<typeof cards>[number]) =>
      ['.address-card__who span', '.address-card__where'].flatMap((part) =>
        card.findAll(part).map((x) => x.text()),
      )
    expect(cards(page).map(lines)).toEqual([
      ['李乐乐妈妈', '13800000001', '江苏省南京市玄武区珠江路88号'],
      ['李爸爸', '13800000001', '上海市上海市浦东新区世纪大道100号'],
    ])
    expect(page.findAll('.address-card__default').map((mark) => mark.attributes('aria-pressed'))).toEqual([
      'true',
      'false',
    ])
  })

  it('shows "暂无地址" without addresses', async () => {
    services.serve('getAddressApi', () => ok([]))
    const page = await open()
    expect(page.text()).toContain('暂无地址')
  })

  it('opens a new checkout carrying the chosen address, the good and the count', async () => {
    const page = await open()
    // Index 1 is the office address with id 8, which appears as address_id next to the good and
    // the count from the query.
    await cards(page)[1]!.find('.address-card__main').trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/shop/pay?good_id=3&count=2&address_id=8')
  })

  it('only manages when opened without a good: a tap chooses nothing', async () => {
    // An empty object still counts as an argument, so the default query is not applied and the
    // page opens without a good.
    const page = await open({})
    await cards(page)[1]!.find('.address-card__main').trigger('click')
    // Without a good the card's main part is not rendered as a button, so it does not present
    // itself as something to choose.
    expect(cards(page)[1]!.find('button.address-card__main').exists()).toBe(false)
    expect(fakeNav.push).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
  })
})

describe('the form', () => {
  // Each row gets one step further through the form, which fixes the order of the checks: name,
  // mobile present, mobile format, region. With several fields empty, only the first one is
  // reported.
  it.each([
    ['an empty name', {}, '请填写收货人姓名'],
    ['no mobile', { 请填写收货人: '张三' }, '请填写联系电话'],
    ['a five-digit number', { 请填写收货人: '张三', 请填写联系电话: '12345' }, '手机号码不正确'],
    ['no region', { 请填写收货人: '张三', 请填写联系电话: '13912345678' }, '请选择地区'],
  ])('refuses %s with its words and sends nothing', async (_case, fields, message) => {
    const page = await open()
    await button(page, '添加地址').trigger('click')
    // Awaits the fields one after another, so each input has updated the form before the next is
    // typed.
    for (const [placeholder, value] of Object.entries(fields)) await type(page, placeholder, value)
    await save(page)
    expect(toastTexts()).toEqual([message])
    expect(services.sent('addAddressApi')).toEqual([])
  })

  it('refuses a form without its detail address after the region was picked', async () => {
    const page = await open()
    await fillNew(page)
    // Blanks the detail address after a full fill. This check comes after the one for the region,
    // so the region has to be picked for its message to appear.
    await type(page, '小区门牌号', '')
    await save(page)
    expect(toastTexts()).toEqual(['请填写详细地址'])
    expect(services.sent('addAddressApi')).toEqual([])
  })

  it('sends the whole form with the picked region, says "成功", closes and reloads', async () => {
    const page = await open()
    await fillNew(page)
    await save(page)
    // A new address goes out with an empty id, and with choice 1 when the switch is left alone.
    // The address field joins the three region names, so 北京市 appears twice: once as province, once
    // as city.
    expect(services.sent('addAddressApi')).toEqual([
      {
        id: '',
        addr_name: '张三',
        addr_mobile: '13912345678',
        address: '北京市北京市朝阳区',
        addr_province: '北京市',
        addr_city: '北京市',
        addr_area: '朝阳区',
        area_code: '110105',
        addr: '建国路1号',
        choice: 1,
      },
    ])
    expect(toastTexts()).toEqual(['成功'])
    expect(sheetOpen(page)).toBe(false)
    // One request from opening the page and one from the reload after saving.
    expect(services.sent('getAddressApi')).toHaveLength(2)
    // The next new address starts empty again, the picker at its default district.
    await button(page, '添加地址').trigger('click')
    expect(inputValue(page, '请填写收货人')).toBe('')
    await page.find('.address-sheet__region').trigger('click')
    expect(page.findComponent(Area).props('modelValue')).toBe('320102')
  })

  it('fills the form with the address to edit and opens the picker at its district', async () => {
    const page = await open()
    await button(page, '编辑').trigger('click')
    expect(inputValue(page, '请填写收货人')).toBe('李乐乐妈妈')
    await page.find('.address-sheet__region').trigger('click')
    expect(page.findComponent(Area).props('modelValue')).toBe('320102')
    // The edited address is the default one, so a single click turns its choice from 1 to 0. The
    // selector accepts the switch role on an input or on another element.
    await page.find('.address-sheet input[role="switch"], .address-sheet [role="switch"]').trigger('click')
    await save(page)
    // The id 7 is what tells an edit from a new address, since both go through the same call.
    expect(services.sent('addAddressApi')[0]).toMatchObject({ id: 7, addr_name: '李乐乐妈妈', choice: 0 })
  })

  it('the close icon empties the form and closes it', async () => {
    const page = await open()
    await button(page, '添加地址').trigger('click')
    await type(page, '请填写收货人', '张三')
    await page.find('.address-sheet__close').trigger('click')
    expect(sheetOpen(page)).toBe(false)
    await button(page, '添加地址').trigger('click')
    expect(inputValue(page, '请填写收货人')).toBe('')
  })
})

describe('a change the backend refuses', () => {
  it('saving: shows its words, not "成功", and keeps the form open with what was typed', async () => {
    // Refuses the next save only; the list requests keep their regular answer.
    services.answerNext('addAddressApi', () => refused('最多保存20个收货地址'))
    const page = await open()
    await fillNew(page)
    await save(page)
    expect(toastTexts()).toEqual(['最多保存20个收货地址'])
    expect(sheetOpen(page)).toBe(true)
    expect(inputValue(page, '请填写收货人')).toBe('张三')
    expect(inputValue(page, '小区门牌号')).toBe('建国路1号')
    // Still only the request from opening: a refused save does not reload the list.
    expect(services.sent('getAddressApi')).toHaveLength(1)
  })

  // Both controls sit on every card, so the test looks for them inside the second card and not in
  // the whole page.
  it.each([
    ['删除', 'delAddressApi', '删除成功'],
    ['默认地址', 'defaultAddressApi', '设置成功'],
  ] as const)('%s: shows its words, not the success toast', async (control, fn, success) => {
    services.answerNext(fn, () => refused('收货地址不存在'))
    const page = await open()
    await cards(page)[1]!
      .findAll('button')
      .find((b) => b.text() === control)!
      .trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['收货地址不存在'])
    expect(toastTexts()).not.toContain(success)
    // A refused change leaves the list as it was loaded, with no second request.
    expect(services.sent('getAddressApi')).toHaveLength(1)
  })
})

describe('delete and default', () => {
  it('deletes after "确定要删除吗？" with the shop’s OK colour, then says so and reloads', async () => {
    const page = await open()
    await cards(page)[1]!
      .findAll('button')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    await flushPromises()
    expect(fakeUi.showModal).toHaveBeenCalledWith({
      content: '确定要删除吗？',
      confirmColor: 'var(--color-confirm)',
    })
    // Deleting names the address by id, while setting the default names it by address_id; the two
    // calls do not share a parameter name.
    expect(services.sent('delAddressApi')).toEqual([{ id: 8 }])
    expect(toastTexts()).toEqual(['删除成功'])
    expect(services.sent('getAddressApi')).toHaveLength(2)
  })

  it('sends nothing when the deletion is cancelled', async () => {
    // Replaces the confirming answer from the setup. The click still opens the dialog, but the
    // cancel has to stop the request.
    fakeUi.showModal.mockImplementation(() => Promise.resolve({ confirm: false }))
    const page = await open()
    await cards(page)[0]!
      .findAll('button')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    await flushPromises()
    expect(services.sent('delAddressApi')).toEqual([])
  })

  it('marks the default, then says so and reloads', async () => {
    const page = await open()
    await cards(page)[1]!.find('.address-card__default').trigger('click')
    await flushPromises()
    expect(services.sent('defaultAddressApi')).toEqual([{ address_id: 8 }])
    expect(toastTexts()).toEqual(['设置成功'])
    expect(services.sent('getAddressApi')).toHaveLength(2)
  })
})
