import type { z } from 'zod'
import type { CommonFields, Params, ServiceRecord } from './envelope.ts'
import type { ServiceName } from './catalogue.ts'
import type { ServiceInputs } from './inputs/index.ts'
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
import type { CardOrder } from './cardShapes.ts'
import type { PartnerAnswerFields, RecognizedFields } from './chatShapes.ts'
import type { CatalogueCard } from './cardCatalogueShapes.ts'
import type { ClockInEntry } from './clockInShapes.ts'
import type { CourseFile } from './courseFileShapes.ts'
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
import type { TutorDirectoryEntry } from './tutorDirectoryShapes.ts'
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
import type { GroupClassApplication, GroupClassCreated } from './groupClassShapes.ts'
import type { PayWay } from './packageShapes.ts'
import type { ShopAddress, ShopAddressSaved } from './shopAddressShapes.ts'
import type { PointsMovement, PointsPageFields } from './pointsShapes.ts'
import type { ShopCategory, ShopGood, ShopGoodDetail } from './shopGoodsShapes.ts'
import type { BillEntry, ChargeRule } from './balanceShapes.ts'
import type { PayoutAccount, PayoutAccountSaved, WithdrawalPlaced } from './drawingsShapes.ts'
import type {
  AdviserContact,
  CourseLevel,
  CourseRecord,
  CourseSummary,
  TutorStatusFields,
} from './courseShapes.ts'

import type { SmallRoomOrder, SmallRoomRecord, TeacherType } from './smallClassShapes.ts'
import type { ShopOrderPlaced, ShopOrderRecord } from './shopOrderShapes.ts'
import type { PromoterCode, PromoterPoster } from './promoterPosterShapes.ts'
import type { ReadingSummary } from './readingShapes.ts'
import type { CommissionEntry, InvitedUser, PromoterAccount } from './promoterShapes.ts'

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
  /** 1 when the backend has a translation provider ("Translate.translate" works), else 0. */
  can_translate: 0 | 1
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
 * Typed replies of the services whose records are settled; a service not listed here answers
 * unknown info until its screens land and tighten it. What a service takes is its input schema
 * in `inputs/` (see ParamsOf).
 */
