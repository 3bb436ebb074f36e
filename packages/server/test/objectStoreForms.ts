/*
 * Builds the requests that the object store tests send to the app. getUpload fetches the temporary
 * credentials, signedForm turns them into a signed policy form, and postForm packs that form with
 * a file through multipartBody and posts it to the upload route. The credentials have to be
 * fetched first, because the form carries their key id and session token and is signed with their
 * key. No state is kept between calls, so several forms can be signed and sent at once.
 */
import { createHash, createHmac } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** What Upload.GetUpload hands out under txcos. */
export interface Txcos {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  bucket: string
  region: string
}

export async function getUpload(app: FastifyInstance, query: Record<string, string | number>) {
  // URLSearchParams takes text, so numbers such as a uid are turned into strings first. The query
  // is spread last and would replace s if it held one.
  const search = new URLSearchParams({
    s: 'Upload.GetUpload',
    ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })
  const response = await app.inject({ method: 'GET', url: `/api/?${search}` })
  return response.json<{
    ret: number
    data: { code: number; msg: string; info: { uptype: number; txcos: Txcos }[] }
  }>()
}

/**
 * A form signed as the uploader's instructions read, written apart from the server's code:
 * sign key = HMAC-SHA1(secret key, key time) in hex; string to sign = SHA-1(policy JSON) in hex;
 * signature = HMAC-SHA1(the sign key's hex text, string to sign) in hex.
 */
export function signedForm(
  txcos: Txcos,
  key: string,
  nowSeconds: number,
  change: { lifetime?: number; start?: number; expiration?: string; conditions?: unknown[] } = {},
) {
  const start = change.start ?? nowSeconds
  // With the default lifetime a start of 1000 ends at 1900, which makes the key time "1000;1900".
  const end = start + (change.lifetime ?? 900)
  const keyTime = `${start};${end}`
  const policy = JSON.stringify({
    expiration: change.expiration ?? new Date(end * 1000).toISOString(),
    conditions: change.conditions ?? [
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': txcos.tmpSecretId },
      { 'q-sign-time': keyTime },
      { bucket: txcos.bucket },
      { key },
    ],
  })
  const signKey = createHmac('sha1', txcos.tmpSecretKey).update(keyTime).digest('hex')
  // The hash is taken over the JSON text, while the form carries the same text in base64. Both
  // must come from this one string, since another spacing or order of fields would change the
  // hash.
  const stringToSign = createHash('sha1').update(policy).digest('hex')
  const signature = createHmac('sha1', signKey).update(stringToSign).digest('hex')
  return {
    key,
    policy: Buffer.from(policy).toString('base64'),
    success_action_status: '200',
    'q-sign-algorithm': 'sha1',
    'q-ak': txcos.tmpSecretId,
    'q-key-time': keyTime,
    'q-signature': signature,
    'x-cos-security-token': txcos.sessionToken,
  } as Record<string, string>
}

/** A multipart body of the fields in order, then the file under "file". */
export function multipartBody(
  fields: Record<string, string>,
  file: { name: string; bytes: Buffer; type?: string } | null,
) {
  const boundary = `----quilbytest${Math.random().toString(16).slice(2)}`
  const chunks: Buffer[] = []
  // The file part follows the fields, so the server has read the policy and signature by the time
  // the file begins.
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    )
  }
  // With null there is no file part at all, but the closing boundary is still written and the body
  // stays well formed.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Bucket and region go into the URL apart from what the policy says, so a test can make the two
 * disagree.
 */
export async function postForm(
  app: FastifyInstance,
  fields: Record<string, string>,
  file: { name: string; bytes: Buffer; type?: string } | null,
  { bucket = 'quilby-1250000000', region = 'ap-shanghai' } = {},
) {
  const { payload, contentType } = multipartBody(fields, file)
  return app.inject({
    method: 'POST',
    url: `/oss/upload/${bucket}/${region}`,
    headers: { 'content-type': contentType },
    payload,
  })
}

/** A real 1×1 PNG. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
export const tinyPdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')
