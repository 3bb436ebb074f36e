import type { Db } from '../db/connection.ts'
import { insertPayOrder, orderStatus } from '../db/payOrders.ts'
import { addMember, findRoom, spendSmallHours, takeSeat, type SmallRoomRow } from '../db/smallRooms.ts'
import { holdOpenUser } from '../db/users.ts'
import { debitBalance, insertLedgerEntries, type NewLedgerEntry } from '../db/wallet.ts'
import { newOrderId } from './lessonOrders.ts'
import { payId } from './pricing.ts'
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
  /** 99 hours, 5 balance. */
  type: number
  nowMs: number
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
  if (request.type !== hoursPayType && request.type !== payId.balance) {
    throw new SignUpRefused(signUpMessages.payWay)
  }
  return db.transaction().execute(async (trx) => {
    const room = await findRoom(trx, request.roomId)
    if (!room) throw new SignUpRefused(signUpMessages.notFound)
    // The app pays a room marked for hours with hours and every other room with money.
    if ((room.specify_uid === hoursRoomUid) !== (request.type === hoursPayType)) {
      throw new SignUpRefused(signUpMessages.payWay)
    }
    if (!(await holdOpenUser(trx, request.userId))) throw new SignUpRefused(signUpMessages.accountClosed)
    if (room.sign_up_status !== signUpStatus.open) throw new SignUpRefused(signUpMessages.notOpen)

    let orderId: number | null = null
    let orderid: string | null = null
    if (request.type === payId.balance) {
      orderid = newOrderId(request.nowMs)
      const order = await insertPayOrder(trx, {
        orderid,
        user_id: request.userId,
        purpose: smallClassPurpose,
        teacher_id: room.teacher_id,
        payid: payId.balance,
        status: orderStatus.paid,
        amount_fen: room.price_fen,
        lesson_count: room.class_hour,
        coupon_id: null,
        card_order_id: null,
        train_id: null,
        booking_order_id: null,
        expires_at: null,
        paid_at: request.nowMs,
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
    } else if (room.price_fen > 0) {
      const left = await debitBalance(trx, request.userId, room.price_fen)
      if (left === undefined) throw new SignUpRefused(signUpMessages.fewCoin)
      await insertLedgerEntries(trx, [ledgerRow(request, 'balance', 0, -room.price_fen, left, orderId)])
    }
    return { orderid }
  })
}
