import type { CouponPage } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call, newestOnly } from '@/common/call.ts'

// The coupon page: the user's coupons by state, with the count of each state.

/** The tabs in their order; `key` is the `status` asked for and each coupon's own status. */
export const COUPON_TABS = [
  { key: 0, name: '未使用' },
  { key: 1, name: '已使用' },
  { key: 2, name: '已过期' },
] as const

export type CouponTabKey = (typeof COUPON_TABS)[number]['key']

/** "去使用" replaces the coupon page with home, opened at the tutors. */
export const USE_COUPON_URL = '/pages/index/index?to=teacherRef'

export interface CouponCounts {
  0: number
  1: number
  2: number
}

const tabs = newestOnly()

/**
 * The first page of one tab's coupons and the counts of all three, behind "loading"; undefined
 * when it did not load, or a newer tab was asked for meanwhile.
 */
export async function loadCouponTab(
  status: CouponTabKey,
): Promise<{ list: CouponPage['list']; counts: CouponCounts } | undefined> {
  const reply = await call(() => api.getCouponApi({ p: 1, status }), {
    loading: 'loading',
    newest: tabs,
    label: 'coupons',
  })
  const info = reply?.info
  if (!info) return undefined
  return {
    list: Array.isArray(info.list) ? info.list : [],
    counts: { 0: countOf(info.unused_count), 1: countOf(info.use_count), 2: countOf(info.no_efficacy_count) },
  }
}

function countOf(value: unknown): number {
  const count = Number(value)
  return Number.isFinite(count) && count > 0 ? count : 0
}

/** A tab's name, with its count once the counts came: "未使用(3)". */
export function couponTabTitle(name: string, count: number | undefined): string {
  return count === undefined ? name : `${name}(${count})`
}

/** The look of a coupon by its status: usable, used or expired (any other reads as expired). */
export function couponLook(status: unknown): 'usable' | 'used' | 'expired' {
  const value = Number(status)
  return value === 0 ? 'usable' : value === 1 ? 'used' : 'expired'
}
