import type { Db } from '../connection.ts'
import { countUsers } from '../users.ts'
import { seedDemoParent } from './accounts.ts'
import { seedAdvisers } from './advisers.ts'
import { seedBalanceHistory } from './balanceHistory.ts'
import { seedBooking } from './booking.ts'
import { seedCardCatalogue } from './cardCatalogue.ts'
import { seedCardFeedback } from './cardFeedback.ts'
import { seedCards } from './cards.ts'
import { seedChargeRules } from './charges.ts'
import { seedClockIn } from './clockIn.ts'
import { demoParent } from './data/accounts.ts'
import { seedGroupClasses } from './groupClasses.ts'
import { seedLessons } from './lessons.ts'
import { seedSuspendedTutorPackage } from './packageOrders.ts'
import { seedPictureBooks } from './pictureBooks.ts'
import { seedPointsHistory } from './points.ts'
import { seedDemoPromoter } from './promoter.ts'
import { seedShopAddresses } from './shopAddresses.ts'
import { seedShopGoods } from './shopGoods.ts'
import { seedShopOrders } from './shopOrders.ts'
import { seedSmallClasses } from './smallClasses.ts'
import { seedTextbooks } from './textbooks.ts'
import { seedTutors } from './tutors.ts'

/**
 * Fills the database with demo content. The picture books and advisers are added wherever missing; the
 * accounts only into a database without users. `seeded` says whether the accounts were added.
 */
export async function seedDemoData(db: Db): Promise<{ seeded: boolean }> {
  await seedPictureBooks(db)
  await seedAdvisers(db)
  await seedChargeRules(db)
  // Before the accounts: the demo shop orders are of these goods.
  await seedShopGoods(db)
  // The parent only into a database without users; each step below adds what is missing.
  const seeded = (await countUsers(db)) > 0 ? false : await seedDemoParent(db)
  // After the parent, so the parent keeps the first id and gets the tutors' demo relations.
  await seedTutors(db, demoParent.mobile)
  // After the tutors: packages name them.
  await seedBooking(db, demoParent.mobile)
  // After the packages: those are seeded only into a database without courses.
  await seedTextbooks(db)
  // After the wallet: the lessons were paid from it.
  await seedLessons(db, demoParent.mobile)
  // After the packages: an older one was bought from the balance.
  await seedBalanceHistory(db, demoParent.mobile)
  // Before the shop orders, which spend from these points.
  await seedPointsHistory(db, demoParent.mobile)
  // After the packages and the tutor accounts: a package with the suspended tutor.
  await seedSuspendedTutorPackage(db, demoParent.mobile)
  // After the tutors: each room has one.
  await seedSmallClasses(db, demoParent.mobile)
  // After the tutors: the class's room needs one.
  await seedGroupClasses(db, demoParent.mobile)
  // Before the shop orders, which copy an address.
  await seedShopAddresses(db, demoParent.mobile)
  // After the goods, the points history and the addresses: the orders take and copy from them.
  await seedShopOrders(db, demoParent.mobile)
  // After the wallet: most codes give its card kind 1.
  await seedCards(db, demoParent.mobile)
  // After the cards: it words cards 1 and 10 and adds the rest of the catalogue.
  await seedCardCatalogue(db)
  // After the wallet: the details are of its card order.
  await seedCardFeedback(db, demoParent.mobile)
  // After the cards: the lessons are of the clock-in card's order.
  await seedClockIn(db, demoParent.mobile)
  // After the parent, who keeps the first id; after the card catalogue its commissions name.
  await seedDemoPromoter(db)
  return { seeded }
}
