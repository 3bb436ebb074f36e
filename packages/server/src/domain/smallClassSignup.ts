import type { Db } from '../db/connection.ts'
import { findPayOrder, insertPayOrder, moveOrder, orderStatus } from '../db/payOrders.ts'
import type { PayOrderRow } from '../db/schema/index.ts'
import {
  addMember,
  confirmMember,
  findMemberOfOrder,
  findRoom,
  listLapsedHolds,
  memberStatus,
  releaseHeldSeat,
  spendSmallHours,
  takeSeat,
  type SmallRoomRow,
} from '../db/smallRooms.ts'
import { holdOpenUser } from '../db/users.ts'
import { debitBalance, insertLedgerEntries, type NewLedgerEntry } from '../db/wallet.ts'
import { accrueOrderCommission } from './commission.ts'
import { addToBalance, ledgerAction } from './ledger.ts'
import { holdMinutes, newOrderId, type NotificationOutcome } from './lessonOrders.ts'
import { isOnline, payId } from './pricing.ts'
import { Refusal } from './refusal.ts'

// Signing up to a small class: a seat, the payment and the sign-up in one transaction, so a
// refusal at any step leaves seat, balance and hours as they were.

/** `small_rooms.sign_up_status` as stored; a full room is told apart by its seats. */
export const signUpStatus = { closed: 0, open: 1, soon: 2 } as const

/** Paid in small-class hours rather than money: the wire's `type` 99. */
export const hoursPayType = 99

/** The `specify_uid` the app reads as "paid in small-class hours". */
export const hoursRoomUid = 606

export const signUpMessages = {
  notFound: '小班课不存在',
  notOpen: '该小班课暂未开放报名',
  full: '该小班课已满员',
  already: '您已报名该小班课',
  fewHours: '小班课课时不足',
  fewCoin: '余额不足',
  payWay: '暂不支持该支付方式',
  offline: '在线支付暂未开通，请选择余额支付',
  zero: '订单金额为0，请选择余额支付',
  priceChanged: '价格已变化，请重新下单',
  accountClosed: '账号已注销',
} as const

/** What a room shows for its status: full rooms as full whatever is stored. */
export function roomStatus(room: Pick<SmallRoomRow, 'sign_up_status' | 'seats_taken' | 'max_people'>) {
  if (room.sign_up_status === signUpStatus.open && room.seats_taken >= room.max_people) {
    return { status: 3, text: '已满员' }
  }
  if (room.sign_up_status === signUpStatus.open) return { status: 1, text: '立即报名' }
  if (room.sign_up_status === signUpStatus.soon) return { status: 2, text: '即将开放报名' }
  return { status: 0, text: '报名已结束' }
}

export interface SignUp {
  userId: number
  roomId: number
  /** 99 hours, 5 balance, 1 Alipay, 2 WeChat Pay. */
  type: number
  nowMs: number
  /** Alipay and WeChat Pay: the order number signed with the provider, and the price it was signed for. */
  online?: { orderid: string; priceFen: number }
}

class SignUpRefused extends Refusal {}

/** `pay_orders.purpose` of a sign-up paid in money. */
export const smallClassPurpose = 'small_class'

/** The ledger's words for a sign-up; hours are their own account beside balance and cards. */
const signUpEntry = { action: 'small_class', name: '报名小班课' } as const
export const smallHoursAccount = 'small_hours'

function ledgerRow(
  request: SignUp,
  account: string,
  accountId: number,
  amount: number,
  after: number,
  orderId: number | null,
): NewLedgerEntry {
  return {
    user_id: request.userId,
    account,
    account_id: accountId,
    amount,
    balance_after: after,
    action: signUpEntry.action,
    action_name: signUpEntry.name,
    order_id: orderId,
    refund_id: null,
    created_at: request.nowMs,
  }
}

