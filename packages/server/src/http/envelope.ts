/*
 * Wraps service results and failures in one reply shape, where `ret` stays 200 and `data.code`
 * tells the outcome.
 */
import { ReplyCode, type ReplyBody, type ServiceRecord } from '@quilby/protocol'

export type EnvelopeData = ServiceRecord & Record<string, unknown>

export const messages = {
  unknownService: '未知的服务',
  emptyBody: '请求内容为空',
  badJson: '请求内容不是有效的 JSON',
  notAnObject: '请求内容必须是 JSON 对象',
  unsupportedType: '不支持的请求格式，请发送 JSON',
  tooLarge: '请求内容过大',
  badRequest: '请求格式错误',
  postOnly: '请用 POST 调用服务',
  sessionExpired: '登录已过期，请重新登录',
  serverError: '服务器繁忙，请稍后再试',
} as const

export function envelope(data: EnvelopeData): ReplyBody<EnvelopeData> {
  return { ret: 200, data }
}

/**
 * `info` is an empty array, never absent, so a failure has the same three fields as a success.
 */
export function failure(code: number, msg: string): ReplyBody<EnvelopeData> {
  return envelope({ code, msg, info: [] })
}

/**
 * Carries no error detail, so callers log the cause themselves.
 */
export const serverErrorReply = () => failure(ReplyCode.serverError, messages.serverError)
