// Records of the tutor services: the finder, search, the profile, follows and the message thread.
// Type aliases like the picture-book records, so screens may read them as open records too.

/** One choice of a filter group. */
export type FeatureOption = {
  id: number
  name: string
}

/** Feature.Content: the filter options keyed by group id ("1" strengths, "2" nationality, "3" accent,
 * "4" languages spoken, "6" mother tongue). */
export type FeatureCatalogue = {
  '1': FeatureOption[]
  '2': FeatureOption[]
  '3': FeatureOption[]
  '4': FeatureOption[]
  '6': FeatureOption[]
}

/**
 * A tutor in the finder's grid (Quick.teacherSearch). `avatar` is an object-store path, shown as
 * oss + avatar (a value containing "http" is used unchanged).
 */
export type TutorCard = {
  id: number
  avatar: string
  user_nickname: string
  /** Nationality as text, e.g. "英国". */
  nation: string
  /** 1 male, 2 female. */
  sex: number
}

/** A tutor found by Home.Search; `avatar` and `nationimg` are full URLs. */
export type TutorSearchHit = {
  id: number
  avatar: string
  user_nickname: string
  /** Picture of the nation's flag. */
  nationimg: string
  /** Accent as text, e.g. "英式". */
  pronounce: string
}

/** The one element of Home.Search's info. Textbooks are not searched yet, so `textbook` is empty. */
export type HomeSearchResult = {
  teacher: TutorSearchHit[]
  textbook: []
}

/** A video of the profile: poster picture and video, both full URLs. */
export type TutorVideo = {
  img: string
  video: string
}

/** Teacher.GetHome: one tutor's profile. `avatar` and `nationimg` are full URLs. */
export type TeacherHome = {
  id: number
  avatar: string
  user_nickname: string
  nation: string
  nationimg: string
  pronounce: string
  sex: number
  /** "1" when the caller follows the tutor, else "0" (always "0" without a session). */
  isattent: '0' | '1'
  fans_count: number
  /** Hours taught. */
  lesson_hour: number
  /** "" or the JSON text of TutorVideo[]. */
  video_url: string
  /** The introduction as HTML; the app sanitises it before showing. */
  feature: string
  /** 0 when lessons must be booked `hours` hours ahead; 1 when they may be booked at any time. */
  buy_out: number
  hours: number
  /** Price of one lesson in yuan with two decimals. */
  price: string
}

/** The new follow state that User.SetAttent gives back as the first element of info. */
export type AttentState = {
  isattent: '0' | '1'
}

/** A followed tutor (User.GetFollow); `avatar` is a full URL (one list shows it unchanged). */
export type FollowedTutor = {
  id: number
  avatar: string
  user_nickname: string
  fans_count: number
}

/** A tutor the user has had lessons with (User.GetMyTeacher); `avatar` is an object-store path. */
export type OwnTutor = {
  id: number
  avatar: string
  user_nickname: string
}

/** One message of a thread (Message.GetMsg), oldest first. */
export type TutorMessage = {
  id: number
  /** Who sent it: the user's id or the tutor's id. */
  senduid: number
  /** Plain text. */
  content: string
  /** Seconds since 1970. */
  addtime: number
}
