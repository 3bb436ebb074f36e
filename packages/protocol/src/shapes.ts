import type { Params, ServiceRecord } from './envelope.ts'
import type { ServiceName } from './catalogue.ts'
import type {
  BuyRecord,
  ClassCard,
  CouponPage,
  LessonPlan,
  SubscribePrice,
  TimetableDay,
  TrainOrder,
  WeeklyOffer,
} from './bookingShapes.ts'
import type {
  AttentState,
  FeatureCatalogue,
  FollowedTutor,
  HomeSearchResult,
  OwnTutor,
  TeacherHome,
  TutorCard,
  TutorMessage,
} from './tutorShapes.ts'
import type {
  ClassCountInfo,
  ClassroomRoomFields,
  CommentRecord,
  CommentSummary,
  LessonRecord,
  PlaybackFields,
  PopuImage,
  RefundHint,
  ServerTime,
  UserProfile,
} from './lessonShapes.ts'

/** The "userInfo" record: the reply of User.GetBaseInfo, kept by the app as the session's user. */
export interface UserInfo {
  id: number
  user_nickname: string
  avatar: string
  avatar_thumb: string
  /** YYYY-MM-DD, or empty when not set. */
  birthday: string
  mobile: string
  /** 1 when the user is a promoter. */
  isagent: number
  today_count: number
  subscribe_count: number
  small_count: number
  /** Balance in yuan with two decimals. */
  coin: string
}

/** What a successful login or registration gives: the new session. */
export interface LoginRecord {
  id: number
  token: string
}

/** The inviter behind an invitation code. */
export interface InviterInfo {
  id: number
  user_nickname: string
  avatar: string
}

/** AppInfo.getAppInfo puts its fields beside code, msg and info. */
export interface AppInfoFields {
  bd_wgt: string
  bd_apk_ver: string
  bd_ipa_ver: string
  bd_apk_url: string
  bd_ipa_url: string
}

// Picture-book records are type aliases, not interfaces, so screens may also read them as open
// records of fields.

/** A picture book in a list; `picture` is an object-store path, shown as oss + picture. */
export type PictureBookSummary = {
  id: number
  title: string
  picture: string
  description: string
  /** 0 to 5 stars. */
  difficulty: number
  category_id: number | null
}

export type PictureBookCategory = {
  id: number
  title: string
  picture: string
  list_order: number
}

/** A category heading on the home page with the first of its books. */
export type PictureBookGroup = {
  id: number
  title: string
  textbook: PictureBookSummary[]
}

export type PictureBookDetail = PictureBookSummary & {
  /** Full URLs of the page pictures, in reading order. */
  previews: string[]
  /** JSON text of [{ start: "mm:ss", end: "mm:ss", narration }], one per page. */
  segments: string
  /** Object-store path of the narration track, shown as oss + text_audio. */
  text_audio: string
}

/** A carousel picture; `image` is an object-store path, shown as oss + "/" + image. */
export type Banner = {
  id: number
  title: string
  image: string
  /** App route a tap may open; empty for none. */
  link: string
}

/**
 * Typed shapes of the services whose records are settled. A service not listed here is
 * loose (any parameters, unknown info) until its screens land and tighten it.
 */
