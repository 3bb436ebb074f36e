// Records of booked lessons and what follows them: the calendar and day lists, cancelling and
// refunding, the live classroom, replays, points for a finished lesson, the class-over poster,
// the teacher's comments and the invitation poster. Type aliases like the picture-book records,
// so screens may read them as open records too.

/**
 * One booked lesson, as BookACourse.MyCourseCalendar, BookACourse.DayCourse and
 * SmallRoom.mySubscribe list it. The small-class list sends the same fields; `can_enter` is its own.
 */
export type LessonRecord = {
  /** The lesson's id; every action on the card sends it. */
  course_id: number
  /** 0 = not held (missed or cancelled by the school), 1 = booked, 2 = in class now, 3 = held. */
  course_status: number
  /** 2 = the lesson was refunded; the card then shows "已退课" and nothing else. */
  status: number
  /** 1 = a refund is being processed. */
  is_audit: number
  /** YYYY-MM-DD, the lesson's local date. */
  date: string
  /** The weekday's name, e.g. "周五", shown in brackets after the date. */
  week: string
  /** HH:mm, local time. */
  start_time: string
  /** HH:mm, local time. */
  end_time: string
  /** Full URL of the teacher's picture, used unchanged. */
  teacher_avatar: string
  teacher_name: string
  /** Name of the course package the lesson was booked against; absent or empty for none. */
  train_name?: string
  /** The small class the lesson belongs to; absent for one-to-one lessons. */
  classroom?: { title: string } | null
  /** The course package used for the booking, 0 for none; sent with the refund hint. */
  train_id: number
  /** The class card used for the booking, 0 for none; sent with the refund hint. */
  card_id: number
  /** 1 = the recording of the lesson was bought. */
  user_record: number
  /** 10 = paid from a course package's lessons, 11 = with a card or coupon; other values say nothing. */
  payType: number | string
  /** Small classes only: 1 = the classroom can be entered, 0 = the class is over. */
  can_enter?: number
}

/** 1 = one-to-one lesson, 2 = small-class lesson. The listing screen sets it, never the backend. */
export type LessonKind = 1 | 2

/** A lesson as a listing screen holds it: the record and which list it came from. */
export type ListedLesson = LessonRecord & { course_type: LessonKind }

/** BookACourse.GetHint: what cancelling this lesson costs, in words for the user. */
export type RefundHint = {
  /** Spelt so by the backend; shown as the text of the confirmation dialog. */
  meg: string
}

/** Live.getTime: the server's clock, so the classroom rule does not depend on the phone's. */
export type ServerTime = {
  /** Seconds since 1970. */
  time: number
}

/**
 * The classroom's join data (ClassRoom.getBSRoom `query`): the classroom component's business.
 * The app hands it over unchanged, whatever its form.
 */
export type ClassroomJoinData = string | Record<string, unknown>

/** ClassRoom.getBSRoom puts the join data beside code, msg and info. */
export type ClassroomRoomFields = {
  query: ClassroomJoinData
}

/** BookACourse.playbackvideo puts the replay beside code, msg and info. */
export type PlaybackFields = {
  /** Object-store path of the replay video (played as oss + url); empty while it is being made. */
  url: string
}

/** A saying drawn on the class-over and clock-in posters. */
export type Saying = {
  en_title: string
  cn_title: string
  /** Object-store paths of background pictures separated by ","; may be empty. */
  thumb: string
}

/** User.getMyClassCountInfo: what the user has learnt so far, and today's sayings. */
export type ClassCountInfo = {
  /** Number of distinct days with a held lesson. */
  classDayCount: number
  /** Number of held lessons. */
  classCount: number
  /** Sayings chosen for today; may be empty. */
  soulArticleListToday: Saying[]
  /** Sayings of other days, used when today's list is empty. */
  soulArticleListOtherDays: Saying[]
}

/** User.getUserInfo: the user's current profile as the poster, wallet, shop and promoter screens read it. */
export type UserProfile = {
  id: number
  user_nickname: string
  /** Full URL or object-store path. */
  avatar: string
  /** A full URL when it contains "http", else a path under the object-store base URL. */
  avatar_thumb: string
  /** Points the user holds, a whole number. */
  integral: number
  /** 1 = the user may invite further promoters. */
  can_share: number
  /** Balance in yuan with two decimals. */
  coin: string
  /** The user's own invitation code, the one their invitation links carry. */
  invite_code: string
}

/** One entry of Comment.getList: a teacher's comment on one lesson. */
export type CommentSummary = {
  id: number
  /** When the comment was written, as text (YYYY-MM-DD HH:mm:ss). */
  create_time: string
  /** The lesson type's name, e.g. "一对一". */
  type_cn: string
  teacher_nickname: string
  /** The lesson commented on. */
  course_info: {
    /** YYYY-MM-DD */
    date: string
    /** HH:mm */
    start_time: string
    /** HH:mm */
    end_time: string
  }
}

/** Comment.getInfo: the teacher's remarks and marks for one lesson. */
export type CommentRecord = {
  student: { nickname: string }
  teacher: {
    /** Full URL. */
    avatar: string
    nickname: string
  }
  /** The teacher's remarks. */
  content: string
  /** The remarks translated. */
  translation: string
  /** The textbook used. */
  textbook: string
  /** The progress reached, e.g. "第12页". */
  last_page: string
  /** Attendance mark, as text. */
  attendance: string
  /** Interaction mark, as text. */
  communication: string
  /** Fluency mark, as text. */
  fluency: string
  /** Full URLs of pictures of the lesson; may be empty. */
  img: string[]
}

/** Agent.getPopuImage: the invitation poster. */
export type PopuImage = {
  /** Full URL of the poster picture. */
  poster_url: string
}
