// Records of lesson booking and its payment: prices, timetables, lesson plans, the buy and its
// providers' orders, coupons, class cards and course-package orders. Type aliases like the
// picture-book records, so screens may read them as open records too.

/** BookACourse.SubscribePrice: what one lesson with the tutor costs. */
export type SubscribePrice = {
  /** Yuan with two decimals, e.g. "120.00". */
  price: string
}

/** A lesson's clock times. Replies may carry more fields; the app keeps them as they come. */
export type LessonTime = {
  /** HH:mm */
  start_time: string
  /** HH:mm */
  end_time: string
}

/** A slot of the timetable. */
export type TimetableSlot = LessonTime & {
  /** Unique within one timetable reply. */
  uniqid: string
  /** 1 = free; 0 or absent = taken or past. */
  status?: number
}

/** BookACourse.GetDate: one day of the tutor's timetable. */
export type TimetableDay = {
  /** YYYY-MM-DD */
  date: string
  /** Weekday's name, e.g. "周一". */
  week: string
  /** "0" for Sunday, "1" to "6" for Monday to Saturday. */
  week_key: string
  /** The day's start in seconds since 1970. */
  timestamp: number
  time: TimetableSlot[]
}

/** BookACourse.GetBatchDate: what the tutor offers on one weekday, every week. */
export type WeeklyOffer = {
  /** "0" for Sunday, "1" to "6" for Monday to Saturday. */
  week_key: string
  time: LessonTime[]
}

/** A day of a planned lesson series (BookACourse.Batch). */
export type PlanDay = {
  /** YYYY-MM-DD */
  date: string
  week: string
  week_key: string
  /** The day's start in seconds since 1970; matches a merged day with its unmerged one. */
  timestamp: number
  /** The lessons of the day; in the merged plan adjacent times are joined into one. */
  time: LessonTime[]
}

/** BookACourse.Batch: the plan twice, as booked lesson by lesson and with adjacent times merged. */
export type LessonPlan = {
  info: PlanDay[]
  /** Spelt so by the backend. */
  infoMegred: PlanDay[]
  /**
   * The picked dates and times left out because they are already booked, by day. Absent from
   * older backends.
   */
  skipped?: PlanDay[]
}

/**
 * One day of the booked-lessons content: `content` and `contentMerged` of the buy parameters are
 * the JSON text of a list of these. The lessons booked are the entries of all `time` lists.
 */
export type BookedLessonDay = {
  date: string
  week_key: string
  time: LessonTime[]
}

/** WeChat Pay's app-form order, handed to the provider unchanged. */
export type WxPayRecord = {
  appid: string
  /** Seconds since 1970, as text or number. */
  timestamp: string | number
  noncestr: string
  /** "Sign=WXPay" for the app form. */
  package: string
  sign: string
  partnerid: string
  prepayid: string
}

/**
 * Alipay merchant settings that an older backend sends for the app to sign the order itself.
 * The reference backend never sends them (it signs on the server and sends `orderString`); the
 * app must never log or keep them.
 */
export type AlipayKeys = {
  appid: string
  notifyurl: string
  /** The merchant's RSA private key, PKCS#8 as base64 without marker lines. */
  key: string
}

/**
 * The first record of BookACourse.Buy (and of BookACourse.payRecord). Balance (payid 5), package
 * lessons (10) and card lessons (11) are done with the reply and carry `orderid` only; Alipay (1)
 * adds `money` and `orderString`; WeChat Pay (2) adds `money` and `wx`.
 */
export type BuyRecord = {
  /** The booking's order number; the recording fee is asked for against it. */
  orderid: string
  /** Yuan with two decimals: what the provider is to charge. */
  money?: string
  /** Alipay: the app-pay order string, signed by the server. */
  orderString?: string
  /** Alipay from an older backend only: the app signs the order with these. */
  ali?: AlipayKeys
  /** WeChat Pay: the app-form order. */
  wx?: WxPayRecord
}

/** A coupon of the user. */
export type Coupon = {
  id: number
  name: string
  /** The amount taken off, yuan with two decimals. */
  money: string
  /** Last day of validity, YYYY-MM-DD. */
  end_time: string
  /** 0 usable, 1 used, 2 expired. */
  status: number
}

/** BookACourse.Coupon: one page of the coupons in the state asked for, and the counts of all three states. */
export type CouponPage = {
  list: Coupon[]
  unused_count: number
  use_count: number
  no_efficacy_count: number
}

/** A class card of the user (BookACourse.Card). */
export type ClassCard = {
  id: number
  card_info: {
    title: string
    /** Object-store path, shown as oss + thumbnail. */
    thumbnail: string
  }
  /** 1 when the lessons left are shown. */
  is_show: number
  total_class: number
  use_total_class: number
  /** 1 when the card includes lessons with British or American tutors. */
  teacher_type: number
  e_a_class: number
  use_e_a_class: number
  /** Bought at, seconds since 1970. */
  create_time: number
  /** 1: fixed validity from `start_lifespan` to `end_lifespan`; else validity runs from first use. */
  check_type: number
  /** YYYY-MM-DD */
  start_lifespan: string
  /** YYYY-MM-DD */
  end_lifespan: string
  /** Seconds since 1970 of the first use; 0 when never used. */
  first_use_time: number
  /** YYYY-MM-DD, "" when never used. */
  first_use_date: string
  /** YYYY-MM-DD, "" when never used. */
  last_use_date: string
  /** Lessons the card can still pay for. */
  cardNum: number
}

/** Train.myTrainOrder: one course-package order of the user with one tutor. */
export type TrainOrder = {
  id: number
  teacher_id: number
  train: {
    id: number
    post_title: string
    /** Object-store path or full URL. */
    thumbnail: string
  }
  teacher: {
    id: number
    /** Object-store path or full URL. */
    avatar: string
    user_nickname: string
  }
  /** Lessons bought. */
  lesson_count: number
  /** Lessons used; lessons left = lesson_count - use_count. */
  use_count: number
}
