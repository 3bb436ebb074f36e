import {
  checkShopAddressForm,
  shopAddressLimits,
  shopAddressMessages,
  type ShopAddressForm,
} from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import {
  clearDefaultShopAddress,
  countShopAddresses,
  deleteShopAddress,
  findPreferredShopAddress,
  findShopAddress,
  insertShopAddress,
  lockUserAddresses,
  updateShopAddress,
} from '../db/shopAddresses.ts'
import { Refusal } from './refusal.ts'

// A user's address book. Whenever it holds addresses, exactly one is the default: the first one
// added becomes it, and deleting it hands the mark to the oldest one left. Every change takes the
// book's lock first, so requests at once cannot both pass the limit or leave two defaults.

export const shopAddressRefusals = {
  notFound: '收货地址不存在',
} as const

export interface ShopAddressSave {
  userId: number
  nowMs: number
  /** null adds a new address; else one of the user's to change. */
  id: number | null
  form: ShopAddressForm
  /** Make it the default. */
  choice: boolean
}

/** Checks the form as the page does, then adds or changes the address; its id. */
export async function saveShopAddress(db: Db, save: ShopAddressSave): Promise<number> {
  const { userId, id, form, choice } = save
  const refusal = checkShopAddressForm(form)
  if (refusal !== null) throw new Refusal(refusal)
  const fields = {
    name: form.addr_name.trim(),
    mobile: form.addr_mobile.trim(),
    region: form.address.trim(),
    province: form.addr_province.trim(),
    city: form.addr_city.trim(),
    area: form.addr_area.trim(),
    area_code: form.area_code.trim(),
    detail: form.addr.trim(),
  }
  return db.transaction().execute(async (trx) => {
    await lockUserAddresses(trx, userId)
    if (id !== null) {
      if (!(await findShopAddress(trx, userId, id))) throw new Refusal(shopAddressRefusals.notFound)
      // The mark moves only onto an address; switching it off on the default keeps the book
      // with one default until another address is chosen.
      if (choice) await clearDefaultShopAddress(trx, userId, id)
      await updateShopAddress(trx, userId, id, choice ? { ...fields, choice: 1 } : fields)
      return id
    }
    const count = await countShopAddresses(trx, userId)
    if (count >= shopAddressLimits.perUser) throw new Refusal(shopAddressMessages.tooMany)
    const makeDefault = choice || count === 0
    if (makeDefault) await clearDefaultShopAddress(trx, userId, null)
    return insertShopAddress(trx, {
      user_id: userId,
      ...fields,
      choice: makeDefault ? 1 : 0,
      created_at: save.nowMs,
    })
  })
}

/** Deletes one of the user's addresses; the oldest one left takes over the default mark. */
export async function removeShopAddress(db: Db, userId: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockUserAddresses(trx, userId)
    const removed = await deleteShopAddress(trx, userId, id)
    if (!removed) throw new Refusal(shopAddressRefusals.notFound)
    if (removed.choice !== 1) return
    const next = await findPreferredShopAddress(trx, userId)
    if (next) await updateShopAddress(trx, userId, next.id, { choice: 1 })
  })
}

/** Makes one of the user's addresses the default, and only that one. */
export async function chooseDefaultShopAddress(db: Db, userId: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockUserAddresses(trx, userId)
    if (!(await findShopAddress(trx, userId, id))) throw new Refusal(shopAddressRefusals.notFound)
    await clearDefaultShopAddress(trx, userId, id)
    await updateShopAddress(trx, userId, id, { choice: 1 })
  })
}
