import type { Db } from '../db/connection.ts'
import {
  findPromoterOf,
  insertCommission,
  listStandingLessonCommissions,
  listBookedLessonIds,
  lockCommissions,
  purchaseTitle,
  readCommissionLedger,
} from '../db/commissions.ts'
import type { PayOrderRow } from '../db/schema/index.ts'
import { ledgerAction, moveCommission, type Movement } from './ledger.ts'
import { Refusal } from './refusal.ts'

// A promoter's commission, kept as ledger rows of the promoter (ledger_entries.user_id), in fen:
//
//   account "commission"
//     commission_earn     +fen  account_id = commissions.id   an invited user paid
//     commission_reverse  -fen  account_id = commissions.id   that purchase was refunded ("用户退款")
//     withdraw_hold       -fen  account_id = the withdrawal   asked to withdraw, under review ("审核中", type 7)
//     withdraw_release    +fen  account_id = the withdrawal   the withdrawal was refused ("已拒绝", type 8)
//   account "commission_paid"
//     withdraw_paid       +fen  account_id = the withdrawal   the withdrawal was paid out
//
// A commission is frozen until its lesson is taught (lessons) or until commissions.matures_at
// (packages, cards, small classes). The sums the promoter home shows are all read from these rows:
//
//   frozenEarned      = earn + reverse rows of commissions still frozen
//   reviewing         = -(hold + release rows) - paid out        withdrawals neither paid nor refused
//   extract_money     = all of "commission" - frozenEarned        withdrawable
//   freeze_money      = frozenEarned + reviewing
//   current_commission = extract_money + freeze_money             what the promoter holds, not yet paid out
//   accruing_amounts  = all of "commission_paid"                  withdrawn in total
//
// Every movement runs in the caller's transaction under lockCommissions, so a withdrawal checks
// its amount against sums that no earning, reversal or other withdrawal changes meanwhile.

/** The settings: a share of what invited users pay, and how long non-lesson purchases stay frozen. */
export const commissionTerms = {
  percent: 10,
  freezeDays: 7,
}

/** `commissions.kind`, and the entry `type` the commission detail gives. */
export const commissionKind = { lesson: 1, package: 2, card: 3, smallClass: 4 } as const
export type CommissionKind = (typeof commissionKind)[keyof typeof commissionKind]

export const commissionTitles = {
  [commissionKind.lesson]: '约课佣金',
  [commissionKind.package]: '课时包佣金',
  [commissionKind.card]: '卡券佣金',
  [commissionKind.smallClass]: '小班课佣金',
} as const

export class CommissionRefused extends Refusal {}

export const notPromoter = '您还不是推广员'

export interface CommissionSums {
  /** fen */
  extract: number
  current: number
  accruing: number
  freeze: number
}

/** The promoter's sums at `nowMs`, in fen. */
export async function commissionSums(db: Db, promoterId: number, nowMs: number): Promise<CommissionSums> {
  const ledger = await readCommissionLedger(db, promoterId, nowMs)
  const reviewing = -ledger.withdrawMoves - ledger.paidOut
  const extract = ledger.total - ledger.frozenEarned
  const freeze = ledger.frozenEarned + reviewing
  return { extract, freeze, current: extract + freeze, accruing: ledger.paidOut }
}

/** The promoter's commission for `paidFen`, in whole fen (rounded down). */
export function commissionOf(paidFen: number, percent = commissionTerms.percent): number {
  if (paidFen <= 0 || percent <= 0) return 0
  return Math.floor((paidFen * percent) / 100)
}

/** The part of `amountFen` for the `index`-th of `count` lessons, as refunds split an order. */
function lessonShare(amountFen: number, count: number, index: number): number {
  const base = Math.floor(amountFen / count)
  return base + (index < amountFen % count ? 1 : 0)
}

export interface Purchase {
  buyerId: number
  payOrderId: number
  kind: CommissionKind
  /** What was bought, as the detail shows it. */
  goodTitle: string
  /** Money the buyer paid (balance or online), fen; lessons paid with a package or card pay none. */
  paidFen: number
  nowMs: number
  /** Lessons: one commission each, frozen until it is taught. */
  lessonIds?: readonly number[]
}

/**
 * Credits the buyer's promoter, if any, inside the purchase's transaction. A purchase earns once:
 * a second call for the same lessons or order changes nothing.
 */
