import { payId } from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import { countUnrecordedLessons } from '../db/lessons.ts'
import { findPayOrder, orderPurpose, orderStatus } from '../db/payOrders.ts'
import { listOpenTrainOrders } from '../db/trains.ts'
import { findTeacher, listTimetables } from '../db/tutors.ts'
import { findCardOrder, findCoupon } from '../db/wallet.ts'
import { bookingWindow, maxPlanDays, readBookedLessons } from './bookingPlan.ts'
import { chinaDate } from './chinaTime.ts'
import { cardValidity } from './classCards.ts'
import { expireLapsedOrders, OrderRefused } from './lessonOrders.ts'
import { isOnline, parseYuan, payIds, paysMoney, priceBooking } from './pricing.ts'

// The checks before an order of lessons or of their recording is placed. They only read; each
// refusal is an OrderRefused whose words the caller shows as they are.

/** A booking as the payment sheet asks for it. */
export interface BookingRequest {
  userId: number
  teacherId: number
  payid: number
  /** The lessons the sheet lists, as it sends them. */
  content: unknown
  /** How many lessons the sheet counted; undefined when it did not say. */
  lessonCount: number | undefined
  couponId: number | null
  cardId: number | null
  trainId: number | null
  withRecording: boolean
  /** The price the sheet showed, in yuan. */
  totalPrice: number | string
  nowMs: number
  /** Whether a provider can take money here at all. */
  onlinePayment: boolean
}

/** The tutor that lessons are booked with; refused when there is none of that id. */
export async function findBookableTutor(db: Db, teacherId: number) {
  const teacher = await findTeacher(db, teacherId)
  if (!teacher) throw new OrderRefused('讲师不存在')
  return teacher
}

/** Everything a booking must pass before it is placed; gives what the order is made of. */
export async function prepareBooking(db: Db, request: BookingRequest) {
  const { userId, payid, nowMs } = request
  const nowSec = Math.floor(nowMs / 1000)
  if (!payIds.includes(payid)) throw new OrderRefused('请选择支付方式')
  const teacher = await findBookableTutor(db, request.teacherId)
  const slots = await listTimetables(db, [teacher.id])
  const window = bookingWindow(nowSec, teacher)
  const lessons = readBookedLessons(request.content, slots, { ...window, leadHours: teacher.hours })
  if (typeof lessons === 'string') throw new OrderRefused(lessons)
  if (lessons.length === 0) throw new OrderRefused('请选择上课时间')
  const count = lessons.length
  if (request.lessonCount !== undefined && request.lessonCount !== count) {
    throw new OrderRefused('课时数与预约内容不符')
  }

  if (request.couponId !== null && !paysMoney(payid)) throw new OrderRefused('课时包和卡券支付不能使用优惠券')
  if (request.cardId !== null && payid !== payId.cardLessons) throw new OrderRefused('卡券只能用于卡券支付')

  // The caller's own unpaid orders that ran out give their coupons and slots back first.
  await expireLapsedOrders(db, nowMs, userId)

  let couponFen = 0
  if (request.couponId !== null) {
    const coupon = await findCoupon(db, request.couponId, userId)
    if (!coupon || coupon.status !== 0 || coupon.end_date < chinaDate(nowSec)) {
      throw new OrderRefused('优惠券不可用')
    }
    couponFen = coupon.money_fen
  }

  if (payid === payId.cardLessons) {
    if (request.cardId === null) throw new OrderRefused('请选择卡券')
    const card = await findCardOrder(db, request.cardId, userId)
    if (!card || card.lesson_card !== 1) throw new OrderRefused('卡券不可用')
    const validity = cardValidity(card, nowSec)
    if (!validity.usable) throw new OrderRefused('卡券不在有效期内')
    if (card.total_class - card.use_total_class < count) throw new OrderRefused('卡券剩余次数不足')
    if (lessons.some((lesson) => lesson.start >= validity.until)) {
      throw new OrderRefused('所选时间超出卡券有效期')
    }
  }

  let train = null
  if (payid === payId.packageLessons) {
    if (request.trainId === null) throw new OrderRefused('请选择课包')
    const orders = await listOpenTrainOrders(db, userId, request.trainId, teacher.id)
    const left = orders.reduce((sum, order) => sum + order.lesson_count - order.use_count, 0)
    if (left < count) throw new OrderRefused('课时包剩余次数不足')
    train = { id: request.trainId, orders }
  }

  const price = priceBooking({
    payid,
    lessonFen: teacher.price_fen,
    recordFen: teacher.record_price_fen,
    lessons: count,
    isRecord: request.withRecording,
    couponFen,
  })
  if (parseYuan(request.totalPrice) !== price.totalFen) throw new OrderRefused('价格已变化，请重新下单')
  if (isOnline(payid)) checkOnlineCharge(price.chargeFen, request.onlinePayment)

  return { teacher, lessons, price, train, cardOrderId: payid === payId.cardLessons ? request.cardId : null }
}

/** The recording of a paid booking, as the lesson card asks for it. */
export interface RecordingRequest {
  userId: number
  orderid: string
  /** How many lessons the card counted. */
  lessonCount: number
  payid: number
  onlinePayment: boolean
}

const recordingPayIds: readonly number[] = [payId.alipay, payId.wechat, payId.balance]

/** What a recording order must pass: the caller's own paid booking, lessons without recording. */
export async function prepareRecordOrder(db: Db, request: RecordingRequest) {
  if (!recordingPayIds.includes(request.payid)) throw new OrderRefused('请选择支付方式')
  const booking = await findPayOrder(db, request.orderid)
  if (
    !booking ||
    booking.user_id !== request.userId ||
    booking.purpose !== orderPurpose.lessons ||
    booking.status !== orderStatus.paid
  ) {
    throw new OrderRefused('订单不存在')
  }
  const lessons = await countUnrecordedLessons(db, booking.id)
  if (lessons === 0) throw new OrderRefused('该订单已开启录制')
  if (request.lessonCount !== lessons) throw new OrderRefused('录制课时数与订单不符')
  const amountFen = booking.record_price_fen * lessons
  if (isOnline(request.payid)) checkOnlineCharge(amountFen, request.onlinePayment)
  return { booking, lessons, amountFen }
}

function checkOnlineCharge(amountFen: number, onlinePayment: boolean): void {
  if (!onlinePayment) throw new OrderRefused('在线支付暂未开通，请选择余额支付')
  if (amountFen === 0) throw new OrderRefused('订单金额为0，请选择余额支付')
}

/** The number of days a batch plan covers, as the batch page sends it; refused when out of range. */
export function readPlanDays(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,6}$/.test(text)) throw new OrderRefused('请输入正确的排课天数')
  const days = Number(text)
  if (days < 1 || days > maxPlanDays) throw new OrderRefused(`排课天数需在1到${maxPlanDays}天之间`)
  return days
}