export interface ServiceShapes {
  'AppInfo.getAppInfo': { params: Params; info: []; extra: AppInfoFields }
  'User.GetBaseInfo': { params: Params; info: [UserInfo] }
  'Login.GetCode': { params: Params; info: [] }
  'Login.Login': { params: Params; info: [LoginRecord] }
  'Login.LoginByCode': { params: Params; info: [LoginRecord] }
  'Login.Reg': { params: Params; info: [LoginRecord] }
  'Login.Forget': { params: Params; info: [] }
  'Agent.getUserInfoByCode': { params: Params; info: [InviterInfo] }
  'PointsRecord.addRecord': { params: Params; info: [] }
  'Home.getBannerByPosition': { params: Params; info: Banner[] }
  'PictureBook.getBookList': { params: Params; info: PictureBookSummary[] }
  'PictureBook.getCategory': { params: Params; info: PictureBookCategory[] }
  'PictureBook.getBookListByCategory': { params: Params; info: PictureBookGroup[] }
  'PictureBook.getBookDetail': { params: Params; info: PictureBookDetail }
  'Feature.Content': { params: Params; info: FeatureCatalogue }
  'Quick.teacherSearch': { params: Params; info: TutorCard[] }
  'BookACourse.judgeCourse': { params: Params; info: { status: number } }
  'Home.Search': { params: Params; info: [HomeSearchResult] }
  'Teacher.GetHome': { params: Params; info: TeacherHome }
  'User.SetAttent': { params: Params; info: [AttentState] }
  'User.GetFollow': { params: Params; info: FollowedTutor[] }
  'User.GetMyTeacher': { params: Params; info: OwnTutor[] }
  'Message.GetMsg': { params: Params; info: TutorMessage[] }
  'Message.SendMsg': { params: Params; info: [TutorMessage] }
  /** JSON text of { translation: string[] }, the translated text first. */
  'Translate.translate': { params: Params; info: string }
  'BookACourse.SubscribePrice': { params: Params; info: SubscribePrice }
  'BookACourse.GetDate': { params: Params; info: TimetableDay[] }
  'BookACourse.GetBatchDate': { params: Params; info: WeeklyOffer[] }
  /** An empty list when nothing could be planned. */
  'BookACourse.Batch': { params: Params; info: LessonPlan | [] }
  'BookACourse.Buy': { params: Params; info: [BuyRecord] }
  /** The recording fee of a booking, paid like the booking itself. */
  'BookACourse.payRecord': { params: Params; info: [BuyRecord] }
  'BookACourse.Coupon': { params: Params; info: CouponPage }
  'BookACourse.Card': { params: Params; info: ClassCard[] }
  'Train.myTrainOrder': { params: Params; info: TrainOrder[] }
  'BookACourse.MyCourseCalendar': { params: Params; info: LessonRecord[] }
  'SmallRoom.mySubscribe': { params: Params; info: LessonRecord[] }
  'BookACourse.DayCourse': { params: Params; info: LessonRecord[] }
  'BookACourse.GetHint': { params: Params; info: RefundHint }
  'BookACourse.Refund': { params: Params; info: [] }
  'Live.getTime': { params: Params; info: ServerTime }
  'ClassRoom.getBSRoom': { params: Params; info: []; extra: ClassroomRoomFields }
  'BookACourse.playbackvideo': { params: Params; info: []; extra: PlaybackFields }
  /** True when finishing this lesson still earns points. */
  'PointsRecord.canSendPoints': { params: Params; info: boolean }
  /** True when the lesson is over, so its class-over poster may be offered. */
  'PointsRecord.isOverClass': { params: Params; info: boolean }
  'User.getMyClassCountInfo': { params: Params; info: ClassCountInfo }
  'User.getUserInfo': { params: Params; info: UserProfile }
  'Comment.getList': { params: Params; info: CommentSummary[] }
  'Comment.getInfo': { params: Params; info: CommentRecord }
  'Agent.getPopuImage': { params: Params; info: PopuImage }
}

interface LooseShape {
  params: Params
  info: unknown
}

export type ShapeOf<S extends ServiceName> = S extends keyof ServiceShapes ? ServiceShapes[S] : LooseShape
export type ParamsOf<S extends ServiceName> = ShapeOf<S>['params']
export type InfoOf<S extends ServiceName> = ShapeOf<S>['info']
export type ExtraOf<S extends ServiceName> = ShapeOf<S> extends { extra: infer E } ? E : unknown
/** What a call of service S settles with. */
export type ReplyOf<S extends ServiceName> = ServiceRecord<InfoOf<S>> & Partial<ExtraOf<S>>
