import {
  LOGIN_PAGE,
  ReplyCode,
  serviceUrl,
  type Params,
  type ParamsOf,
  type ReplyOf,
  type ServiceName,
  type ServiceRecord,
} from '@quilby/protocol'
import { http, type HttpMethod, type UploadResponse } from '@/platform/http'
import { nav } from '@/platform/nav'
import { hideLoading } from '@/platform/ui'
import { BASE_URL_API, NETWORK_TIMEOUT_MS } from './config.ts'
import { AppGlobals } from './globals.ts'
import { session } from './session.ts'

/** The `source` this app identifies itself with. */
export const APP_SOURCE = 4

export interface CoreRequestOptions {
  /** Service name, e.g. "Login.Login"; it becomes the whole query value of the URL. */
  service: string
  method?: HttpMethod
  data?: Params
}

export interface UploadActionOptions {
  /** The file: a blob:, data: or http(s) URL, or the Blob or File itself. */
  filePath: string | Blob
  /** Form field of the file. */
  name?: string
  /** Name the file is sent under; derived from the file when left out. */
  fileName?: string
  /** Further form fields, sent exactly as given. */
  params?: Params
}

/** A reply whose body holds no service record (an error page from a proxy, for instance). */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError'
  constructor(
    readonly service: string,
    readonly statusCode: number,
  ) {
    super(`${service}: the reply (HTTP ${statusCode}) carries no service record`)
  }
}

/**
 * The caller's parameters with the common fields laid over them. `uid` and `token` come from the
 * session whenever a user is stored, unless the caller names a session of its own with a token:
 * the login screens ask for the new user's record while the old user is still stored, and that
 * call must go out as the new user. Fields left undefined are dropped; null is a value the caller
 * chose and goes out as JSON null.
 */
export function withCommonFields(params: Params): Params {
  const merged: Params = { ...params, source: isEmptySource(params.source) ? APP_SOURCE : params.source }
  const user = session.get('userInfo')
  // A uid alone is not a session; laid over the stored token it would only earn a 700.
  const ownSession = typeof params.token === 'string' && params.token !== ''
  if (user !== '' && !ownSession) {
    merged.uid = user.id
    merged.token = session.get('token')
  }
  return Object.fromEntries(Object.entries(merged).filter(([, value]) => value !== undefined))
}

function isEmptySource(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || Number(value) === 0
}

/** The one road for JSON service calls; settles with the service's record, whatever its code. */
export async function coreRequest({
  service,
  method = 'POST',
  data = {},
}: CoreRequestOptions): Promise<ServiceRecord> {
  const response = await http.request({
    url: serviceUrl(BASE_URL_API, service),
    method,
    headers: { 'content-type': 'application/json' },
    data: withCommonFields(data),
    timeout: NETWORK_TIMEOUT_MS,
  })
  const record = serviceRecordOf(response.data)
  if (!record) throw new ReplyFormatError(service, response.statusCode)
  if (Number(record.code) === ReplyCode.sessionExpired) {
    sessionExpired()
    // The screen that called gets no answer at all: the login page takes over.
    return new Promise<never>(() => {})
  }
  return record
}

function serviceRecordOf(body: unknown): ServiceRecord | undefined {
  if (typeof body !== 'object' || body === null || !('data' in body)) return undefined
  const data = body.data
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as ServiceRecord)
    : undefined
}

function sessionExpired(): void {
  // The mirror is already cleared; a failed write to the disk changes nothing for this run.
  session.remove('userInfo').catch(() => undefined)
  session.remove('token').catch(() => undefined)
  // Several calls may expire together: only the first opens the login page.
  if (AppGlobals.jumpLogin) return
  AppGlobals.jumpLogin = true
  hideLoading()
  nav
    .push(LOGIN_PAGE)
    .catch((error: unknown) => console.error('The login page did not open', error))
    .finally(() => {
      AppGlobals.jumpLogin = false
    })
}

/** Calls a catalogue service with the caller's parameters (none: an empty record). */
export function postAction<S extends ServiceName>(service: S, params?: ParamsOf<S>): Promise<ReplyOf<S>> {
  return coreRequest({ service, data: params ?? {} }) as Promise<ReplyOf<S>>
}

/**
 * Multipart upload of one file. Nothing is added to the caller's fields and the reply is not
 * examined: it settles with the HTTP status and the raw body text.
 */
export function uploadAction(
  service: string,
  { filePath, name = 'file', fileName, params = {} }: UploadActionOptions,
): Promise<UploadResponse> {
  return http.upload({
    url: serviceUrl(BASE_URL_API, service),
    filePath,
    name,
    fileName,
    formData: params,
    timeout: NETWORK_TIMEOUT_MS,
  })
}
