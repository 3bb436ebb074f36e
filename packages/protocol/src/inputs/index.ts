// The services' input schemas, one table by wire name. A separate entry of the package
// (`@quilby/protocol/inputs`): the server parses with them, while the app only borrows their
// types through the main entry, so zod stays out of its bundle.
import { accountInputs } from './account.ts'
import { balanceInputs } from './balance.ts'
import { bookInputs } from './books.ts'
import { bookingInputs } from './booking.ts'
import { cardCatalogueInputs } from './cardCatalogue.ts'
import { cardFeedbackInputs } from './cardFeedback.ts'
import { cardInputs } from './cards.ts'
import { chatInputs } from './chat.ts'
import { clockInInputs } from './clockIn.ts'
import { courseFileInputs } from './courseFiles.ts'
import { courseInputs } from './courses.ts'
import { drawingsInputs } from './drawings.ts'
import { groupClassInputs } from './groupClasses.ts'
import { lessonInputs } from './lessons.ts'
import { messageInputs } from './messages.ts'
import { packageInputs } from './packages.ts'
import { pointsRecordInputs } from './pointsRecord.ts'
import { promoterInputs } from './promoter.ts'
import { promoterPosterInputs } from './promoterPosters.ts'
import { profileInputs } from './profile.ts'
import { refusingNul } from './fields.ts'
import { readingInputs } from './reading.ts'
import { reportInputs } from './reports.ts'
import { shopAddressInputs } from './shopAddresses.ts'
import { shopOrderInputs } from './shopOrders.ts'
import { shopGoodsInputs } from './shopGoods.ts'
import { smallClassInputs } from './smallClasses.ts'
import type { InputTable } from './table.ts'
import { tutorDirectoryInputs } from './tutorDirectory.ts'
import { tutorInputs } from './tutors.ts'

export * from './fields.ts'
export type { InputTable } from './table.ts'

export const serviceInputs = refusingNul({
  ...accountInputs,
  ...tutorInputs,
  ...tutorDirectoryInputs,
  ...messageInputs,
  ...bookInputs,
  ...bookingInputs,
  ...lessonInputs,
  ...smallClassInputs,
  ...groupClassInputs,
  ...packageInputs,
  ...shopAddressInputs,
  ...pointsRecordInputs,
  ...shopGoodsInputs,
  ...courseInputs,
  ...shopOrderInputs,
  ...cardInputs,
  ...cardFeedbackInputs,
  ...chatInputs,
  ...reportInputs,
  ...readingInputs,
  ...cardCatalogueInputs,
  ...clockInInputs,
  ...balanceInputs,
  ...promoterInputs,
  ...promoterPosterInputs,
  ...drawingsInputs,
  ...courseFileInputs,
  ...profileInputs,
}) satisfies InputTable

export type ServiceInputs = typeof serviceInputs
/** The services that take an input, that is every service this backend implements. */
export type InputService = keyof ServiceInputs
