import type { Generated, Selectable } from 'kysely'

// Money in fen, lessons as counts, times in epoch milliseconds unless a field says otherwise.

/** A course package ("training course"): a set of lessons that each of its tutors sells at a price. */
export interface TrainsTable {
  id: Generated<number>
  post_title: string
  /** Object-store path. */
  thumbnail: Generated<string>
  /** Rich text, sent as stored; the app sanitises it. */
  post_content: Generated<string>
  /** Lessons in the package. */
  lessons: Generated<number>
  /** "package" or "textbook". */
  train_type: Generated<string>
  level: Generated<number>
  /** 1 offered; 0 withdrawn. */
  status: Generated<number>
  sort: Generated<number>
  created_at: number
}

/** What one tutor asks for a whole package. */
export interface TrainTeachersTable {
  train_id: number
  teacher_id: number
  price_fen: number
  sort: Generated<number>
}

/**
 * One payment: a booking of lessons, or the recording fee of one. Its `orderid` is what the
 * phone and the payment providers know it by.
 */
export interface PayOrdersTable {
  id: Generated<number>
  orderid: string
  user_id: number
  /** See orderPurpose in db/payOrders.ts. */
  purpose: string
  teacher_id: number | null
  payid: number
  /** See orderStatus in db/payOrders.ts. */
  status: Generated<number>
  /** What the payid takes: balance fen, or what Alipay / WeChat Pay is to charge; 0 for lessons paid by package or card. */
  amount_fen: Generated<number>
  lesson_count: Generated<number>
  /** The tutor's price of one lesson when the order was made. */
  lesson_price_fen: Generated<number>
  /** The recording fee of one lesson when the order was made. */
  record_price_fen: Generated<number>
  /** 1 when the recording is paid within this order. */
  is_record: Generated<number>
  /** 1 when adjacent lessons run as one. */
  merge: Generated<number>
  coupon_id: number | null
  coupon_fen: Generated<number>
  card_order_id: number | null
  train_id: number | null
  /** A recording-fee order: the booking it records. */
  booking_order_id: number | null
  /** A card purchase: the catalogue card it buys. */
  card_id: number | null
  /** Unpaid orders lapse then, with the slots they hold. */
  expires_at: number | null
  paid_at: number | null
  created_at: number
}

/** A coupon of one user. Expiry is read from `end_date`, so `status` only says used or not. */
export interface CouponsTable {
  id: Generated<number>
  user_id: number
  name: string
  money_fen: number
  /** Last day of validity, China time, YYYY-MM-DD. */
  end_date: string
  /** 0 unused, 1 used (or held by an unpaid order). */
  status: Generated<number>
  /** The order that used it. */
  order_id: number | null
  used_at: number | null
  created_at: number
}

/** A kind of class card on sale. */
export interface CardsTable {
  id: Generated<number>
  title: string
  thumbnail: Generated<string>
  price_fen: Generated<number>
  /** 1 when its lessons pay for one-to-one lessons. */
  lesson_card: Generated<number>
  total_class: Generated<number>
  is_show: Generated<number>
  teacher_type: Generated<number>
  e_a_class: Generated<number>
  /** 1: valid from start_lifespan to end_lifespan; 0: for lifespan_days from the first use. */
  check_type: Generated<number>
  start_lifespan: Generated<string>
  end_lifespan: Generated<string>
  lifespan_days: Generated<number>
  /** 1 on sale; 0 withdrawn from the catalogue. */
  status: Generated<number>
  sort: Generated<number>
  /** Rich text of the card page; pictures as object-store paths. */
  post_content: Generated<string>
  /** The teachers it is for, as the catalogue words it. */
  teacher_type_name: Generated<string>
  /** Lessons a day; 10 means no limit. */
  day_class: Generated<number>
  created_at: number
}

/** A class card a user holds. */
export interface CardOrdersTable {
  id: Generated<number>
  user_id: number
  card_id: number
  total_class: number
  use_total_class: Generated<number>
  is_show: Generated<number>
  teacher_type: Generated<number>
  e_a_class: Generated<number>
  use_e_a_class: Generated<number>
  check_type: Generated<number>
  /** YYYY-MM-DD, China time; "" unless check_type is 1. */
  start_lifespan: Generated<string>
  end_lifespan: Generated<string>
  lifespan_days: Generated<number>
  /** Seconds since 1970 of the first lesson paid with it; 0 before. */
  first_use_time: Generated<number>
  pay_order_id: number | null
  created_at: number
}

/** A package bought for one tutor: its lessons are booked with that tutor only. */
export interface TrainOrdersTable {
  id: Generated<number>
  user_id: number
  train_id: number
  teacher_id: number
  lesson_count: number
  use_count: Generated<number>
  price_fen: Generated<number>
  pay_order_id: number | null
  created_at: number
}

/** A movement of a balance (fen), coupon (±1), card or package (lessons). */
export interface LedgerEntriesTable {
  id: Generated<number>
  user_id: number
  /** See ledgerAccount in domain/ledger.ts. */
  account: string
  /** The coupon, card order or package order; 0 for the balance. */
  account_id: Generated<number>
  /** Signed: positive in, negative out. */
  amount: number
  /** What is left on the account afterwards (balance fen, lessons); null for coupons. */
  balance_after: number | null
  action: string
  /** Shown to the user in the bill. */
  action_name: string
  order_id: number | null
  /** The lesson refund it belongs to. */
  refund_id: number | null
  created_at: number
}

export interface BookingTables {
  trains: TrainsTable
  train_teachers: TrainTeachersTable
  pay_orders: PayOrdersTable
  coupons: CouponsTable
  cards: CardsTable
  card_orders: CardOrdersTable
  train_orders: TrainOrdersTable
  ledger_entries: LedgerEntriesTable
}

export type PayOrderRow = Selectable<PayOrdersTable>
export type CouponRow = Selectable<CouponsTable>
export type CardOrderRow = Selectable<CardOrdersTable>
export type TrainOrderRow = Selectable<TrainOrdersTable>
export type LedgerEntryRow = Selectable<LedgerEntriesTable>
