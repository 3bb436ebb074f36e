import type { Generated, Selectable } from 'kysely'

export interface ShopOrdersTable {
  id: Generated<number>
  orderno: string
  user_id: number
  /** 1 waiting for dispatch, 2 dispatched, 3 received. */
  status: Generated<number>
  /** Points paid for the whole order. */
  integral: number
  /** The address book entry the copy below was taken from. */
  address_id: number | null
  addr_name: string
  addr_mobile: string
  addr_province: string
  addr_city: string
  addr_area: string
  addr: string
  express_name: Generated<string>
  express_no: Generated<string>
  created_at: number
  dispatched_at: number | null
  received_at: number | null
}

/** A good of an order as it was when ordered. */
export interface ShopOrderItemsTable {
  id: Generated<number>
  order_id: number
  good_id: number
  name: string
  thumbnail: Generated<string>
  /** Points per piece. */
  points: number
  count: number
}

export interface ShopOrderTables {
  shop_orders: ShopOrdersTable
  shop_order_items: ShopOrderItemsTable
}

export type ShopOrderRow = Selectable<ShopOrdersTable>
export type ShopOrderItemRow = Selectable<ShopOrderItemsTable>
