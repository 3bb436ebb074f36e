/*
 * Adds a second card kind and its exchange codes, then gives one user an order of that card and
 * more coupons, with ledger rows for what was used. It builds on the booking seed, whose card kind
 * 1 must already be there. The new card kind's own row marks the work as done, and since
 * everything is in one transaction, finding that row means the rest was committed with it.
 */
import { PostgresAdapter, sql } from 'kysely'
import { hashExchangeCode } from '../../domain/cardExchange.ts'
import { chinaDate, chinaDayStart } from '../../domain/chinaTime.ts'
import { ledgerAccount, ledgerAction } from '../../domain/ledger.ts'
import { insertExchangeCodes } from '../cardExchange.ts'
import type { Db } from '../connection.ts'
import { findUserByMobile } from '../users.ts'
import { insertCard, insertCardOrder, insertCoupons, insertLedgerEntries } from '../wallet.ts'
import { clockInCardKind, demoClockInCard, demoExchangeCodes, demoMoreCoupons } from './data/cards.ts'

const day = 86_400

/**
 * Adds the clock-in card kind and the exchange codes to a database without them, and the demo
 * parent's clock-in card and further coupons when that account exists. Safe on every start.
 */
export async function seedCards(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The card kind 1 comes with the packages; without it this database has no wallet seed.
    if (!(await trx.selectFrom('cards').select('id').where('id', '=', 1).executeTakeFirst())) return
    // This check comes before the parent lookup, so an account created after the first run does
    // not receive the card or coupons on a later start.
    if (await trx.selectFrom('cards').select('id').where('id', '=', clockInCardKind.id).executeTakeFirst())
      return
    await insertCard(trx, {
      id: clockInCardKind.id,
      title: clockInCardKind.title,
      thumbnail: clockInCardKind.thumbnail,
      price_fen: clockInCardKind.priceFen,
      // Its lessons are booked with the tutors; the sheet's card payment stays with the lesson card.
      lesson_card: 0,
      total_class: clockInCardKind.lessons,
      is_show: 1,
      teacher_type: 1,
      e_a_class: clockInCardKind.britishAmericanLessons,
      check_type: 0,
      lifespan_days: clockInCardKind.lifespanDays,
      created_at: now,
    })
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      // The kind was inserted with an explicit id, so the counter has to be moved by hand. With 10
      // as the highest id, the next card inserted without one gets 11.
      const next = sql`coalesce((select max(id) from cards), 0) + 1`
      await sql`select setval(pg_get_serial_sequence('cards', 'id'), ${next}, false)`.execute(trx)
    }
    // Only the hash of a code is stored, so a code typed in later has to be hashed the same way to
    // be found.
    await insertExchangeCodes(
      trx,
      demoExchangeCodes.map((code) => ({
        code_hash: hashExchangeCode(code.code),
        card_id: code.cardId,
        created_at: now,
      })),
    )

    const parent = await findUserByMobile(trx, parentMobile)
    if (parent) await seedParentCards(trx, parent.id, now)
  })
}

async function seedParentCards(db: Db, parentId: number, now: number) {
  // Takes whole days off the current moment in milliseconds, whereas dateIn below works in seconds
  // from the start of today in China. first_use_time is the exception among the stored times here:
  // it is divided back to seconds.
  const daysAgo = (days: number) => now - days * day * 1000
  const today = chinaDayStart(Math.floor(now / 1000))
  const dateIn = (days: number) => chinaDate(today + days * day)

  const card = demoClockInCard
  // No id is given, so the database assigns one, and the ledger row below uses the returned value
  // as its account_id. use_total_class must equal the number of clock-in days, because the
  // clock-in seed compares the two before adding lessons.
  const cardOrderId = await insertCardOrder(db, {
    user_id: parentId,
    card_id: clockInCardKind.id,
    total_class: clockInCardKind.lessons,
    use_total_class: card.usedLessons,
    is_show: 1,
    teacher_type: 1,
    e_a_class: clockInCardKind.britishAmericanLessons,
    use_e_a_class: 2,
    check_type: 0,
    lifespan_days: clockInCardKind.lifespanDays,
    first_use_time: Math.floor(daysAgo(card.firstUseDaysAgo) / 1000),
    pay_order_id: null,
    created_at: daysAgo(card.daysAgo),
  })
  // The lessons it paid for, one row for the lot, so the card's ledger says what is left.
  await insertLedgerEntries(db, [
    {
      user_id: parentId,
      account: ledgerAccount.card,
      account_id: cardOrderId,
      amount: -card.usedLessons,
      balance_after: clockInCardKind.lessons - card.usedLessons,
      action: ledgerAction.lessons.action,
      action_name: ledgerAction.lessons.name,
      order_id: null,
      created_at: daysAgo(card.firstUseDaysAgo),
    },
  ])

  // The used argument decides status and used_at together, so a coupon cannot be marked used
  // without a time, or the reverse.
  const coupon = (
    c: { name: string; yuan: number; lastDay: number },
    used: { at: number } | null,
    createdDaysAgo: number,
  ) => ({
    user_id: parentId,
    name: c.name,
    money_fen: c.yuan * 100,
    end_date: dateIn(c.lastDay),
    status: used ? 1 : 0,
    used_at: used ? used.at : null,
    created_at: daysAgo(createdDaysAgo),
  })
  // Created 90 days ago, before either end date: these ran out 60 and 12 days ago.
  await insertCoupons(
    db,
    demoMoreCoupons.expired.map((c) => coupon(c, null, 90)),
  )
  // Inserted one at a time because each ledger row needs the id of its own coupon. A coupon used 5
  // days ago was created 25 days ago, and the one used 9 days ago, 29. The latter's end date is 2
  // days back, still after its use.
  for (const c of demoMoreCoupons.used) {
    const usedAt = daysAgo(c.usedDaysAgo)
    const row = await db
      .insertInto('coupons')
      .values(coupon(c, { at: usedAt }, c.usedDaysAgo + 20))
      .returning('id')
      .executeTakeFirstOrThrow()
    // A coupon is spent whole, so the amount is -1 and there is no running balance to record. The
    // time is the coupon's own used_at, which keeps the two rows in step.
    await insertLedgerEntries(db, [
      {
        user_id: parentId,
        account: ledgerAccount.coupon,
        account_id: row.id,
        amount: -1,
        balance_after: null,
        action: ledgerAction.couponUse.action,
        action_name: ledgerAction.couponUse.name,
        order_id: null,
        created_at: usedAt,
      },
    ])
  }
}
