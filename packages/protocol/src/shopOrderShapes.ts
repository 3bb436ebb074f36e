/** A good of a shop order, as it was when the order was placed. */
export interface ShopOrderGood {
  good_id: number
  name: string
  /** Full URL, used unchanged. */
  thumb: string
  /** Points per piece at the time of the order. */
  points: number
  count: number
}

/** One order of the points shop, as "我的订单" draws it. */
export interface ShopOrderRecord {
  orderno: string
  /** "1" waiting for dispatch, "2" dispatched, "3" received. */
  status: string
  /** China time, YYYY-MM-DD HH:mm:ss. */
  add_time: string
  /** Points paid for the whole order. */
  integral: number
  goods: ShopOrderGood[]
  addr_name: string
  addr_mobile: string
  addr_province: string
  addr_city: string
  addr_area: string
  addr: string
  /** Carrier and tracking number; empty until dispatched. */
  express_name: string
  express_no: string
}

/** What a placed order gives back. */
export interface ShopOrderPlaced {
  orderno: string
  /** Points paid. */
  integral: number
  /** Points the user holds afterwards. */
  points_left: number
}
