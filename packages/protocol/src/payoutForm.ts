import { isMainlandMobile } from './wire.ts'

// The promoter's withdrawal and payout-account forms. The pages check what the user typed, the
// server checks again what arrives, so a refusal reads the same on both.

/** The reply code of a refused withdrawal or account change; `msg` says why. */
export const drawingsRefusedCode = 1000

/** `type` of a payout account: WeChat is the only kind taken. */
export const payoutAccountType = { wechat: 2 } as const

export const withdrawalLimits = {
  /** Yuan one request may take. */
  maxYuan: 500,
  /** Payout accounts one user keeps. */
  accountsPerUser: 10,
  realname: 20,
} as const

export const payoutMessages = {
  noAccount: '请选择提现账号',
  amountRange: `单次提现金额为0~${withdrawalLimits.maxYuan}元`,
  amountCents: '提现金额最多两位小数',
  tooLittleLeft: '可提现金额不足',
  accountGone: '提现账号不存在',
  badName: '请输入正确的姓名',
  longName: '姓名过长',
  badPhone: '请输入正确的手机号',
  noOpenid: '微信授权失败，请重试',
  accountType: '暂只支持提现至微信',
  sameWechat: '该微信已添加为提现账号',
  noSuchWechat: '该微信未添加为提现账号，请用添加时授权的微信',
  tooMany: `最多保存${withdrawalLimits.accountsPerUser}个提现账号`,
  notPromoter: '您还不是推广员',
} as const

/** The holder's name as the form takes it; null when it may be sent. */
export function checkPayoutName(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return payoutMessages.badName
  return [...value.trim()].length <= withdrawalLimits.realname ? null : payoutMessages.longName
}

/** The account's mobile number: a mainland one, nothing around it. */
export function checkPayoutPhone(value: unknown): string | null {
  return isMainlandMobile(value) ? null : payoutMessages.badPhone
}
