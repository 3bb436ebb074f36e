import type { Migration } from 'kysely'
import * as usersSessions from './2026_12_30_001_users_sessions.ts'
import * as accounts from './2026_12_30_002_accounts.ts'
import * as pictureBooks from './2026_12_31_001_picture_books.ts'
import * as tutors from './2027_01_02_001_tutors.ts'
import * as booking from './2027_01_03_001_booking.ts'
import * as lessons from './2027_01_04_001_lessons.ts'
import * as requestLimits from './2027_01_07_001_request_limits.ts'
import * as closedAccounts from './2027_01_08_001_closed_accounts.ts'
import * as serverState from './2027_01_09_001_server_state.ts'
import * as textbooks from './2027_01_10_001_textbooks.ts'
import * as smallClassSignups from './2027_01_10_003_small_class_signups.ts'
import * as groupClasses from './2027_01_10_004_group_classes.ts'
import * as cardExchangeCodes from './2027_01_11_002_card_exchange_codes.ts'
import * as chargeRules from './2027_01_11_001_charge_rules.ts'
import * as shopGoods from './2027_01_11_003_shop_goods.ts'
import * as shopAddresses from './2027_01_11_004_shop_addresses.ts'
import * as shopOrders from './2027_01_11_005_shop_orders.ts'
import * as cardFeedback from './2027_01_11_008_card_feedback.ts'
import * as cardCatalogue from './2027_01_12_001_card_catalogue.ts'
import * as commissions from './2027_01_12_003_commissions.ts'
import * as payoutAccounts from './2027_01_12_004_payout_accounts.ts'
import * as spokenAnswers from './2027_01_12_006_spoken_answers.ts'
import * as reports from './2027_01_12_007_reports.ts'
import * as uploads from './2027_01_13_001_uploads.ts'
import * as courseFiles from './2027_01_13_003_course_files.ts'
import * as readingSessions from './2027_01_14_005_reading_sessions.ts'
import * as tutorSearchIndex from './2027_01_15_001_tutor_search_index.ts'

// Listed by hand rather than read from the folder, so a bundled or relocated server still finds them.
// Names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '2026_12_30_001_users_sessions': usersSessions,
  '2026_12_30_002_accounts': accounts,
  '2026_12_31_001_picture_books': pictureBooks,
  '2027_01_02_001_tutors': tutors,
  '2027_01_03_001_booking': booking,
  '2027_01_04_001_lessons': lessons,
  '2027_01_07_001_request_limits': requestLimits,
  '2027_01_08_001_closed_accounts': closedAccounts,
  '2027_01_09_001_server_state': serverState,
  '2027_01_10_001_textbooks': textbooks,
  '2027_01_10_003_small_class_signups': smallClassSignups,
  '2027_01_10_004_group_classes': groupClasses,
  '2027_01_11_001_charge_rules': chargeRules,
  '2027_01_11_002_card_exchange_codes': cardExchangeCodes,
  '2027_01_11_003_shop_goods': shopGoods,
  '2027_01_11_004_shop_addresses': shopAddresses,
  '2027_01_11_005_shop_orders': shopOrders,
  '2027_01_11_008_card_feedback': cardFeedback,
  '2027_01_12_001_card_catalogue': cardCatalogue,
  '2027_01_12_003_commissions': commissions,
  '2027_01_12_004_payout_accounts': payoutAccounts,
  '2027_01_12_006_spoken_answers': spokenAnswers,
  '2027_01_12_007_reports': reports,
  '2027_01_13_001_uploads': uploads,
  '2027_01_13_003_course_files': courseFiles,
  '2027_01_14_005_reading_sessions': readingSessions,
  '2027_01_15_001_tutor_search_index': tutorSearchIndex,
}
