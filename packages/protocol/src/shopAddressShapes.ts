// Records of the delivery-address book and the checkout's address row.

/** A delivery address as the address book and the checkout show it. */
export interface ShopAddress {
  id: number
  addr_name: string
  addr_mobile: string
  /** The region as one text (province, city, district). */
  address: string
  addr_province: string
  addr_city: string
  addr_area: string
  /** The district's six-digit code of the region picker. */
  area_code: string
  /** Street, building and door number. */
  addr: string
  /** 1 = the default address. */
  choice: 0 | 1
}

/** The id of an address just saved. */
export interface ShopAddressSaved {
  id: number
}
