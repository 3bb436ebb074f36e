import { PostgresAdapter, sql, type Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { CommissionsTable } from './schema/index.ts'

// The promoter's commissions and the ledger sums the promoter home shows. The ledger rows are
// written by domain/ledger.ts; what each account and action means is in domain/commission.ts.

const commissionLock = 0x5142_00c0

/**
 * Makes the promoter's commission movements (earning, reversal, withdrawal) wait for each other,
 * so a withdrawal checks its amount against sums nobody changes meanwhile. SQLite runs one
 * transaction at a time already.
 */
export async function lockCommissions(trx: Db, promoterId: number): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`select pg_advisory_xact_lock(${commissionLock}::int4, ${promoterId}::int4)`.execute(trx)
}

/** The promoter who invited this user, if the inviter is a promoter with an open account. */
export async function findPromoterOf(db: Db, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('users as u')
    .innerJoin('users as p', 'p.id', 'u.inviter_id')
    .select('p.id')
    .where('u.id', '=', userId)
    .where('p.isagent', '=', 1)
    .where('p.closed_at', 'is', null)
    .executeTakeFirst()
  return row?.id
}

/** Adds the commission; undefined when its source has earned already. */
export async function insertCommission(
  trx: Db,
  row: Insertable<CommissionsTable>,
): Promise<number | undefined> {
  const inserted = await trx
    .insertInto('commissions')
    .values(row)
    .onConflict((oc) => oc.column('source').doNothing())
    .returning('id')
    .executeTakeFirst()
  return inserted?.id
}

/** The commissions earned on these lessons, still standing (not reversed). */
export async function listStandingLessonCommissions(trx: Db, lessonIds: readonly number[]) {
  if (lessonIds.length === 0) return []
  return trx
    .selectFrom('commissions as c')
    .select(['c.id', 'c.promoter_id', 'c.amount_fen', 'c.lesson_id'])
    .where('c.lesson_id', 'in', lessonIds)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('ledger_entries as e')
            .select('e.id')
            .where('e.account', '=', 'commission')
            .where('e.action', '=', 'commission_reverse')
            .whereRef('e.account_id', '=', 'c.id'),
        ),
      ),
    )
    .execute()
}

/** SQL: whether commission `c` (joined with its lesson `l`) may be withdrawn at `nowMs`. */
function maturedAt(nowMs: number) {
  const nowSeconds = Math.floor(nowMs / 1000)
  return sql<boolean>`((c.matures_at is not null and c.matures_at <= ${nowMs}) or (l.id is not null and l.status = 1 and l.course_status_override is null and l.end_at <= ${nowSeconds}))`
}

export interface CommissionLedgerSums {
  /** Everything on account "commission". */
  total: number
  /** Withdrawal holds and their releases on account "commission". */
  withdrawMoves: number
  /** Account "commission_paid". */
  paidOut: number
  /** Earnings and reversals of commissions still frozen. */
  frozenEarned: number
}

export async function readCommissionLedger(
  db: Db,
  promoterId: number,
  nowMs: number,
): Promise<CommissionLedgerSums> {
  const totals = await db
    .selectFrom('ledger_entries')
    .select((eb) => [
      eb.fn
        .sum<number>(eb.case().when('account', '=', 'commission').then(eb.ref('amount')).else(0).end())
        .as('total'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(
              eb.and([
                eb('account', '=', 'commission'),
                eb('action', 'in', ['withdraw_hold', 'withdraw_release']),
              ]),
            )
            .then(eb.ref('amount'))
            .else(0)
            .end(),
        )
        .as('withdrawMoves'),
      eb.fn
        .sum<number>(eb.case().when('account', '=', 'commission_paid').then(eb.ref('amount')).else(0).end())
        .as('paidOut'),
    ])
    .where('user_id', '=', promoterId)
    .where('account', 'in', ['commission', 'commission_paid'])
    .executeTakeFirstOrThrow()
  const frozen = await db
    .selectFrom('ledger_entries as e')
    .innerJoin('commissions as c', 'c.id', 'e.account_id')
    .leftJoin('lessons as l', 'l.id', 'c.lesson_id')
    .select((eb) => eb.fn.sum<number>('e.amount').as('fen'))
    .where('e.user_id', '=', promoterId)
    .where('e.account', '=', 'commission')
    .where('e.action', 'in', ['commission_earn', 'commission_reverse'])
    .where(sql<boolean>`not ${maturedAt(nowMs)}`)
    .executeTakeFirstOrThrow()
  return {
    total: Number(totals.total ?? 0),
    withdrawMoves: Number(totals.withdrawMoves ?? 0),
    paidOut: Number(totals.paidOut ?? 0),
    frozenEarned: Number(frozen.fen ?? 0),
  }
}

