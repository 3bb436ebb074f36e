import type { ServiceName } from './catalogue.ts'

/** Reply codes. 0 and 700 are fixed by the app; the others are the reference backend's own. */
export const ReplyCode = {
  ok: 0,
  /** The operation failed; `msg` says why in words for the user. */
  failed: 1,
  /** No service of that name. */
  unknownService: 1001,
  /** The body was not a JSON object. */
  badRequest: 1002,
  /** The parameters did not pass validation; `msg` names the field. */
  invalidParams: 1003,
  /** The service is in the catalogue but this backend does not offer it yet. */
  notAvailable: 1004,
  /** Something broke on the server; nothing about it is sent. */
  serverError: 1005,
  /** A login road (WeChat, one-tap mobile, JWT) that this backend does not offer. */
  notSupported: 1006,
  /** Missing, wrong or expired session. */
  sessionExpired: 700,
} as const
export type ReplyCodeValue = (typeof ReplyCode)[keyof typeof ReplyCode]

/** A parameter record as the app sends it. */
export type Params = Record<string, unknown>

/** The fields the envelope lays over every JSON call. */
export interface CommonFields {
  source: number | string
  uid?: number | string
  token?: string
}

/** The service's own record: what a caller receives. */
export interface ServiceRecord<Info = unknown> {
  code: number
  msg: string
  info: Info
}

/** The HTTP body around a service record. */
export interface ReplyBody<Data = ServiceRecord> {
  ret: number
  data: Data
}

export function serviceUrl(apiBase: string, service: ServiceName | string): string {
  return `${apiBase}api/?s=${service}`
}
