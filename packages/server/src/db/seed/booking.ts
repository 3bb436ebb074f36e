/*
 * Fills an empty shop in one transaction: course packages, their tutors' prices and a card kind,
 * then one user's orders, coupons and balance. The presence of any package row is the sign that
 * the work was done, so the user's account has to exist before the first run; later runs stop
 * before reaching the wallet. Rows with fixed ids are followed by a counter update on PostgreSQL,
 * which must come after the last such insert.
 */
import { PostgresAdapter, sql } from 'kysely'
import { chinaDate, chinaDayStart } from '../../domain/chinaTime.ts'
import { ledgerAccount, ledgerAction } from '../../domain/ledger.ts'
import type { Db } from '../connection.ts'
import { insertTrainOrder, insertTrains, insertTrainTeachers } from '../trains.ts'
import { findUserByMobile } from '../users.ts'
import { creditBalance, insertCard, insertCardOrder, insertCoupons, insertLedgerEntries } from '../wallet.ts'
import { demoCardKind, demoExpiredCoupon, demoTrains, demoUsedCoupon, demoWallet } from './data/booking.ts'

/**
 * In seconds, to match the day arithmetic on China dates; daysAgo multiplies by 1000 because
 * created_at is in milliseconds.
 */
const day = 86_400

/**
 * Adds the packages and the card kind to a database without packages, and the demo parent's
 * wallet when that account exists. Safe on every start.
 */
export async function seedBooking(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (await trx.selectFrom('trains').select('id').limit(1).executeTakeFirst()) return
    // A second server seeding the same empty PostgreSQL waits here for the first, then finds
    // the ids taken and leaves the rest to it.
    const inserted = await insertTrains(
      trx,
      demoTrains.map((train, index) => ({
        id: train.id,
        post_title: train.title,
        thumbnail: `trains/train-${train.id}.svg`,
        post_content: train.intro,
        lessons: train.lessons,
        sort: index + 1,
        created_at: now,
      })),
    )
    if (inserted.length === 0) return
    // The sort order restarts at 1 within each package. Tutor 201 in package 1 costs 1180 yuan,
    // stored as 118,000 fen, which is also the price on the demo parent's order for that package;
    // change the two together.
    await insertTrainTeachers(
      trx,
      demoTrains.flatMap((train) =>
        train.teachers.map((teacher, index) => ({
          train_id: train.id,
          teacher_id: teacher.id,
          price_fen: teacher.yuan * 100,
          sort: index + 1,
        })),
      ),
    )

    // Dates count from the start of today in China, not from the current moment, so the hour at
    // which the server starts does not shift them. An offset of -7 gives the date a week back, and
    // 358 the date 365 days after that one.
    const today = chinaDayStart(Math.floor(now / 1000))
    const dateIn = (days: number) => chinaDate(today + days * day)
    await insertCard(trx, {
      id: demoWallet.card.kindId,
      title: demoCardKind.title,
      thumbnail: demoCardKind.thumbnail,
      price_fen: demoCardKind.priceFen,
      lesson_card: 1,
      total_class: demoWallet.card.lessons,
      is_show: 1,
      check_type: 1,
      start_lifespan: dateIn(demoCardKind.fromDay),
      end_lifespan: dateIn(demoCardKind.untilDay),
      created_at: now,
    })

    const parent = await findUserByMobile(trx, parentMobile)
    if (parent) await seedParentWallet(trx, parent.id, now, dateIn)

    // Explicit ids leave PostgreSQL's counters behind; move them past the seeded rows.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      for (const table of ['trains', 'cards', 'card_orders', 'train_orders', 'coupons']) {
        // An empty table gives 0 + 1 = 1, which happens for the order and coupon tables when there
        // was no parent. With false as the last argument, the counter hands out exactly this value
        // next: four packages with ids 1 to 4 make the next one 5.
        const next = sql`coalesce((select max(id) from ${sql.table(table)}), 0) + 1`
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), ${next}, false)`.execute(trx)
      }
    }
  })
}

/**
 * Runs on the caller's transaction, so the wallet is committed together with the packages or not
 * at all. The package order and the card order refer to rows inserted just before the call.
 */
async function seedParentWallet(db: Db, parentId: number, now: number, dateIn: (days: number) => string) {
  const daysAgo = (days: number) => now - days * day * 1000
  const { trainOrder, card } = demoWallet
  await insertTrainOrder(db, {
    id: trainOrder.id,
    user_id: parentId,
    train_id: trainOrder.trainId,
    teacher_id: trainOrder.teacherId,
    lesson_count: trainOrder.lessons,
    price_fen: trainOrder.priceFen,
    created_at: daysAgo(trainOrder.daysAgo),
  })

  await insertCardOrder(db, {
    id: card.orderId,
    user_id: parentId,
    card_id: card.kindId,
    total_class: card.lessons,
    is_show: 1,
    check_type: 1,
    start_lifespan: dateIn(demoCardKind.fromDay),
    end_lifespan: dateIn(demoCardKind.untilDay),
    created_at: daysAgo(card.daysAgo),
  })

  // A used coupon has status 1 and a used_at time. The expired one keeps status 0 with no used_at,
  // and only its past end_date tells it apart from a usable coupon.
  await insertCoupons(db, [
    ...demoWallet.coupons.map((coupon) => ({
      id: coupon.id,
      user_id: parentId,
      name: coupon.name,
      money_fen: coupon.yuan * 100,
      end_date: dateIn(coupon.days),
      status: 0,
      used_at: null,
      created_at: now,
    })),
    {
      id: demoWallet.usedCouponId,
      user_id: parentId,
      name: demoUsedCoupon.name,
      money_fen: demoUsedCoupon.fen,
      end_date: dateIn(demoUsedCoupon.lastDay),
      status: 1,
      used_at: daysAgo(demoUsedCoupon.usedDaysAgo),
      created_at: daysAgo(demoUsedCoupon.daysAgo),
    },
    {
      id: demoWallet.expiredCouponId,
      user_id: parentId,
      name: demoExpiredCoupon.name,
      money_fen: demoExpiredCoupon.fen,
      end_date: dateIn(demoExpiredCoupon.lastDay),
      status: 0,
      used_at: null,
      created_at: daysAgo(demoExpiredCoupon.daysAgo),
    },
  ])

  // The credit comes first because the ledger row records the balance that resulted from it,
  // rather than assuming the account began at zero.
  const balance = await creditBalance(db, parentId, demoWallet.balanceFen)
  await insertLedgerEntries(db, [
    {
      user_id: parentId,
      account: ledgerAccount.balance,
      amount: demoWallet.balanceFen,
      balance_after: balance,
      action: ledgerAction.grant.action,
      action_name: ledgerAction.grant.name,
      order_id: null,
      created_at: daysAgo(demoWallet.grantDaysAgo),
    },
  ])
}
