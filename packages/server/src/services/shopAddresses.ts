/*
 * Keeps a user's delivery addresses for the shop. Rows read from the database are turned into the
 * app's field names by shopAddressRecord, while saving, removing and choosing a default go to the
 * domain functions inside orFailure. Every call passes the session's user id next to any address
 * id from the request, which is what ties each read and write to the caller's own rows.
 */
import type { ShopAddress } from '@quilby/protocol'
import { findPreferredShopAddress, findShopAddress, listShopAddresses } from '../db/shopAddresses.ts'
import type { ShopAddressRow } from '../db/schema/index.ts'
import { chooseDefaultShopAddress, removeShopAddress, saveShopAddress } from '../domain/shopAddresses.ts'
import { defineServices, orFailure } from '../rpc.ts'

/** The checkout shows this when the user has no address to send to. */
export const noShopAddressMessage = '请添加收货地址'

/**
 * Two pairs are easy to swap: the app's address is the stored region, while its addr is the stored
 * detail. The choice flag is narrowed to 0 or 1, so any stored value other than 1 reads as 0.
 */
function shopAddressRecord(row: ShopAddressRow): ShopAddress {
  return {
    id: row.id,
    addr_name: row.name,
    addr_mobile: row.mobile,
    address: row.region,
    addr_province: row.province,
    addr_city: row.city,
    addr_area: row.area,
    area_code: row.area_code,
    addr: row.detail,
    choice: row.choice === 1 ? 1 : 0,
  }
}

export const shopAddressServices = defineServices({
  'Shop.addressList': {
    access: 'user',
    async handler(ctx) {
      const rows = await listShopAddresses(ctx.db, ctx.userId)
      return { info: rows.map(shopAddressRecord) }
    },
  },
  'Shop.addressInfo': {
    access: 'user',
    async handler(ctx, { address_id }) {
      // Only the caller's own: another user's id reads as no address at all.
      const row =
        address_id === 0
          ? await findPreferredShopAddress(ctx.db, ctx.userId)
          : await findShopAddress(ctx.db, ctx.userId, address_id)
      // Finding no row is a normal reply with a message, not a failure, and info is then an empty
      // array instead of a record.
      return row ? { info: shopAddressRecord(row) } : { info: [], msg: noShopAddressMessage }
    },
  },
  'Shop.addAddress': {
    access: 'user',
    async handler(ctx, params) {
      // The id and the choice flag travel beside the form, not in it. The form is then listed
      // field by field, so an extra request parameter never reaches saveShopAddress.
      const { id, choice, ...form } = params
      const saved = await orFailure(() =>
        saveShopAddress(ctx.db, {
          userId: ctx.userId,
          nowMs: ctx.now(),
          id,
          choice,
          form: {
            addr_name: form.addr_name,
            addr_mobile: form.addr_mobile,
            address: form.address,
            addr_province: form.addr_province,
            addr_city: form.addr_city,
            addr_area: form.addr_area,
            area_code: form.area_code,
            addr: form.addr,
          },
        }),
      )
      return { info: { id: saved } }
    },
  },
  'Shop.delAddress': {
    access: 'user',
    async handler(ctx, { id }) {
      await orFailure(() => removeShopAddress(ctx.db, ctx.userId, id))
      return { info: [] }
    },
  },
  'Shop.defaultAddress': {
    access: 'user',
    async handler(ctx, { address_id }) {
      await orFailure(() => chooseDefaultShopAddress(ctx.db, ctx.userId, address_id))
      return { info: [] }
    },
  },
})
