import type { Generated, Selectable } from 'kysely'

/** A user's delivery address; a copy goes into each shop order placed with it. */
export interface ShopAddressesTable {
  id: Generated<number>
  user_id: number
  /** The receiver. */
  name: string
  mobile: string
  /** Province, city and district as one text, as the region picker names them. */
  region: string
  province: string
  city: string
  area: string
  /** The district's six-digit code. */
  area_code: string
  /** Street, building and door number. */
  detail: string
  /** 1 = the user's default address; one per user at most. */
  choice: Generated<number>
  created_at: number
}

export interface ShopAddressTables {
  shop_addresses: ShopAddressesTable
}

export type ShopAddressRow = Selectable<ShopAddressesTable>
