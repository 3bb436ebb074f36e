import type { HttpTransport } from './definitions.ts'
import { createWebHttp } from './web.ts'

export type {
  HttpFailure,
  HttpMethod,
  HttpRequestOptions,
  HttpResponse,
  HttpTransport,
  UploadOptions,
  UploadResponse,
} from './definitions.ts'
export { isHttpFailure } from './definitions.ts'
export { createWebHttp } from './web.ts'

// Native builds use the same fetch: the CapacitorHttp setting of the Capacitor configuration
// routes the web view's fetch through the phone's own HTTP stack, which also lifts CORS.
let current: HttpTransport = createWebHttp()

/** Replaces the transport behind `http` (tests). */
export function setHttp(transport: HttpTransport): void {
  current = transport
}

/** The app's network door. */
export const http: HttpTransport = {
  request: (options) => current.request(options),
  upload: (options) => current.upload(options),
}
