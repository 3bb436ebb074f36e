/*
 * Turns request and upload options into fetch calls and hands back the status with the body. Both
 * run inside withTimeout, which owns the clock and the abort signal and turns an error thrown
 * there into an HttpFailure whose errMsg starts with the operation's name. A request has its data
 * encoded first and its reply parsed; an upload reads the file with the same fetch and then posts
 * the form, so one time limit covers both steps. An HTTP error status still resolves, except when
 * reading the file to upload.
 */
import { NETWORK_TIMEOUT_MS } from '@/common/config.ts'
import type { HttpFailure, HttpRequestOptions, HttpTransport } from './definitions.ts'

type Fetch = typeof fetch

/** A transport over fetch; `fetchImpl` lets tests stand in for the network. */
export function createWebHttp(fetchImpl: Fetch = (input, init) => fetch(input, init)): HttpTransport {
  return {
    async request(options) {
      const method = options.method ?? 'GET'
      const { url, body, headers } = encode(method, options)
      return withTimeout('request', options.timeout, async (signal) => {
        const response = await fetchImpl(url, { method, headers, body, signal })
        return { statusCode: response.status, data: parseBody(await response.text()) }
      })
    },
    async upload(options) {
      return withTimeout('uploadFile', options.timeout, async (signal) => {
        const file = await readFile(fetchImpl, options.filePath, signal)
        const form = new FormData()
        for (const [field, value] of Object.entries(options.formData ?? {})) {
          // Missing values are left out; appended, they would reach the server as the text "null"
          // or "undefined".
          if (value !== undefined && value !== null) form.append(field, formValue(value))
        }
        form.append(options.name, file, options.fileName ?? fileNameOf(options.filePath, file))
        // No content-type header: fetch writes the multipart boundary itself.
        const response = await fetchImpl(options.url, {
          method: 'POST',
          headers: options.headers,
          body: form,
          signal,
        })
        return { statusCode: response.status, data: await response.text() }
      })
    },
  }
}

async function withTimeout<T>(
  operation: string,
  timeout: number | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  // The time-out settles the call itself rather than waiting for the abort to land: a fetch
  // that ignores its signal (the native bridge's, for one) must not hang the caller.
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new TimeoutError())
    }, timeout ?? NETWORK_TIMEOUT_MS)
  })
  try {
    // The timer covers reading the body too, so a reply that stalls half-way also times out.
    return await Promise.race([run(controller.signal), expiry])
  } catch (error) {
    // After the abort, the fetch's own AbortError may win the race against the TimeoutError.
    // Checking the signal as well makes both read "timeout".
    const reason =
      error instanceof TimeoutError || controller.signal.aborted
        ? 'timeout'
        : error instanceof Error
          ? error.message
          : String(error)
    throw { errMsg: `${operation}:fail ${reason}` } satisfies HttpFailure
  } finally {
    // Runs on success and failure alike; a timer left behind would stay pending until the limit
    // and then abort a finished call.
    clearTimeout(timer)
  }
}

/**
 * A class of its own, so the catch can tell the expiry from an error thrown by the run.
 */
class TimeoutError extends Error {}

function encode(
  method: string,
  options: HttpRequestOptions,
): { url: string; body: BodyInit | undefined; headers: Record<string, string> } {
  // Copied because a content-type may be added below, and the caller's object must stay as it was.
  const headers = { ...options.headers }
  const data = options.data
  if (data === undefined || data === null) return { url: options.url, body: undefined, headers }
  if (method === 'GET' || method === 'HEAD') {
    const query = typeof data === 'string' ? data : toSearchParams(data).toString()
    if (!query) return { url: options.url, body: undefined, headers }
    // With { page: 2 }, "/a" becomes "/a?page=2" and "/a?s=x" becomes "/a?s=x&page=2".
    return { url: `${options.url}${options.url.includes('?') ? '&' : '?'}${query}`, body: undefined, headers }
  }
  if (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof FormData ||
    data instanceof ArrayBuffer
  ) {
    return { url: options.url, body: data, headers }
  }
  // Names are compared in lower case, so a caller's "Content-Type" is found and the JSON default
  // does not add a second one.
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1]
  if (type?.includes('application/x-www-form-urlencoded')) {
    return { url: options.url, body: toSearchParams(data).toString(), headers }
  }
  if (!type) headers['content-type'] = 'application/json'
  return { url: options.url, body: JSON.stringify(data), headers }
}

function toSearchParams(data: unknown): URLSearchParams {
  const params = new URLSearchParams()
  if (typeof data === 'object' && data !== null) {
    for (const [name, value] of Object.entries(data)) {
      if (value !== undefined && value !== null) params.append(name, formValue(value))
    }
  }
  return params
}

/**
 * Objects and arrays go as JSON text: [1, 2] is sent as "[1,2]", where String() would give "1,2".
 */
function formValue(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function readFile(fetchImpl: Fetch, filePath: string | Blob, signal: AbortSignal): Promise<Blob> {
  if (filePath instanceof Blob) return filePath
  const response = await fetchImpl(filePath, { signal })
  // fetch resolves on a 404 too; without this check the error page would be uploaded as the file.
  if (!response.ok) throw new Error(`file not readable (${response.status})`)
  return response.blob()
}

/**
 * Tries the File's own name, then the last path segment of an http(s) URL if it contains a dot,
 * then the blob's type: "audio/x-wav;codecs=1" gives "file.wav", and no type gives plain "file".
 */
function fileNameOf(filePath: string | Blob, file: Blob): string {
  if (typeof File !== 'undefined' && filePath instanceof File && filePath.name) return filePath.name
  if (typeof filePath === 'string' && /^https?:/i.test(filePath)) {
    const last = new URL(filePath).pathname.split('/').pop()
    if (last && last.includes('.')) return decodeURIComponent(last)
  }
  const extension = file.type.split('/')[1]?.split(';')[0]
  return extension ? `file.${extension.replace(/^x-/, '')}` : 'file'
}
