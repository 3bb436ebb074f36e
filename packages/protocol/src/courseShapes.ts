// Records of the course pages: textbooks, course packages and the advisers behind them.

/** A course as the course, textbook and package lists show it. */
export interface CourseSummary {
  id: number
  post_title: string
  /** Object-store path. */
  thumbnail: string
  lessons: number
  /** The start of the description as plain text. */
  post_excerpt: string
}

/** One tutor's offer of a whole course. */
export interface CourseTeacherOffer {
  teacher_id: number
  user_nickname: string
  /** Full URL, or "" when the tutor has none. */
  avatar_thumb: string
  /** Full URL of the flag, or "". */
  nationimg: string
  /** Yuan with two decimals. */
  price: string
}

/** A textbook or package with its tutors, as its own page shows it. */
export interface CourseRecord {
  id: number
  post_title: string
  /** Object-store path. */
  thumbnail: string
  lessons: number
  /** Rich text as stored; the app sanitises it. */
  post_content: string
  /** "package" or "textbook". */
  train_type: string
  level: number
  teacher_price_arr: CourseTeacherOffer[]
}

/** A textbook level, the key the textbook list sends as `level`. */
export interface CourseLevel {
  id: number
  name: string
}

/** The adviser on duty on one weekday. */
export interface AdviserContact {
  /** Weekday, 0 Sunday to 6 Saturday. */
  id: number
  name: string
  telephone: string
  /** Site path or full URL of the adviser's QR code. */
  qrcode: string
}

/** User.userStatus puts its field beside code, msg and info. */
export interface TutorStatusFields {
  /** 0 when the tutor's account is not in order. */
  user_status: 0 | 1
}