/** The promoter's commissions, newest first, with their buyer, whether reversed and whether matured. */
export async function listPromoterCommissions(db: Db, promoterId: number, nowMs: number, limit: number) {
  const rows = await db
    .selectFrom('commissions as c')
    .leftJoin('lessons as l', 'l.id', 'c.lesson_id')
    .leftJoin('users as b', 'b.id', 'c.buyer_id')
    .select([
      'c.id',
      'c.kind',
      'c.title',
      'c.good_title',
      'c.amount_fen',
      'c.created_at',
      'b.user_nickname',
      'b.mobile',
      'b.closed_at',
    ])
    .select(maturedAt(nowMs).as('matured'))
    .select(({ exists, selectFrom }) =>
      exists(
        selectFrom('ledger_entries as e')
          .select('e.id')
          .where('e.account', '=', 'commission')
          .where('e.action', '=', 'commission_reverse')
          .whereRef('e.account_id', '=', 'c.id'),
      ).as('reversed'),
    )
    .where('c.promoter_id', '=', promoterId)
    .orderBy('c.id', 'desc')
    .limit(limit)
    .execute()
  return rows.map((row) => ({ ...row, matured: Boolean(row.matured), reversed: Boolean(row.reversed) }))
}

/** The promoter's withdrawals as the ledger has them, newest first: held, released or paid out. */
export async function listPromoterWithdrawals(db: Db, promoterId: number, limit: number) {
  const rows = await db
    .selectFrom('ledger_entries as e')
    .select(['e.account_id', 'e.amount', 'e.created_at'])
    .select(({ exists, selectFrom }) => [
      exists(
        selectFrom('ledger_entries as r')
          .select('r.id')
          .where('r.user_id', '=', promoterId)
          .where('r.account', '=', 'commission')
          .where('r.action', '=', 'withdraw_release')
          .whereRef('r.account_id', '=', 'e.account_id'),
      ).as('released'),
      exists(
        selectFrom('ledger_entries as p')
          .select('p.id')
          .where('p.user_id', '=', promoterId)
          .where('p.account', '=', 'commission_paid')
          .whereRef('p.account_id', '=', 'e.account_id'),
      ).as('paid'),
    ])
    .where('e.user_id', '=', promoterId)
    .where('e.account', '=', 'commission')
    .where('e.action', '=', 'withdraw_hold')
    .orderBy('e.id', 'desc')
    .limit(limit)
    .execute()
  return rows.map((row) => ({ ...row, released: Boolean(row.released), paid: Boolean(row.paid) }))
}

/** The users the promoter invited, newest first. */
export async function listInvitedUsers(db: Db, promoterId: number, limit: number) {
  return db
    .selectFrom('users')
    .select(['id', 'avatar', 'user_nickname', 'mobile', 'created_at', 'isagent'])
    .where('inviter_id', '=', promoterId)
    .where('closed_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}

/** What a paid order bought, as the commission detail names it. */
export async function purchaseTitle(
  db: Db,
  order: {
    id: number
    purpose: string
    teacher_id: number | null
    train_id: number | null
    card_id?: number | null
  },
): Promise<string> {
  if (order.purpose === 'card' && order.card_id) {
    const card = await db
      .selectFrom('cards')
      .select('title')
      .where('id', '=', order.card_id)
      .executeTakeFirst()
    return card?.title ?? ''
  }
  if (order.purpose === 'package' && order.train_id !== null) {
    const train = await db
      .selectFrom('trains')
      .select('post_title')
      .where('id', '=', order.train_id)
      .executeTakeFirst()
    return train?.post_title ?? ''
  }
  if (order.purpose === 'small_class') {
    const room = await db
      .selectFrom('small_room_members as m')
      .innerJoin('small_rooms as r', 'r.id', 'm.room_id')
      .select('r.title')
      .where('m.pay_order_id', '=', order.id)
      .executeTakeFirst()
    return room?.title ?? ''
  }
  if (order.teacher_id !== null) {
    const teacher = await db
      .selectFrom('teachers')
      .select('user_nickname')
      .where('id', '=', order.teacher_id)
      .executeTakeFirst()
    return teacher?.user_nickname ?? ''
  }
  return ''
}

/** The lessons an order booked, in time order. */
export async function listBookedLessonIds(db: Db, payOrderId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('lessons')
    .select('id')
    .where('pay_order_id', '=', payOrderId)
    .where('status', '=', 1)
    .orderBy('start_at')
    .orderBy('id')
    .execute()
  return rows.map((row) => row.id)
}
