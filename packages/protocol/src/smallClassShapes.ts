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

/** A class the user signed up to, as "我的课堂" draws it. */
export interface SmallRoomOrder {
  classroom: {
    id: number
    title: string
    thumbnail: string
    /** 1 public, 2 by invitation only. */
    is_public: number
    estimate_open: string
    selectedDays: string
    specify_uid: number | null
  }
  /** Lessons scheduled for the room. */
  subscribe_count: number
  classroom_order: SmallRoomSignUp[]
  /** Yuan with two decimals; what the sign-up cost, 0.00 when paid in hours. */
  price: string
  /** China time, YYYY-MM-DD HH:mm. */
  create_time: string
}
