/*
 * Joins the service groups into the one registry that maps each wire name to its handler.
 * Implemented services are merged into a flat object and given their input schemas by withInputs;
 * the names in `pending` share a single handler that answers "not available". Type-level checks
 * compare the implemented names with the pending ones and with the contract's inputs, so a
 * mismatch stops the build and not a request. A new group has to be added both to `serviceGroups`
 * and to the merged object.
 */
import { ReplyCode, type InputService } from '@quilby/protocol'
import { z } from 'zod'
import { fail, withInputs, type Registry, type ServiceEntry } from '../rpc.ts'
import { accountClosingServices } from './accountClosing.ts'
import { loginServices, unsupportedLoginServices } from './accounts.ts'
import { adviserServices } from './advisers.ts'
import { appInfoServices } from './appInfo.ts'
import { balanceServices } from './balance.ts'
import { bookServices } from './books.ts'
import { bookingServices } from './booking.ts'
import { cardCatalogueServices } from './cardCatalogue.ts'
import { cardFeedbackServices } from './cardFeedback.ts'
import { cardServices } from './cards.ts'
import { chatServices } from './chat.ts'
import { classroomServices } from './classroom.ts'
import { clockInServices } from './clockIn.ts'
import { commentServices } from './comments.ts'
import { courseFileServices } from './courseFiles.ts'
import { courseServices } from './courses.ts'
import { drawingsServices } from './drawings.ts'
import { groupClassServices } from './groupClasses.ts'
import { homeServices } from './home.ts'
import { invitationServices } from './invitations.ts'
import { lessonCalendarServices } from './lessonCalendar.ts'
import { messageServices } from './messages.ts'
import { packageServices } from './packages.ts'
import { pending, type PendingService } from './pending.ts'
import { pointsServices } from './points.ts'
import { pointsRecordServices } from './pointsRecord.ts'
import { profileServices } from './profile.ts'
import { readingServices } from './reading.ts'
import { reportServices } from './reports.ts'
import { promoterServices } from './promoter.ts'
import { promoterPosterServices } from './promoterPosters.ts'
import { refundServices } from './refunds.ts'
import { shopAddressServices } from './shopAddresses.ts'
import { shopGoodsServices } from './shopGoods.ts'
import { shopOrderServices } from './shopOrders.ts'
import { smallClassServices } from './smallClasses.ts'
import { textbookServices } from './textbooks.ts'
import { tutorStandingServices } from './tutorStanding.ts'
import { tutorDirectoryServices } from './tutorDirectory.ts'
import { tutorServices } from './tutors.ts'
import { walletServices } from './wallet.ts'

// One file per domain, each keyed by wire name; a name belongs to one domain only (a test checks).
export const serviceGroups = {
  accounts: loginServices,
  unsupportedLogins: unsupportedLoginServices,
  accountClosing: accountClosingServices,
  appInfo: appInfoServices,
  profile: profileServices,
  invitations: invitationServices,
  points: pointsServices,
  pointsRecord: pointsRecordServices,
  home: homeServices,
  books: bookServices,
  tutors: tutorServices,
  tutorDirectory: tutorDirectoryServices,
  messages: messageServices,
  booking: bookingServices,
  wallet: walletServices,
  cards: cardServices,
  cardCatalogue: cardCatalogueServices,
  balance: balanceServices,
  courses: courseServices,
  packages: packageServices,
  lessonCalendar: lessonCalendarServices,
  refunds: refundServices,
  classroom: classroomServices,
  comments: commentServices,
  smallClasses: smallClassServices,
  groupClasses: groupClassServices,
  cardFeedback: cardFeedbackServices,
  chat: chatServices,
  reports: reportServices,
  reading: readingServices,
  clockIn: clockInServices,
  textbooks: textbookServices,
  advisers: adviserServices,
  tutorStanding: tutorStandingServices,
  shopAddresses: shopAddressServices,
  shopGoods: shopGoodsServices,
  shopOrders: shopOrderServices,
  promoterPosters: promoterPosterServices,
  drawings: drawingsServices,
  promoter: promoterServices,
  courseFiles: courseFileServices,
}

/**
 * The flat form of the groups above, keyed by wire name. In a spread a later key silently replaces
 * an equal earlier one, so the order would decide which handler answers if two groups shared a
 * name. It has no type annotation on purpose of its use below: `keyof typeof` needs the literal
 * names, which a wider type would lose.
 */
const implemented = {
  ...loginServices,
  ...unsupportedLoginServices,
  ...accountClosingServices,
  ...appInfoServices,
  ...profileServices,
  ...invitationServices,
  ...pointsServices,
  ...pointsRecordServices,
  ...homeServices,
  ...bookServices,
  ...tutorServices,
  ...tutorDirectoryServices,
  ...messageServices,
  ...bookingServices,
  ...walletServices,
  ...cardServices,
  ...cardCatalogueServices,
  ...balanceServices,
  ...courseServices,
  ...packageServices,
  ...lessonCalendarServices,
  ...refundServices,
  ...classroomServices,
  ...commentServices,
  ...smallClassServices,
  ...groupClassServices,
  ...cardFeedbackServices,
  ...chatServices,
  ...reportServices,
  ...readingServices,
  ...clockInServices,
  ...textbookServices,
  ...adviserServices,
  ...tutorStandingServices,
  ...shopAddressServices,
  ...shopGoodsServices,
  ...shopOrderServices,
  ...promoterPosterServices,
  ...drawingsServices,
  ...promoterServices,
  ...courseFileServices,
}

/**
 * Derived from the merged object, so adding or removing a group changes this union, and the checks
 * below, without further edits.
 */
export type ImplementedService = keyof typeof implemented

/**
 * Accepts nothing but the type `true`, which makes a false condition a compile error. For example,
 * if `Chat.x` were both implemented and pending, Extract would yield that name, `['Chat.x']
 * extends [never]` would be false, and `Expect<false>` would not compile. These types have no
 * effect at run time.
 */
type Expect<T extends true> = T
// A name both implemented and pending would hide the implementation; make that a compile error.
type _NoOverlap = Expect<[Extract<ImplementedService, PendingService>] extends [never] ? true : false>
// Every input of the contract has its handler, and every handler its input.
type _EveryInputHandled = Expect<[InputService] extends [ImplementedService] ? true : false>

// Takes any body: "not available" is the answer whatever the parameters are.
export const notAvailable: ServiceEntry<PendingService> = {
  access: 'public',
  input: z.unknown(),
  // Answers with its own reply code, so a client can tell an unavailable feature from an ordinary
  // failure.
  handler: async () => fail('该功能暂未开放', ReplyCode.notAvailable),
}

/**
 * Object.fromEntries types its keys as plain strings, so the cast brings the pending names back.
 * Each name points to the same `notAvailable` object, so changing that object changes them all. In
 * the registry these entries are spread first, which means an implemented service would win over a
 * pending one of the same name.
 */
const pendingServices = Object.fromEntries(pending.map((name) => [name, notAvailable])) as {
  [S in PendingService]: ServiceEntry<S>
}

// Typed as Registry: a catalogue service that is neither implemented nor pending fails to compile.
export const registry: Registry = { ...pendingServices, ...withInputs(implemented) }

/**
 * The names with a real handler, leaving pending ones out. Object.keys returns `string[]`, hence
 * the cast.
 */
export const implementedServices = Object.keys(implemented) as ImplementedService[]
