/** A sign-up of a small class as its room shows it; other pupils' ids are not given out (0). */
export interface SmallRoomSignUp {
  uid: number
}

/** A small class on offer or signed up to. */
export interface SmallRoomRecord {
  id: number
  title: string
  /** Full URL, or "" for the app's own picture. */
  thumbnail: string
  /** 1 open for sign-up, 2 soon, 3 full, 0 closed. */
  sign_up_status: number
  sign_up_status_str: string
  start_lifespan: string
  end_lifespan: string
  estimate_open: string
  /** JSON text of seven { label, time } entries, Monday to Sunday. */
  selectedDays: string
  min_people: number
  max_people: number
  /** Yuan with two decimals. */
  price: string
  class_hour: number
  classroom_order: SmallRoomSignUp[]
  specify_uid: number | null
  teacher_name: string
}

/** A kind of teacher a group-class application may ask for. */
export interface TeacherType {
  /** Sent back as the application's `teacher_type`. */
  type: number
  name: string
}

/** A small-class sign-up paid in money, as the user's order list shows it. */
export interface SmallRoomOrder {
  orderid: string
  room_id: number
  title: string
  /** Yuan with two decimals. */
  money: string
  payid: number
  /** Milliseconds since 1970. */
  addtime: number
}
