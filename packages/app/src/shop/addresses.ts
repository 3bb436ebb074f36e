import {
  shopAddressFieldChecks,
  shopAddressLimits,
  type ShopAddress,
  type ShopAddressForm,
} from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt, call } from '@/common/call.ts'
import { showToast } from '@/platform/ui'
import { confirmInShop } from './confirm.ts'

// The delivery-address book: its list, the checkout's address, the add/edit form with its rules,
// and the changes. A change is reported done only when the backend says so; otherwise its `msg`
// shows and the caller keeps what the user typed.

/** The district the region picker opens at for a new address (南京市玄武区). */
export const DEFAULT_AREA_CODE = '320102'

/** The form of the sheet: the address's fields, `id` empty for a new one, `choice` 1 = default. */
export interface AddressFormState extends ShopAddressForm {
  id: number | ''
  choice: 0 | 1
}

export function blankAddressForm(): AddressFormState {
  return {
    id: '',
    addr_name: '',
    addr_mobile: '',
    address: '',
    addr_province: '',
    addr_city: '',
    addr_area: '',
    area_code: '',
    addr: '',
    choice: 1,
  }
}

/** The form filled with an address to edit. */
export function addressFormOf(address: ShopAddress): AddressFormState {
  return {
    id: address.id,
    addr_name: address.addr_name,
    addr_mobile: address.addr_mobile,
    address: address.address,
    addr_province: address.addr_province,
    addr_city: address.addr_city,
    addr_area: address.addr_area,
    area_code: address.area_code,
    addr: address.addr,
    choice: address.choice === 1 ? 1 : 0,
  }
}

/** What the region picker gives on confirm: one option per column, province first. */
export type RegionOptions = readonly ({ text?: unknown; value?: unknown } | undefined)[]

/** The region fields a confirmed picker fills in. */
export function regionFields(
  options: RegionOptions,
): Pick<ShopAddressForm, 'address' | 'addr_province' | 'addr_city' | 'addr_area' | 'area_code'> {
  const [province, city, area] = [0, 1, 2].map((index) => String(options[index]?.text ?? ''))
  return {
    address: `${province}${city}${area}`,
    addr_province: province!,
    addr_city: city!,
    addr_area: area!,
    area_code: String(options[2]?.value ?? ''),
  }
}

type FieldRule = { validator: (value: unknown) => true | string }
const rule = (check: (value: unknown) => string | null): FieldRule[] => [
  { validator: (value) => check(value) ?? true },
]

/**
 * The form's rules for the kit's form validation, the same the server applies: each field's
 * validator answers true or the words to show.
 */
export const addressRules = {
  addr_name: rule(shopAddressFieldChecks.addr_name),
  addr_mobile: rule(shopAddressFieldChecks.addr_mobile),
  address: rule(shopAddressFieldChecks.address),
  addr: rule(shopAddressFieldChecks.addr),
} as const

export const addressMaxLength = { name: shopAddressLimits.name, detail: shopAddressLimits.detail } as const

/** The user's addresses, the default first; undefined when the list did not load. */
export async function listAddresses(): Promise<ShopAddress[] | undefined> {
  const reply = await call(() => api.getAddressApi(), { label: 'address list' })
  if (!reply) return undefined
  return Array.isArray(reply.info) ? reply.info : []
}

/**
 * The address a checkout shows: the one asked for, or for 0 the default, else the first; null
 * when the user has none (or the one asked for is gone); undefined when it did not load.
 */
export async function loadCheckoutAddress(
  addressId: number | string,
): Promise<ShopAddress | null | undefined> {
  const reply = await call(() => api.getAddressInfoApi({ address_id: Number(addressId) || 0 }), {
    label: 'checkout address',
  })
  if (!reply) return undefined
  const info = reply.info
  return info && !Array.isArray(info) && typeof info === 'object' && info.id ? info : null
}

/** Saves the form behind the button's loading; true when saved ("成功" shown). */
export async function saveAddress(form: AddressFormState): Promise<boolean> {
  const outcome = await attempt(
    () =>
      api.addAddressApi({
        id: form.id,
        addr_name: form.addr_name,
        addr_mobile: form.addr_mobile,
        address: form.address,
        addr_province: form.addr_province,
        addr_city: form.addr_city,
        addr_area: form.addr_area,
        area_code: form.area_code,
        addr: form.addr,
        choice: form.choice,
      }),
    { label: 'address save' },
  )
  if (outcome.ok) showToast('成功')
  return outcome.ok
}

/** Asks "确定要删除吗？" and deletes; true when deleted ("删除成功" shown). */
export async function deleteAddress(id: number): Promise<boolean> {
  if (!(await confirmInShop('确定要删除吗？'))) return false
  const outcome = await attempt(() => api.delAddressApi({ id }), { label: 'address delete' })
  if (outcome.ok) showToast('删除成功')
  return outcome.ok
}

/** Makes the address the default; true when done ("设置成功" shown). */
export async function setDefaultAddress(id: number): Promise<boolean> {
  const outcome = await attempt(() => api.defaultAddressApi({ address_id: id }), { label: 'default address' })
  if (outcome.ok) showToast('设置成功')
  return outcome.ok
}

/** The checkout page a chosen address opens, carrying the good and the count along. */
export function checkoutPath(goodId: string, count: string, addressId: number): string {
  const query = new URLSearchParams({ good_id: goodId, count, address_id: String(addressId) })
  return `/pagesView/shop/pay?${query.toString()}`
}
