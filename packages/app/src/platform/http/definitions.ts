export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface HttpRequestOptions {
  url: string
  /** Defaults to GET. */
  method?: HttpMethod
  headers?: Record<string, string>
  /** A record is sent as JSON (or as the query string for GET and HEAD); text is sent as is. */
  data?: unknown
  /** Milliseconds before the request is given up; defaults to the app's network time-out. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON when it is JSON, otherwise its text. */
  data: unknown
}

export interface UploadOptions {
  url: string
  /** The file: a blob:, data: or http(s) URL, or the Blob or File itself. */
  filePath: string | Blob
  /** Form field that carries the file. */
  name: string
  /** Name the file is sent under; derived from the File or the URL when left out. */
  fileName?: string
  /** Further form fields. */
  formData?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The raw body text; the caller parses it. */
  data: string
}

/** What a transport failure (no reply, time-out, unreadable file) rejects with. */
export interface HttpFailure {
  errMsg: string
}

/** The app's one way onto the network. */
export interface HttpTransport {
  /** Settles with any HTTP reply, whatever its status; rejects with an HttpFailure otherwise. */
  request(options: HttpRequestOptions): Promise<HttpResponse>
  /** Sends a multipart form with one file; rejects with an HttpFailure on transport failure. */
  upload(options: UploadOptions): Promise<UploadResponse>
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && typeof (value as HttpFailure).errMsg === 'string'
}
