/*
 * Checks the whole-form validator through its return value: null when the form may be sent,
 * otherwise the exact message for the first field that fails. The cases start from one complete
 * form and override a few fields, so a refusal can be traced to what was changed. Expected texts
 * come from the shared message table, so rewording a message needs no edit here.
 */
import { describe, expect, it } from 'vitest'
import { checkShopAddressForm, shopAddressMessages as m, type ShopAddressForm } from './shopAddressForm.ts'

const valid: ShopAddressForm = {
  addr_name: '王小明',
  addr_mobile: '13912345678',
  address: '江苏省南京市玄武区',
  addr_province: '江苏省',
  addr_city: '南京市',
  addr_area: '玄武区',
  area_code: '320102',
  addr: '中山路1号',
}

describe('checkShopAddressForm', () => {
  it('passes a complete form', () => {
    expect(checkShopAddressForm(valid)).toBeNull()
  })

  // The case name is used only in the test title. With area_code '32010x', name, mobile and region
  // text still pass, so noRegion can come only from the six-digit code test.
  it.each<[string, Partial<ShopAddressForm>, string]>([
    ['an empty name', { addr_name: '' }, m.noName],
    ['a name of spaces', { addr_name: '   ' }, m.noName],
    ['a name of 21 characters', { addr_name: '王'.repeat(21) }, m.longName],
    ['no mobile', { addr_mobile: '' }, m.noMobile],
    ['a five-digit number', { addr_mobile: '12345' }, m.badMobile],
    ['a number starting 12', { addr_mobile: '12912345678' }, m.badMobile],
    ['twelve digits', { addr_mobile: '139123456789' }, m.badMobile],
    ['no region', { address: '' }, m.noRegion],
    ['a region text without its parts', { addr_city: '' }, m.noRegion],
    ['a region without its code', { area_code: '' }, m.noRegion],
    ['a code that is not six digits', { area_code: '32010x' }, m.noRegion],
    ['no detail address', { addr: ' ' }, m.noDetail],
    ['a detail address of 101 characters', { addr: '号'.repeat(101) }, m.longDetail],
    // The user meets the name first, so it is named first.
    ['everything empty', { addr_name: '', addr_mobile: '', address: '', addr: '' }, m.noName],
  ])('refuses %s', (_case, fields, message) => {
    expect(checkShopAddressForm({ ...valid, ...fields })).toBe(message)
  })

  it('counts characters, not UTF-16 units, against the limits', () => {
    // This character takes two UTF-16 units, so twenty of them have length 40 yet count as 20
    // characters, exactly the name limit.
    expect(checkShopAddressForm({ ...valid, addr_name: '𠀀'.repeat(20) })).toBeNull()
  })
})
