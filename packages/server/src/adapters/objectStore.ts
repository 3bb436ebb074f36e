import { createHash, createHmac, type KeyObject } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'

/** Where the objects of the form upload are kept, by key. */
export interface ObjectStore {
  /** Moves the verified file at `file` into place under `key`, replacing what was there. */
  put(key: string, file: string, contentType: string): Promise<void>
  /** The object's bytes, or null when there is none. */
  get(key: string): Promise<Buffer | null>
  /** Removes the object; removing one that is not there is no error. */
  remove(key: string): Promise<void>
}

/** An S3-compatible bucket reached by path-style URLs: `endpoint/bucket/key`. */
export interface S3Settings {
  /** The service's address, ending in "/". */
  endpoint: string
  bucket: string
  region: string
  accessKey: string
  /** Held as a KeyObject, which prints as `{}`, so no log line shows it. */
  secretKey: KeyObject
}

export type ObjectStoreBackend = { kind: 'local' } | ({ kind: 's3' } & S3Settings)

/** The folder the local store keeps its objects in, and where incoming files wait for their checks. */
export function localStoreDir(dataDir: string): string {
  return path.join(dataDir, 'oss')
}
export function incomingDir(dataDir: string): string {
  return path.join(dataDir, 'oss-incoming')
}

export function createObjectStore(
  backend: ObjectStoreBackend,
  dataDir: string,
  now: () => number = Date.now,
): ObjectStore {
  return backend.kind === 's3' ? s3Store(backend, now) : localStore(localStoreDir(dataDir))
}

/**
 * The file of `key` under `root`, or null when the key could step out of it. The upload route
 * checks keys first; this holds even for a caller that did not.
 */
function fileOf(root: string, key: string): string | null {
  const segments = key.split('/')
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null
  if (/[\\\0]/.test(key)) return null
  const file = path.resolve(root, ...segments)
  return file.startsWith(root + path.sep) ? file : null
}

export function localStore(root: string): ObjectStore {
  const resolved = path.resolve(root)
  const need = (key: string) => {
    const file = fileOf(resolved, key)
    if (!file) throw new Error('not a storable object key')
    return file
  }
  return {
    async put(key, file) {
      const target = need(key)
      await fs.mkdir(path.dirname(target), { recursive: true })
      try {
        // One rename: a reader sees the old object or the new one, never half of either.
        await fs.rename(file, target)
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error
        const draft = `${target}.incoming`
        await fs.copyFile(file, draft)
        await fs.rename(draft, target)
        await fs.rm(file, { force: true })
      }
    },
    async get(key) {
      const file = fileOf(resolved, key)
      if (!file) return null
      try {
        return await fs.readFile(file)
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code
        if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return null
        throw error
      }
    },
    async remove(key) {
      const file = fileOf(resolved, key)
      if (file) await fs.rm(file, { force: true })
    },
  }
}

/** RFC 3986 encoding of one path segment, as Signature Version 4 wants it. */
function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

const sha256Hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex')
const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data).digest()

/** The headers that sign a request with AWS Signature Version 4 (service s3, unsigned query). */
export function signS3Request(
  settings: Pick<S3Settings, 'region' | 'accessKey' | 'secretKey'>,
  request: { method: string; url: URL; body: Buffer },
  nowMs: number,
): Record<string, string> {
  const amzDate = new Date(nowMs)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')
  const day = amzDate.slice(0, 8)
  const payloadHash = sha256Hex(request.body)
  const headers = { host: request.url.host, 'x-amz-content-sha256': payloadHash, 'x-amz-date': amzDate }
  const signedHeaders = Object.keys(headers).join(';')
  const canonical = [
    request.method,
    request.url.pathname,
    '',
    ...Object.entries(headers).map(([name, value]) => `${name}:${value}`),
    '',
    signedHeaders,
    payloadHash,
  ].join('\n')
  const scope = `${day}/${settings.region}/s3/aws4_request`
  const stringToSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256Hex(canonical)].join('\n')
  const secret = settings.secretKey.export().toString('utf8')
  const signingKey = hmac(hmac(hmac(hmac(`AWS4${secret}`, day), settings.region), 's3'), 'aws4_request')
  const signature = createHmac('sha256', signingKey).update(stringToSign).digest('hex')
  return {
    'x-amz-content-sha256': payloadHash,
    'x-amz-date': amzDate,
    authorization: `AWS4-HMAC-SHA256 Credential=${settings.accessKey}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`,
  }
}

export function s3Store(settings: S3Settings, now: () => number = Date.now): ObjectStore {
  const urlOf = (key: string) =>
    new URL(
      `${encodeSegment(settings.bucket)}/${key.split('/').map(encodeSegment).join('/')}`,
      settings.endpoint,
    )

  async function send(method: string, key: string, body: Buffer = Buffer.alloc(0), contentType?: string) {
    const url = urlOf(key)
    const headers: Record<string, string> = signS3Request(settings, { method, url, body }, now())
    if (contentType) headers['content-type'] = contentType
    const response = await fetch(url, {
      method,
      headers,
      body: method === 'PUT' ? new Uint8Array(body) : undefined,
      signal: AbortSignal.timeout(30_000),
    })
    return response
  }

  // Errors name the method and status only: never the key, the URL's credentials or a header.
  const refused = (method: string, status: number) => new Error(`object store ${method} answered ${status}`)

  return {
    async put(key, file, contentType) {
      const body = await fs.readFile(file)
      try {
        const response = await send('PUT', key, body, contentType)
        await response.arrayBuffer()
        if (!response.ok) throw refused('PUT', response.status)
      } finally {
        await fs.rm(file, { force: true })
      }
    },
    async get(key) {
      const response = await send('GET', key)
      if (response.status === 404) {
        await response.arrayBuffer()
        return null
      }
      if (!response.ok) {
        await response.arrayBuffer()
        throw refused('GET', response.status)
      }
      return Buffer.from(await response.arrayBuffer())
    },
    async remove(key) {
      const response = await send('DELETE', key)
      await response.arrayBuffer()
      if (!response.ok && response.status !== 404) throw refused('DELETE', response.status)
    },
  }
}
