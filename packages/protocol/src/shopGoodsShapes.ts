// Records of the points shop's catalogue and item page.

export interface ShopCategory {
  id: number
  name: string
  /** Higher first. */
  list_order: number
  gradeid: number
}

/** A good as the catalogue lists it. */
export interface ShopGood {
  id: number
  name: string
  /** Full URL of the list picture, used unchanged. */
  thumb: string
  /** Price per piece in points. */
  points: number
  /** Market price, yuan with two decimals. */
  price: string
  /** Pieces left. */
  stock: number
  /** Pieces exchanged so far. */
  sold: number
}

/** A good as its own page shows it. */
export interface ShopGoodDetail extends ShopGood {
  /** Full URLs of the detail pictures, in order. */
  thumbs: string[]
  /** Rich text as stored; the app sanitises it. */
  content: string
}
