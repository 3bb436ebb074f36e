import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { callService, onTop, recordCalls, toast } from '../support/account.ts'
import { shot, signedInAt } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// The address book opened from a checkout: a new address added through the region picker, chosen,
// and carried by a new checkout; going back returns to the book. A database of its own, since it
// adds to the demo parent's book (two addresses, the Nanjing one the default).

const CHECKOUT = 'pagesView/shop/pay'
const BOOK = 'pagesView/shop/address'
const GOOD = { id: 1, name: '24色儿童彩色铅笔' }

/** Picks a row of a region picker column by tapping it, and waits for it to be the chosen one. */
async function pickOption(picker: Locator, column: number, text: string) {
  const option = picker
    .locator('.van-picker-column')
    .nth(column)
    .getByRole('button', { name: text, exact: true })
  await option.tap()
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
}

async function typeInto(page: Page, sheet: Locator, placeholder: string, value: string) {
  await sheet.getByPlaceholder(placeholder).fill(value)
  await page.keyboard.press('Tab')
}

describe('the address book from a checkout', () => {
  const journey = useJourney()

  it('adds an address through the region picker, chooses it for a new checkout, and back returns to the book', async () => {
    const { page, session } = await signedInAt(
      journey.browser,
      journey.server,
      `${CHECKOUT}?good_id=${GOOD.id}&count=1`,
    )
    const checkout = await onTop(page, CHECKOUT, 2)
    await checkout.getByText(GOOD.name).waitFor()
    // With no address chosen the checkout shows the default one.
    await checkout.getByText('江苏省南京市玄武区').waitFor()
    await checkout.getByRole('button', { name: /李乐乐妈妈/ }).tap()

    const book = await onTop(page, BOOK, 3)
    await expect.poll(() => book.locator('.address-card').count()).toBe(2)
    await shot(page, 'shop-address-book')

    const calls = recordCalls(page)
    await book.getByRole('button', { name: '添加地址' }).tap()
    const sheet = page.locator('.address-sheet').filter({ visible: true })
    await sheet.getByPlaceholder('请填写收货人').waitFor()
    await sheet.getByRole('button', { name: '保存' }).tap()
    await toast(page, '请填写收货人姓名')
    expect(calls).not.toContain('Shop.addAddress')

    await typeInto(page, sheet, '请填写收货人', '周老师')
    await typeInto(page, sheet, '请填写联系电话', '13687654321')
    await sheet.getByRole('button', { name: '请选择' }).tap()
    const picker = page.locator('.van-picker').filter({ visible: true })
    // It opens at the default district of a new address.
    await picker.getByRole('button', { name: '玄武区', exact: true }).waitFor()
    await pickOption(picker, 0, '浙江省')
    await pickOption(picker, 1, '杭州市')
    await shot(page, 'shop-address-region-picker')
    await picker.getByRole('button', { name: '确认' }).tap()
    await sheet.getByRole('button', { name: '浙江省杭州市上城区' }).waitFor()
    await typeInto(page, sheet, '小区门牌号', '湖滨路6号3单元201')
    await shot(page, 'shop-address-form')
    await sheet.getByRole('button', { name: '保存' }).tap()
    await toast(page, '成功')
    await sheet.waitFor({ state: 'hidden' })

    const added = book.locator('.address-card').filter({ hasText: '周老师' })
    await added.getByText('浙江省杭州市上城区湖滨路6号3单元201').waitFor()
    const stored = await callService(journey.server, 'Shop.addressList', session)
    const mine = (stored.info as { id: number; addr_name: string; area_code: string; choice: number }[]).find(
      (address) => address.addr_name === '周老师',
    )
    // Saved as the default (the switch starts on), so the old default gave up its mark.
    expect(mine).toMatchObject({ area_code: '330102', choice: 1 })
    expect((stored.info as { choice: number }[]).filter((address) => address.choice === 1)).toHaveLength(1)

    await added.getByRole('button', { name: /周老师/ }).tap()
    const next = await onTop(page, CHECKOUT, 4)
    await next.getByText('浙江省杭州市上城区湖滨路6号3单元201').waitFor()
    expect(await page.evaluate(() => location.hash)).toContain(`address_id=${mine!.id}`)
    await shot(page, 'shop-address-new-checkout')

    await next.getByRole('button', { name: '返回' }).tap()
    const again = await onTop(page, BOOK, 3)
    await again.getByText('周老师').waitFor()
  })
})
