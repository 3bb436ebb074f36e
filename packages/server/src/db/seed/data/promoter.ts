// The demo promoter, documented in the README beside the demo parent: a promoter who may invite
// further promoters, with users it invited and commission in every state.

export const demoPromoter = {
  mobile: '13800000002',
  password: 'promo12345',
  nickname: '小北老师',
  avatar: 'seed/avatars/parent-1.png',
  avatarThumb: 'seed/avatars/parent-1-thumb.png',
  inviteCode: 'QB7P3R',
}

/** Users the promoter invited; they have no password and sign in to nothing. */
export const invitedUsers = [
  { key: 'ming', mobile: '13800000011', nickname: '小明爸爸', isagent: 0, daysAgo: 30 },
  { key: 'duo', mobile: '13800000012', nickname: '朵朵妈妈', isagent: 1, daysAgo: 25 },
  { key: 'an', mobile: '13800000013', nickname: '安安妈妈', isagent: 0, daysAgo: 18 },
  { key: 'pi', mobile: '13800000014', nickname: '皮皮爸爸', isagent: 1, daysAgo: 6 },
] as const

type Buyer = (typeof invitedUsers)[number]['key']

/**
 * What they bought, and what became of the commission. Kinds as commissionKind: 2 package,
 * 3 card, 4 small class. `refundedAfterDays`: the purchase was refunded that many days later.
 */
export const demoCommissions: readonly {
  buyer: Buyer
  kind: 2 | 3 | 4
  goodTitle: string
  paidFen: number
  daysAgo: number
  refundedAfterDays?: number
}[] = [
  { buyer: 'ming', kind: 2, goodTitle: '自然拼读启蒙课包', paidFen: 108_000, daysAgo: 28 },
  { buyer: 'duo', kind: 3, goodTitle: '全年畅学卡', paidFen: 299_900, daysAgo: 22 },
  {
    buyer: 'duo',
    kind: 2,
    goodTitle: '自然拼读启蒙课包',
    paidFen: 108_000,
    daysAgo: 20,
    refundedAfterDays: 2,
  },
  { buyer: 'an', kind: 4, goodTitle: 'Storytime Stars 绘本故事小班', paidFen: 19_900, daysAgo: 15 },
  { buyer: 'pi', kind: 3, goodTitle: '半年畅学卡', paidFen: 159_900, daysAgo: 2 },
]

/** The payout account, and withdrawals from it: paid out, refused, and one under review. */
export const demoPayoutAccount = { realname: '王小北', phone: '13800000002', openid: 'demo-openid-promoter' }

export const demoWithdrawals: readonly {
  yuan: string
  daysAgo: number
  outcome: 'paid' | 'refused' | null
}[] = [
  { yuan: '50', daysAgo: 10, outcome: 'paid' },
  { yuan: '20', daysAgo: 8, outcome: 'refused' },
  { yuan: '30', daysAgo: 1, outcome: null },
]