export interface ServiceShapes {
  'AppInfo.getAppInfo': { info: []; extra: AppInfoFields }
  'User.GetBaseInfo': { info: [UserInfo] }
  /** The profile page's save; the page reads the record back with User.GetBaseInfo. */
  'User.UpUserInfo': { info: [] }
  'Login.GetCode': { info: [] }
  'Login.Login': { info: [LoginRecord] }
  'Login.LoginByCode': { info: [LoginRecord] }
  'Login.Reg': { info: [LoginRecord] }
  'Login.Forget': { info: [] }
  'Agent.getUserInfoByCode': { info: [InviterInfo] }
  'PointsRecord.addRecord': { info: [] }
  'Home.getBannerByPosition': { info: Banner[] }
  /** The home carousel. */
  'Home.GetIndex': { info: Banner[] }
  'PictureBook.getBookList': { info: PictureBookSummary[] }
  'PictureBook.getCategory': { info: PictureBookCategory[] }
  'PictureBook.getBookListByCategory': { info: PictureBookGroup[] }
  'PictureBook.getBookDetail': { info: PictureBookDetail }
  'Feature.Content': { info: FeatureCatalogue }
  'Quick.teacherSearch': { info: TutorCard[] }
  'BookACourse.judgeCourse': { info: { status: number } }
  'Home.Search': { info: [HomeSearchResult] }
  'Teacher.GetHome': { info: TeacherHome }
  'User.SetAttent': { info: [AttentState] }
  'User.GetFollow': { info: FollowedTutor[] }
  'User.GetMyTeacher': { info: OwnTutor[] }
  /** Listed tutors matching the finder's filters, whatever their free time; grid records. */
  'Quick.teacher': { info: TutorCard[] }
  /** A page of 20 listed tutors, in listing order; a page past the end is empty. */
  'Teacher.GetTeachers': { info: TutorDirectoryEntry[] }
  /** The options the caller's tutors have (followed, or with a lesson), every group present. */
  'User.userFeature': { info: FeatureCatalogue }
  'Message.GetMsg': { info: TutorMessage[] }
  'Message.SendMsg': { info: [TutorMessage] }
  /** JSON text of { translation: string[] }, the translated text first. */
  'Translate.translate': { info: string }
  'BookACourse.SubscribePrice': { info: SubscribePrice }
  'BookACourse.GetDate': { info: TimetableDay[] }
  'BookACourse.GetBatchDate': { info: WeeklyOffer[] }
  /** An empty list when nothing could be planned. */
  'BookACourse.Batch': { info: LessonPlan | [] }
  'BookACourse.Buy': { info: [BuyRecord] }
  /** The recording fee of a booking, paid like the booking itself. */
  'BookACourse.payRecord': { info: [BuyRecord] }
  'BookACourse.Coupon': { info: CouponPage }
  'BookACourse.Card': { info: ClassCard[] }
  'Train.myTrainOrder': { info: TrainOrder[] }
  'Card.myCardOrder': { info: CardOrder[] }
  /** The cards on sale. */
  'Card.getCard': { info: CatalogueCard[] }
  /** The record itself; [] when the card is unknown or withdrawn. */
  'Card.GetCardInfo': { info: CatalogueCard | [] }
  /** Balance: bought at once. Alipay and WeChat Pay: the provider's order. */
  'Card.buy': { info: [BuyRecord] }
  /** The card is in the caller's card orders; `msg` says so. */
  'Card.exchange': { info: [] }
  'BookACourse.MyCourseCalendar': { info: LessonRecord[] }
  'SmallRoom.mySubscribe': { info: LessonRecord[] }
  'SmallRoom.getRoom': { info: SmallRoomRecord[] }
  'SmallRoom.getMyRoom': { info: SmallRoomRecord[] }
  /** The record itself, not a list. */
  'SmallRoom.getRoominfo': { info: SmallRoomRecord }
  'SmallRoom.getTeacherType': { info: TeacherType[] }
  /** Balance: `orderid` of the paid order; hours: ""; Alipay and WeChat Pay: the provider's order. */
  'SmallRoom.buy': { info: [BuyRecord] }
  'SmallRoom.myCardOrder': { info: SmallRoomOrder[] }
  'ClassRoom.getRoom': { info: []; extra: ClassroomRoomFields }
  'ClassRoom.getSmallRoom': { info: []; extra: ClassroomRoomFields }
  'BookACourse.DayCourse': { info: LessonRecord[] }
  'BookACourse.GetHint': { info: RefundHint }
  'BookACourse.Refund': { info: [] }
  'Live.getTime': { info: ServerTime }
  'ClassRoom.getBSRoom': { info: []; extra: ClassroomRoomFields }
  'BookACourse.playbackvideo': { info: []; extra: PlaybackFields }
  /** True when finishing this lesson still earns points. */
  'PointsRecord.canSendPoints': { info: boolean }
  /** True when the lesson is over, so its class-over poster may be offered. */
  'PointsRecord.isOverClass': { info: boolean }
  /** A page of 20, newest first; a page past the end is empty. */
  'PointsRecord.getPointsRecordList': { info: PointsMovement[]; extra: PointsPageFields }
  'User.getMyClassCountInfo': { info: ClassCountInfo }
  'User.getUserInfo': { info: UserProfile }
  'Comment.getList': { info: CommentSummary[] }
  'Comment.getInfo': { info: CommentRecord }
  'Agent.getPopuImage': { info: PopuImage }
  /** The account is closed: its sessions end and the number may register anew. */
  'User.CloseAccount': { info: [] }
  /** Kept for the operator; ours, beyond the catalogue. */
  'Report.add': { info: [] }
  /** Stored once per reading id; a later send keeps the larger figures. Ours. */
  'Reading.Record': { info: [] }
  /** The reading log page; ours. */
  'Reading.Summary': { info: ReadingSummary }
  'SmallRoom.feedback': { info: GroupClassCreated }
  'SmallRoom.myFeedback': { info: GroupClassApplication[] }
  /** Balance: bought at once. Alipay and WeChat Pay: the provider's order. */
  'Train.buy': { info: [BuyRecord] }
  /** Balance first, then WeChat Pay and Alipay. */
  'Cart.GetPayList': { info: PayWay[] }
  'Train.GetCourse': { info: CourseSummary[] }
  /** The record itself, not a list. */
  'Train.GetCourseInfo': { info: CourseRecord }
  'Train.GetCategory': { info: CourseLevel[] }
  'Train.getTextbookV2': { info: CourseSummary[] }
  'Quick.Textbook': { info: CourseSummary[] }
  'Quick.Label': { info: CourseLevel[] }
  /** Sunday first; the app picks today's. */
  'Home.GetChat': { info: AdviserContact[] }
  'User.userStatus': { info: []; extra: TutorStatusFields }
  /** The level texts of the student-information form, in the picker's order. */
  'Card.getLevel': { info: string[] }
  /** Saved: one record per card order, a second submission replaces it. */
  'Card.feedback': { info: [] }
  /** Code RECOGNIZED_CODE (200) when something was heard. */
  'Chat.recognize': { info: []; extra: RecognizedFields }
  'Chat.ds': { info: []; extra: PartnerAnswerFields }
  /** The caller's own card order only; oldest day first, [] for an order never used. */
  'Card.clockIn': { info: { data: ClockInEntry[] } }
  /** The caller's addresses, the default first. */
  'Shop.addressList': { info: ShopAddress[] }
  /** The address asked for, or for 0 the default, else the first; [] when there is none. */
  'Shop.addressInfo': { info: ShopAddress | [] }
  'Shop.addAddress': { info: ShopAddressSaved }
  'Shop.delAddress': { info: [] }
  'Shop.defaultAddress': { info: [] }
  'Shoporders.create': { info: [ShopOrderPlaced] }
  /** The caller's own orders, newest first. */
  'Shoporders.getList': { info: ShopOrderRecord[] }
  'Shoporders.receive': { info: [] }
  /** Newest first. */
  'Balance.GetList': { info: BillEntry[] }
  'Charge.GetRule': { info: [ChargeRule] }
  /** Alipay and WeChat Pay: the provider's order of the top-up. */
  'Charge.Buy': { info: [BuyRecord] }
  'Shop.getCat': { info: ShopCategory[] }
  /** Goods on sale, a page at a time. */
  'Shop.getList': { info: ShopGood[] }
  /** The record itself, not a list. */
  'Shop.getDetail': { info: ShopGoodDetail }
  /** The caller's payout accounts, oldest first. */
  'Drawings.List': { info: PayoutAccount[] }
  'Drawings.Add': { info: PayoutAccountSaved }
  'Drawings.Edit': { info: PayoutAccountSaved }
  'Drawings.Del': { info: [] }
  'Drawings.Cash': { info: WithdrawalPlaced }
  /** Type 0: the site path of the card's QR code picture; types 1–6: the promoter's poster. */
  'Agent.wxQRcode': { info: string | PromoterPoster }
  'Agent.CodePromotion': { info: PromoterCode }
  /** The record itself, not a list. */
  'Agent.Info': { info: PromoterAccount }
  'Agent.GetAgentList': { info: InvitedUser[] }
  /** Newest first. */
  'Agent.Commission_detail': { info: CommissionEntry[] }
  /** The caller's own, newest first. */
  'User.GetMyWare': { info: CourseFile[] }
  /** The record just kept. */
  'User.addMyWare': { info: [CourseFile] }
  /** The record and its stored file are gone. */
  'User.DelMyWare': { info: [] }
}

interface LooseShape {
  info: unknown
}

export type ShapeOf<S extends ServiceName> = S extends keyof ServiceShapes ? ServiceShapes[S] : LooseShape
/**
 * What a caller sends to service S: the accepted form of its input schema, with the common fields
 * the envelope lays over every call. Only services not implemented yet take any record.
 */
export type ParamsOf<S extends ServiceName> = S extends keyof ServiceInputs
  ? z.input<ServiceInputs[S]> & Partial<CommonFields>
  : Params
export type InfoOf<S extends ServiceName> = ShapeOf<S>['info']
export type ExtraOf<S extends ServiceName> = ShapeOf<S> extends { extra: infer E } ? E : unknown
/** What a call of service S settles with. */
export type ReplyOf<S extends ServiceName> = ServiceRecord<InfoOf<S>> & Partial<ExtraOf<S>>
