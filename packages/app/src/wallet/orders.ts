import type { TrainOrder } from '@quilby/protocol'
import { bookingUrl } from '@/booking/booking.ts'
import { listMyPackages, tutorBookable } from '@/courses/packages.ts'

// The orders page ("我的订单"): the course packages bought, from which lessons are booked, and
// the class cards (the card list of cards.ts).

export const ORDERS_PATH = 'pages/my/order/index'

/** The user's package orders; undefined when they did not load (the user was told). */
export function loadPackageOrders(): Promise<TrainOrder[] | undefined> {
  return listMyPackages()
}

/** Lessons of a package order not used yet; never below 0, and 0 when the counts are not numbers. */
export function remainingLessons(order: Partial<Pick<TrainOrder, 'lesson_count' | 'use_count'>>): number {
  const left = Number(order.lesson_count) - Number(order.use_count ?? 0)
  return Number.isFinite(left) && left > 0 ? Math.floor(left) : 0
}

/**
 * Where "预约课程" leads for this order: the booking page with its tutor and package, or
 * undefined when the tutor's account is not in order ("该老师账号异常，请联系客服" was shown)
 * or the tutor's state could not be asked.
 */
export async function bookingUrlOf(order: TrainOrder): Promise<string | undefined> {
  if (!(await tutorBookable(order.teacher?.id ?? order.teacher_id))) return undefined
  return bookingUrl('pagesView/subscribe/index', {
    teacherId: String(order.teacher_id),
    trainId: String(order.train.id),
    trainName: order.train.post_title,
  })
}
