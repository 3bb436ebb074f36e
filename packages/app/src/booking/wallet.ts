import type { ClassCard, Coupon } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { packageInfo, type TrainInfo } from './payRules.ts'

// What the payment sheet offers to pay with: the balance, coupons, class cards and the lessons
// left in a course package.

/** The user's balance in yuan, as the backend writes it; undefined when it did not load. */
export async function loadBalance(): Promise<string | number | undefined> {
  // The sheet keeps its 0 when the balance is not known; there is nothing to tell the user.
  const reply = await call(() => api.getBaseInfoApi(), { loading: 'loading', toast: false, label: 'balance' })
  return reply?.info?.[0]?.coin
}

/** The first page of the user's usable coupons, all the sheet offers. */
export async function loadCoupons(): Promise<Coupon[] | undefined> {
  const reply = await call(() => api.getCouponApi({ p: 1, status: 0 }), { label: 'coupons' })
  if (!reply) return undefined
  return Array.isArray(reply.info?.list) ? reply.info.list : []
}

/** The user's class cards the backend offers for this kind of booking (1 single, 0 batch). */
export async function loadCards(cardType: number | string): Promise<ClassCard[] | undefined> {
  const reply = await call(() => api.getCardApi({ cardType }), { label: 'cards' })
  if (!reply) return undefined
  return Array.isArray(reply.info) ? reply.info : []
}

/** The course package's name and lessons left with the tutor, or undefined when the user holds none. */
export async function loadPackage(
  teacherId: number | string,
  trainId: number | string,
): Promise<TrainInfo | undefined> {
  const reply = await call(() => api.getMyTrainOrderApi({ teacher_id: teacherId, train_id: trainId }), {
    toast: false,
    label: 'package orders',
  })
  return reply ? packageInfo(reply.info) : undefined
}
