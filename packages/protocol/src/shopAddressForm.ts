import { isMainlandMobile } from './wire.ts'

// The delivery-address form's rules. The page checks them field by field as the user types and
// the server checks them again on what arrives, so both refuse with the same words.

export const shopAddressLimits = {
  name: 20,
  /** Each of the region's three names. */
  regionPart: 20,
  /** The region as one text. */
  region: 60,
  detail: 100,
  /** Addresses one user keeps. */
  perUser: 20,
} as const

export const shopAddressMessages = {
  noName: '请填写收货人姓名',
  longName: '收货人姓名过长',
  noMobile: '请填写联系电话',
  badMobile: '手机号码不正确',
  noRegion: '请选择地区',
  noDetail: '请填写详细地址',
  longDetail: '详细地址过长',
  tooMany: `最多保存${shopAddressLimits.perUser}个收货地址`,
} as const

/** The address form as the page holds it and sends it. */
export interface ShopAddressForm {
  addr_name: string
  addr_mobile: string
  /** The region as one text, as the picker names it. */
  address: string
  addr_province: string
  addr_city: string
  addr_area: string
  /** The district's six-digit code, which reopens the picker where it was. */
  area_code: string
  addr: string
}

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== ''
const within = (value: string, max: number) => [...value.trim()].length <= max

/** A six-digit district code of the region picker. */
export const AREA_CODE_PATTERN = /^\d{6}$/

/** Each field's refusal, or null when it may be sent; the page shows them beside the fields. */
export const shopAddressFieldChecks = {
  addr_name(value: unknown): string | null {
    if (!filled(value)) return shopAddressMessages.noName
    return within(value as string, shopAddressLimits.name) ? null : shopAddressMessages.longName
  },
  addr_mobile(value: unknown): string | null {
    if (!filled(value)) return shopAddressMessages.noMobile
    return isMainlandMobile((value as string).trim()) ? null : shopAddressMessages.badMobile
  },
  address(value: unknown): string | null {
    return filled(value) && within(value as string, shopAddressLimits.region)
      ? null
      : shopAddressMessages.noRegion
  },
  addr(value: unknown): string | null {
    if (!filled(value)) return shopAddressMessages.noDetail
    return within(value as string, shopAddressLimits.detail) ? null : shopAddressMessages.longDetail
  },
} as const

/** The region's parts and code: only the picker fills them, so a gap means no region was chosen. */
function regionComplete(form: ShopAddressForm): boolean {
  const parts = [form.addr_province, form.addr_city, form.addr_area]
  return (
    parts.every((part) => filled(part) && within(part, shopAddressLimits.regionPart)) &&
    AREA_CODE_PATTERN.test(form.area_code.trim())
  )
}

/** The first refusal of the whole form, in the order the user meets the fields; null when valid. */
export function checkShopAddressForm(form: ShopAddressForm): string | null {
  const checks = shopAddressFieldChecks
  return (
    checks.addr_name(form.addr_name) ??
    checks.addr_mobile(form.addr_mobile) ??
    checks.address(form.address) ??
    (regionComplete(form) ? null : shopAddressMessages.noRegion) ??
    checks.addr(form.addr)
  )
}
