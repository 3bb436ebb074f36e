import type { AccountTables } from './accounts.ts'
import type { AdviserTables } from './advisers.ts'
import type { BookingTables } from './booking.ts'
import type { CardFeedbackTables } from './cardFeedback.ts'
import type { CardExchangeTables } from './cardExchange.ts'
import type { ChargeTables } from './charges.ts'
import type { CommissionTables } from './commissions.ts'
import type { CourseFileTables } from './courseFiles.ts'
import type { GroupClassTables } from './groupClasses.ts'
import type { LessonTables } from './lessons.ts'
import type { PayoutTables } from './payoutAccounts.ts'
import type { PictureBookTables } from './pictureBooks.ts'
import type { ReadingSessionTables } from './readingSessions.ts'
import type { ReportTables } from './reports.ts'
import type { ServerStateTables } from './serverState.ts'
import type { ShopAddressTables } from './shopAddresses.ts'
import type { ShopGoodsTables } from './shopGoods.ts'
import type { ShopOrderTables } from './shopOrders.ts'
import type { SpokenAnswerTables } from './spokenAnswers.ts'
import type { TutorTables } from './tutors.ts'
import type { UploadTables } from './uploads.ts'
import type { UserTables } from './users.ts'

// Each domain adds its tables here.
export type Database = UserTables &
  AccountTables &
  AdviserTables &
  PictureBookTables &
  ReportTables &
  ReadingSessionTables &
  TutorTables &
  BookingTables &
  CardFeedbackTables &
  CardExchangeTables &
  ChargeTables &
  CommissionTables &
  CourseFileTables &
  LessonTables &
  ServerStateTables &
  GroupClassTables &
  ShopAddressTables &
  ShopGoodsTables &
  ShopOrderTables &
  SpokenAnswerTables &
  PayoutTables &
  UploadTables

export type * from './accounts.ts'
export type * from './advisers.ts'
export type * from './booking.ts'
export type * from './cardFeedback.ts'
export type * from './cardExchange.ts'
export type * from './charges.ts'
export type * from './commissions.ts'
export type * from './courseFiles.ts'
export type * from './groupClasses.ts'
export type * from './lessons.ts'
export type * from './payoutAccounts.ts'
export type * from './pictureBooks.ts'
export type * from './readingSessions.ts'
export type * from './reports.ts'
export type * from './serverState.ts'
export type * from './shopAddresses.ts'
export type * from './shopGoods.ts'
export type * from './shopOrders.ts'
export type * from './spokenAnswers.ts'
export type * from './tutors.ts'
export type * from './uploads.ts'
export type * from './users.ts'
