/** Card.myCardOrder: a class card the user holds, newest first. */
export type CardOrder = {
  /** The card order. */
  id: number
  /** The kind of card; 10 and 11 are the kinds with a daily clock-in. */
  card_id: number
  card: {
    id: number
    title: string
    /** Object-store path, shown as oss + thumbnail. */
    thumbnail: string
  }
  /** Bought at, "YYYY-MM-DD HH:mm:ss" China time, shown as it is. */
  create_time: string
  /** 1 when the lessons left are shown. */
  is_show: number
  total_class: number
  use_total_class: number
  /** 1 when the card includes lessons with British or American tutors. */
  teacher_type: number
  e_a_class: number
  use_e_a_class: number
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
}
