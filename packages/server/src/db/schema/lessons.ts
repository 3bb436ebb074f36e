import type { Generated, Selectable } from 'kysely'

// Times are epoch milliseconds unless a field says seconds; media columns hold object-store paths.

/** What one refund of a lesson gave back. One per lesson. */
export interface LessonRefundsTable {
  id: Generated<number>
  lesson_id: number
  user_id: number
  /** "full": everything back where it came from; "half": half the money, no lessons. */
  kind: string
  /** Money returned to the balance. */
  money_fen: Generated<number>
  /** Package or card lessons returned. */
  lessons_returned: Generated<number>
  /** 1 when the order's coupon went back with it. */
  coupon_returned: Generated<number>
  created_at: number
}

/** A small class: a room of a few pupils with one tutor and weekly lessons. */
export interface SmallRoomsTable {
  id: Generated<number>
  title: string
  thumbnail: Generated<string>
  teacher_id: number
  /** 1 open for sign-up, 2 signing up (listed with its period), others closed. */
  sign_up_status: Generated<number>
  /** Sign-up period, YYYY-MM-DD. */
  start_lifespan: Generated<string>
  end_lifespan: Generated<string>
  /** Opening date, YYYY-MM-DD. */
  estimate_open: Generated<string>
  /** JSON text of seven { label, time } entries, Monday to Sunday; time "" for no lesson. */
  selected_days: Generated<string>
  min_people: Generated<number>
  max_people: Generated<number>
  price_fen: Generated<number>
  class_hour: Generated<number>
  /** The user a private room is meant for. */
  specify_uid: number | null
  /** Members signed up; never above max_people. */
  seats_taken: Generated<number>
  status: Generated<number>
  sort: Generated<number>
  created_at: number
}

/** One lesson of a small class. Ids start at 100001, apart from one-to-one lessons. */
export interface SmallRoomLessonsTable {
  id: Generated<number>
  room_id: number
  /** Seconds since 1970. */
  start_at: number
  end_at: number
  /** 0 not taught; null: the clock decides. */
  course_status_override: number | null
  replay_path: Generated<string>
}

/** A user signed up to a small class. */
export interface SmallRoomMembersTable {
  id: Generated<number>
  room_id: number
  user_id: number
  pay_order_id: number | null
  /** 1 signed up; 0 left. */
  status: Generated<number>
  created_at: number
}

/** A teacher's comment on one lesson of one pupil, with the lesson's marks. */
export interface LessonCommentsTable {
  id: Generated<number>
  user_id: number
  teacher_id: number
  /** 1 one-to-one lesson (lessons.id), 2 small-class lesson (small_room_lessons.id). */
  course_type: number
  relation_id: number
  /** The child's name as the teacher knows it; empty: the account's nickname. */
  student_name: Generated<string>
  content: Generated<string>
  translation: Generated<string>
  textbook: Generated<string>
  last_page: Generated<string>
  attendance: Generated<string>
  communication: Generated<string>
  fluency: Generated<string>
  /** JSON text of a list of object-store paths. */
  images: Generated<string>
  created_at: number
}

/** A saying for the posters: an English line, its Chinese line and background pictures. */
export interface SoulArticlesTable {
  id: Generated<number>
  en_title: string
  cn_title: string
  /** Object-store paths separated by ","; may be empty. */
  thumb: Generated<string>
  /** The China-time day it is chosen for, YYYY-MM-DD. */
  show_date: string
  /** 1 shown; 0 withdrawn. */
  status: Generated<number>
  created_at: number
}

export interface LessonTables {
  lesson_refunds: LessonRefundsTable
  small_rooms: SmallRoomsTable
  small_room_lessons: SmallRoomLessonsTable
  small_room_members: SmallRoomMembersTable
  lesson_comments: LessonCommentsTable
  soul_articles: SoulArticlesTable
}

export type LessonRefundRow = Selectable<LessonRefundsTable>
export type LessonCommentRow = Selectable<LessonCommentsTable>
