import {
  commissionStatus,
  commissionType,
  type CommissionEntry,
  type InvitedUser,
  type PromoterAccount,
} from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'

// The promoter home, its invited users and its commission detail: what the three pages load,
// and how the detail names each entry's state.

export const PROMOTER_HOME_PATH = '/pagesView/promoter/index'
export const USERS_PATH = '/pagesView/promoter/users'
export const FEE_DETAIL_PATH = '/pagesView/promoter/feeDetail'
export const WITHDRAW_PATH = '/pagesView/promoter/withdraw'
export const EXTENSION_PATH = '/pagesView/promoter/wechatExtension'
export const PROMOTION_CODE_PATH = '/pagesView/promoter/promotionCode'
/** Where the My page's 我的推广 leads a user who is not a promoter: the invitation page. */
export const INVITATION_PATH = '/pagesView/share/index'

/** The My page's entry: the promoter home for a promoter, the invitation page for everyone else. */
export function promotionEntry(user: { isagent?: unknown } | null | undefined): string {
  return Number(user?.isagent) === 1 ? PROMOTER_HOME_PATH : INVITATION_PATH
}

export interface HomeTile {
  text: string
  url: string
  icon: string
}

/** The home's tiles in their order; "邀请推广员" only for a user who may invite promoters. */
export function homeTiles(canShare: boolean): HomeTile[] {
  const tiles: HomeTile[] = [
    { text: '我的用户', url: USERS_PATH, icon: 'friends-o' },
    { text: '佣金明细', url: FEE_DETAIL_PATH, icon: 'bill-o' },
    { text: '平台推广', url: `${EXTENSION_PATH}?type=2`, icon: 'photo-o' },
    { text: '季卡推广', url: `${EXTENSION_PATH}?type=3`, icon: 'gift-card-o' },
    { text: '半年卡推广', url: `${EXTENSION_PATH}?type=1`, icon: 'coupon-o' },
    { text: '年卡推广', url: `${EXTENSION_PATH}?type=4`, icon: 'award-o' },
  ]
  if (canShare) tiles.push({ text: '邀请推广员', url: PROMOTION_CODE_PATH, icon: 'add-o' })
  return tiles
}

/** The withdrawal page, told how much may be withdrawn. */
export function withdrawUrl(extractMoney: unknown): string {
  return `${WITHDRAW_PATH}?money=${encodeURIComponent(String(extractMoney ?? ''))}`
}

/** The promoter's sums; undefined until they came (a refusal has been shown). */
export async function loadAgentInfo(): Promise<PromoterAccount | undefined> {
  const reply = await call(() => api.getAgentInfo(), { loading: 'loading', label: 'promoter sums' })
  const info = reply?.info
  return info && typeof info === 'object' && !Array.isArray(info) ? info : undefined
}

/** Whether the user may invite promoters (`can_share` 1); false when unknown. */
export async function loadCanShare(): Promise<boolean> {
  const reply = await call(() => api.getUserInfoApi(), { toast: false, label: 'can share' })
  return Number(reply?.info?.can_share) === 1
}

/** The users the promoter invited; empty when none came. */
export async function loadInvitedUsers(): Promise<InvitedUser[]> {
  const reply = await call(() => api.getAgentListApi(), { loading: 'loading', label: 'invited users' })
  return Array.isArray(reply?.info) ? reply.info : []
}

/** The promoter's commission entries; empty when none came. */
export async function loadCommissionDetail(): Promise<CommissionEntry[]> {
  const reply = await call(() => api.getCommissionDetailApi(), { label: 'commission detail' })
  return Array.isArray(reply?.info) ? reply.info : []
}

/** A mark on the right of a commission entry, with the tone that colours it. */
export interface CommissionMark {
  text: string
  tone: 'earned' | 'refund' | 'review' | 'refused'
}

/**
 * What the right of an entry shows, by its codes: "+money" for status 1, "用户退款" for status 2
 * unless it is a withdrawal (type 7 or 8), "审核中" for type 7, "已拒绝" for type 8. An entry may
 * carry two (type 7 with status 1) or none.
 */
export function commissionMarks(entry: Pick<CommissionEntry, 'status' | 'type' | 'money'>): CommissionMark[] {
  const status = Number(entry.status)
  const type = Number(entry.type)
  const marks: CommissionMark[] = []
  if (status === commissionStatus.earned) marks.push({ text: `+${entry.money}`, tone: 'earned' })
  const withdrawal = type === commissionType.reviewing || type === commissionType.refused
  if (status === commissionStatus.out && !withdrawal) marks.push({ text: '用户退款', tone: 'refund' })
  if (type === commissionType.reviewing) marks.push({ text: '审核中', tone: 'review' })
  if (type === commissionType.refused) marks.push({ text: '已拒绝', tone: 'refused' })
  return marks
}

/** The buyer line of an entry: nickname " - " telephone, "暂无电话" without one. */
export function buyerLine(entry: Pick<CommissionEntry, 'nickname' | 'telephone'>): string {
  const phone = String(entry.telephone ?? '').trim()
  return `${entry.nickname ?? ''} - ${phone || '暂无电话'}`
}