export async function accrueCommission(trx: Db, purchase: Purchase): Promise<void> {
  if (purchase.paidFen <= 0) return
  const promoterId = await findPromoterOf(trx, purchase.buyerId)
  if (promoterId === undefined || promoterId === purchase.buyerId) return
  await lockCommissions(trx, promoterId)
  const common = {
    promoter_id: promoterId,
    buyer_id: purchase.buyerId,
    pay_order_id: purchase.payOrderId,
    kind: purchase.kind,
    title: commissionTitles[purchase.kind],
    good_title: purchase.goodTitle,
    created_at: purchase.nowMs,
  }
  const parts =
    purchase.lessonIds && purchase.lessonIds.length > 0
      ? purchase.lessonIds.map((lessonId, index, all) => ({
          ...common,
          source: `lesson:${lessonId}`,
          lesson_id: lessonId,
          matures_at: null,
          amount_fen: commissionOf(lessonShare(purchase.paidFen, all.length, index)),
        }))
      : [
          {
            ...common,
            source: `order:${purchase.payOrderId}`,
            lesson_id: null,
            matures_at: purchase.nowMs + commissionTerms.freezeDays * 86_400_000,
            amount_fen: commissionOf(purchase.paidFen),
          },
        ]
  const movement: Movement = {
    userId: promoterId,
    orderId: purchase.payOrderId,
    action: ledgerAction.commissionEarn,
    nowMs: purchase.nowMs,
  }
  for (const part of parts) {
    if (part.amount_fen <= 0) continue
    const id = await insertCommission(trx, part)
    if (id !== undefined) await moveCommission(trx, movement, id, part.amount_fen)
  }
}

const kindOfPurpose: Record<string, CommissionKind> = {
  lessons: commissionKind.lesson,
  package: commissionKind.package,
  small_class: commissionKind.smallClass,
  card: commissionKind.card,
}

/**
 * Credits the buyer's promoter for a paid order, inside the transaction that paid it. Top-ups and
 * recording fees earn nothing; lessons paid with a package's or card's lessons cost no money.
 */
export async function accrueOrderCommission(
  trx: Db,
  order: Pick<PayOrderRow, 'id' | 'user_id' | 'purpose' | 'amount_fen' | 'teacher_id' | 'train_id'> &
    Partial<Pick<PayOrderRow, 'card_id'>>,
  nowMs: number,
): Promise<void> {
  const kind = kindOfPurpose[order.purpose]
  if (kind === undefined || order.amount_fen <= 0) return
  if ((await findPromoterOf(trx, order.user_id)) === undefined) return
  const lessonIds = kind === commissionKind.lesson ? await listBookedLessonIds(trx, order.id) : undefined
  if (lessonIds && lessonIds.length === 0) return
  await accrueCommission(trx, {
    buyerId: order.user_id,
    payOrderId: order.id,
    kind,
    goodTitle: await purchaseTitle(trx, order),
    paidFen: order.amount_fen,
    nowMs,
    lessonIds,
  })
}

/**
 * Takes back the commission of a refunded lesson: all of it for a full refund, the refunded half
 * for a half one. Once per commission; nothing when there was none.
 */
export async function reverseLessonCommission(
  trx: Db,
  refund: { lessonId: number; refundId: number; half: boolean; nowMs: number },
): Promise<void> {
  const [standing] = await listStandingLessonCommissions(trx, [refund.lessonId])
  if (!standing) return
  await lockCommissions(trx, standing.promoter_id)
  const fen = refund.half ? Math.ceil(standing.amount_fen / 2) : standing.amount_fen
  await moveCommission(
    trx,
    {
      userId: standing.promoter_id,
      orderId: null,
      refundId: refund.refundId,
      action: ledgerAction.commissionReverse,
      nowMs: refund.nowMs,
    },
    standing.id,
    -fen,
  )
}

/**
 * Freezes `fen` of the promoter's withdrawable commission for the withdrawal `withdrawalId`
 * ("审核中"), inside the withdrawal's transaction. False, with nothing changed, when less than
 * that is withdrawable; requests racing each other are checked one after the other.
 */
export async function holdWithdrawal(
  trx: Db,
  hold: { promoterId: number; withdrawalId: number; fen: number; nowMs: number },
): Promise<boolean> {
  if (!Number.isInteger(hold.fen) || hold.fen <= 0) return false
  await lockCommissions(trx, hold.promoterId)
  const sums = await commissionSums(trx, hold.promoterId, hold.nowMs)
  if (sums.extract < hold.fen) return false
  await moveCommission(
    trx,
    { userId: hold.promoterId, orderId: null, action: ledgerAction.withdrawHold, nowMs: hold.nowMs },
    hold.withdrawalId,
    -hold.fen,
  )
  return true
}

/** Settles a held withdrawal: refused gives the money back, paid counts it as withdrawn. */
export async function settleWithdrawal(
  trx: Db,
  settle: { promoterId: number; withdrawalId: number; fen: number; paid: boolean; nowMs: number },
): Promise<void> {
  await lockCommissions(trx, settle.promoterId)
  await moveCommission(
    trx,
    {
      userId: settle.promoterId,
      orderId: null,
      action: settle.paid ? ledgerAction.withdrawPaid : ledgerAction.withdrawRelease,
      nowMs: settle.nowMs,
    },
    settle.withdrawalId,
    settle.fen,
  )
}