/** Signs the user up; gives the pay order's number, or null for a sign-up paid in hours. */
export async function signUp(db: Db, request: SignUp): Promise<{ orderid: string | null }> {
  const online = isOnline(request.type)
  if (request.type !== hoursPayType && request.type !== payId.balance && !online) {
    throw new SignUpRefused(signUpMessages.payWay)
  }
  if (online && !request.online) throw new SignUpRefused(signUpMessages.payWay)
  return db.transaction().execute(async (trx) => {
    const room = await findRoom(trx, request.roomId)
    if (!room) throw new SignUpRefused(signUpMessages.notFound)
    // The app pays a room marked for hours with hours and every other room with money.
    if ((room.specify_uid === hoursRoomUid) !== (request.type === hoursPayType)) {
      throw new SignUpRefused(signUpMessages.payWay)
    }
    if (!(await holdOpenUser(trx, request.userId))) throw new SignUpRefused(signUpMessages.accountClosed)
    if (room.sign_up_status !== signUpStatus.open) throw new SignUpRefused(signUpMessages.notOpen)
    if (request.online && request.online.priceFen !== room.price_fen) {
      throw new SignUpRefused(signUpMessages.priceChanged)
    }
    await releaseLapsedHolds(trx, room.id, request.nowMs)

    let orderId: number | null = null
    let orderid: string | null = null
    if (request.type !== hoursPayType) {
      orderid = request.online?.orderid ?? newOrderId(request.nowMs)
      const order = await insertPayOrder(trx, {
        orderid,
        user_id: request.userId,
        purpose: smallClassPurpose,
        teacher_id: room.teacher_id,
        payid: request.type,
        status: online ? orderStatus.unpaid : orderStatus.paid,
        amount_fen: room.price_fen,
        lesson_count: room.class_hour,
        coupon_id: null,
        card_order_id: null,
        train_id: null,
        booking_order_id: null,
        // An online order holds its seat as long as a lesson order holds its time.
        expires_at: online ? request.nowMs + holdMinutes * 60_000 : null,
        paid_at: online ? null : request.nowMs,
        created_at: request.nowMs,
      })
      orderId = order.id
    }
    // The sign-up first: a second sign-up of the same user is told so, not "full".
    const added = await addMember(trx, {
      roomId: room.id,
      userId: request.userId,
      payOrderId: orderId,
      nowMs: request.nowMs,
      held: online,
    })
    if (!added) throw new SignUpRefused(signUpMessages.already)
    if (!(await takeSeat(trx, room.id, signUpStatus.open))) throw new SignUpRefused(signUpMessages.full)

    if (request.type === hoursPayType) {
      const left = await spendSmallHours(trx, request.userId, room.class_hour)
      if (left === undefined) throw new SignUpRefused(signUpMessages.fewHours)
      if (room.class_hour > 0) {
        await insertLedgerEntries(trx, [
          ledgerRow(request, smallHoursAccount, room.id, -room.class_hour, left, null),
        ])
      }
    } else if (online) {
      // Paid and written to the ledger by its notification.
    } else if (room.price_fen > 0) {
      const left = await debitBalance(trx, request.userId, room.price_fen)
      if (left === undefined) throw new SignUpRefused(signUpMessages.fewCoin)
      await insertLedgerEntries(trx, [ledgerRow(request, 'balance', 0, -room.price_fen, left, orderId)])
      await accrueOrderCommission(
        trx,
        {
          id: orderId!,
          user_id: request.userId,
          purpose: smallClassPurpose,
          amount_fen: room.price_fen,
          teacher_id: room.teacher_id,
          train_id: null,
        },
        request.nowMs,
      )
    }
    return { orderid }
  })
}

/** Gives back the seats of the room held by unpaid orders whose time ran out. */
async function releaseLapsedHolds(trx: Db, roomId: number, nowMs: number) {
  for (const orderId of await listLapsedHolds(trx, roomId, nowMs)) {
    if (await moveOrder(trx, orderId, [orderStatus.unpaid], orderStatus.expired)) {
      await releaseHeldSeat(trx, orderId)
    }
  }
}

class SeatGone extends Error {}

/**
 * Carries out a sign-up its provider reported paid: the held seat becomes the sign-up and the
 * payment is written to the ledger. A hold that lapsed takes a seat again if one is free; when
 * none is, what was paid goes to the balance. The order's status moves once, so a repeated or
 * concurrent notification changes nothing more.
 */
export async function applySmallClassPayment(
  db: Db,
  order: PayOrderRow,
  nowMs: number,
): Promise<NotificationOutcome> {
  const pending = [orderStatus.unpaid, orderStatus.expired]
  try {
    const applied = await db.transaction().execute(async (trx) => {
      if (!(await moveOrder(trx, order.id, pending, orderStatus.paid, { paid_at: nowMs }))) return false
      const member = await findMemberOfOrder(trx, order.id)
      if (!member) throw new SeatGone()
      if (member.status === memberStatus.lapsed) {
        if (!(await takeSeat(trx, member.room_id, signUpStatus.open))) throw new SeatGone()
      }
      if (!(await confirmMember(trx, member.id, member.status, nowMs))) throw new SeatGone()
      const provider = order.payid === payId.alipay ? 'alipay' : 'wechat'
      await insertLedgerEntries(trx, [
        ledgerRow(
          { userId: order.user_id, roomId: member.room_id, type: order.payid, nowMs },
          provider,
          0,
          -order.amount_fen,
          0,
          order.id,
        ),
      ])
      await accrueOrderCommission(trx, order, nowMs)
      return true
    })
    if (applied) return { state: 'paid', applied: true }
  } catch (error) {
    if (!(error instanceof SeatGone)) throw error
  }
  const refunded = await db.transaction().execute(async (trx) => {
    if (!(await moveOrder(trx, order.id, pending, orderStatus.refunded, { paid_at: nowMs }))) return false
    await addToBalance(
      trx,
      { userId: order.user_id, orderId: order.id, action: ledgerAction.latePayment, nowMs },
      order.amount_fen,
    )
    return true
  })
  if (refunded) return { state: 'refunded', applied: true }
  const now = await findPayOrder(db, order.orderid)
  return { state: now?.status === orderStatus.paid ? 'paid' : 'refunded', applied: false }
}
