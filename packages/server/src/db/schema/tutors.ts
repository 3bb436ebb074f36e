import type { Generated, Insertable, Selectable } from 'kysely'

// Media columns hold object-store paths without a leading slash ("teachers/ava.svg").

/** A tutor's public profile. */
export interface TeachersTable {
  id: Generated<number>
  user_nickname: string
  avatar: Generated<string>
  /** 1 male, 2 female, 0 not given. */
  sex: Generated<number>
  /** Nationality, accent, mother tongue and languages as shown; the filters match teacher_features. */
  nation: Generated<string>
  /** Picture of the nation's flag. */
  nation_img: Generated<string>
  pronounce: Generated<string>
  mother_tongue: Generated<string>
  /** Languages spoken, as shown ("英语、法语"). */
  languages: Generated<string>
  /** The introduction as HTML, sent as it is stored; the app sanitises it. */
  feature: Generated<string>
  /** "" or the JSON text of [{ img, video }] with object-store paths. */
  video_url: Generated<string>
  /** Followers from before this system; the follows here are counted on top. */
  fans: Generated<number>
  /** Hours taught. */
  lesson_hour: Generated<number>
  /** 0: lessons must be booked `hours` hours ahead; 1: at any time. */
  buy_out: Generated<number>
  hours: Generated<number>
  /** Price of one lesson. */
  price_fen: Generated<number>
  /** Recording fee per lesson. */
  record_price_fen: Generated<number>
  lesson_minutes: Generated<number>
  /** 1 listed; 0 hidden from search. */
  status: Generated<number>
  /** 1 account in order; 0 not (no new bookings). */
  user_status: Generated<number>
  sort: Generated<number>
  created_at: number
}

/** The choices of the finder's filter groups. */
export interface FeatureOptionsTable {
  id: Generated<number>
  /** 1 strengths, 2 nationality, 3 accent, 4 languages spoken, 6 mother tongue. */
  group_id: number
  name: string
  sort: Generated<number>
}

export interface TeacherFeaturesTable {
  teacher_id: number
  option_id: number
}

/** A weekly slot a tutor offers; clock times in China time ("HH:mm"). */
export interface TeacherTimetableTable {
  id: Generated<number>
  teacher_id: number
  /** 0 Sunday, 1 to 6 Monday to Saturday. */
  week_key: number
  /** Stable name of the slot, the same every week. */
  uniqid: string
  start_time: string
  end_time: string
}

export interface TeacherFollowsTable {
  id: Generated<number>
  user_id: number
  teacher_id: number
  /** Epoch milliseconds. */
  created_at: number
}

/** A one-to-one lesson. */
export interface LessonsTable {
  id: Generated<number>
  user_id: number
  teacher_id: number
  /** The training course (course package) the lesson is taken from, if any. */
  train_id: number | null
  /** Seconds since 1970. */
  start_at: number
  end_at: number
  /** See lessonStatus in db/lessons.ts. */
  status: Generated<number>
  /** Epoch milliseconds, like the other tables' times. */
  created_at: number
  /** The order that bought the lesson; null for lessons from before orders. */
  pay_order_id: number | null
  /** How it was paid: 1 Alipay, 2 WeChat Pay, 5 balance, 10 package lessons, 11 card lessons. */
  payid: number | null
  /** The class card whose lessons paid for it (payid 11). */
  card_order_id: number | null
  /** 1 when its recording was bought. */
  record: Generated<number>
  /** An unpaid hold keeps the slot until then (epoch ms). */
  hold_until: number | null
  /** An operator's verdict that overrides the clock: 0 not taught. Null: the clock decides. */
  course_status_override: number | null
  /** 1 while a refund of the lesson is under review. */
  is_audit: Generated<number>
  /** Object-store path of the replay video; empty until it is made. */
  replay_path: Generated<string>
}

/** A message between a user and a tutor; plain text. */
export interface TeacherMessagesTable {
  id: Generated<number>
  user_id: number
  teacher_id: number
  /** 1 when the tutor wrote it, 0 when the user did. */
  from_teacher: Generated<number>
  content: string
  /** Epoch milliseconds; the app gets seconds. */
  created_at: number
}

export interface TutorTables {
  teachers: TeachersTable
  feature_options: FeatureOptionsTable
  teacher_features: TeacherFeaturesTable
  teacher_timetable: TeacherTimetableTable
  teacher_follows: TeacherFollowsTable
  lessons: LessonsTable
  teacher_messages: TeacherMessagesTable
}

export type TeacherRow = Selectable<TeachersTable>
export type NewTeacher = Insertable<TeachersTable>
export type TimetableSlotRow = Selectable<TeacherTimetableTable>
export type LessonRow = Selectable<LessonsTable>
export type TeacherMessageRow = Selectable<TeacherMessagesTable>
