import { suspendedTutorId } from './textbooks.ts'

/**
 * A package the demo parent bought by Alipay with the tutor whose account is no longer in
 * order: the order stays in 我的订单, and booking its lessons is refused.
 */
export const demoSuspendedTutorPackage = {
  trainId: 4,
  teacherId: suspendedTutorId,
  lessons: 16,
  priceFen: 178_000,
  daysAgo: 40,
}
