/*
 * Runs the S3 adapter against a small HTTP server in the same process that recomputes the
 * signature of each request before acting on it. The store is first called directly, then sits
 * behind the app's form upload. One fake bucket serves all the tests, so its objects and its
 * request log outlast a single test. Its address is known only after the outer beforeAll, which is
 * why settings are built on demand and the apps are created inside a test or a nested hook.
 */
import { createHash, createHmac, createSecretKey } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { s3Store } from '../src/adapters/objectStore.ts'
import { createTestApp, signInDemo, type TestApp } from './helpers.ts'
import { getUpload, postForm, signedForm, tinyPng } from './objectStoreForms.ts'

const accessKey = 'QUILBYTESTACCESS'
const secretKey = 'fake-s3-secret-0123456789abcdef'

/**
 * A bucket that keeps objects in memory and takes a request only when its Signature Version 4
 * holds, recomputed here from the request as it arrived.
 */
function fakeS3() {
  const objects = new Map<string, { body: Buffer; type: string | undefined }>()
  // Requests are logged before they are verified, so refused ones are here too and a test can
  // search their paths and authorization headers for the secret.
  const seen: { method: string; path: string; authorization: string }[] = []
  const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex')
  // Returns raw bytes, because each step of the key derivation uses the bytes of the step before
  // as its key, not their hex text.
  const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest()

  function verified(request: http.IncomingMessage, body: Buffer): boolean {
    const match =
      /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/.exec(
        request.headers.authorization ?? '',
      )
    if (!match) return false
    const [, ak, day, region, signed, signature] = match as unknown as string[]
    // The declared hash is compared with the body that arrived, so a body changed on the way fails
    // even if its headers were signed correctly.
    if (ak !== accessKey || request.headers['x-amz-content-sha256'] !== sha256(body)) return false
    const names = signed!.split(';')
    if (!names.includes('host') || !names.includes('x-amz-date')) return false
    // The canonical request is rebuilt line by line. Headers follow the order in which the request
    // lists them, and the empty string makes the blank line that must stand between them and that
    // list. The path is used as sent, still percent-encoded, so the client has to sign exactly the
    // encoding it sends.
    const canonical = [
      request.method,
      request.url!.split('?')[0],
      request.url!.split('?')[1] ?? '',
      ...names.map((name) => `${name}:${String(request.headers[name] ?? '').trim()}`),
      '',
      signed,
      sha256(body),
    ].join('\n')
    const amzDate = String(request.headers['x-amz-date'])
    const scope = `${day}/${region}/s3/aws4_request`
    const toSign = `AWS4-HMAC-SHA256\n${amzDate}\n${scope}\n${sha256(canonical)}`
    // Read from the inside out: the secret is bound to the day, then the region, the service and
    // the closing word. A change in any of them gives another key.
    const key = hmac(hmac(hmac(hmac(`AWS4${secretKey}`, day!), region!), 's3'), 'aws4_request')
    return createHmac('sha256', key).update(toSign).digest('hex') === signature
  }

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      const body = Buffer.concat(chunks)
      seen.push({
        method: request.method!,
        path: request.url!,
        authorization: request.headers.authorization ?? '',
      })
      if (!verified(request, body)) {
        response.writeHead(403).end('<Error><Code>SignatureDoesNotMatch</Code></Error>')
        return
      }
      // Decoded only after the signature was checked, so objects are kept under their plain names:
      // a path with 2026%2012 is stored and looked up as "2026 12".
      const name = decodeURIComponent(request.url!)
      if (request.method === 'PUT') {
        objects.set(name, { body, type: request.headers['content-type'] })
        response.writeHead(200).end()
      } else if (request.method === 'GET') {
        const object = objects.get(name)
        if (object) response.writeHead(200, { 'content-type': object.type ?? '' }).end(object.body)
        else response.writeHead(404).end('<Error><Code>NoSuchKey</Code></Error>')
      } else if (request.method === 'DELETE') {
        objects.delete(name)
        response.writeHead(204).end()
      } else {
        response.writeHead(405).end()
      }
    })
  })
  return { server, objects, seen }
}

const fake = fakeS3()
let endpoint: string
let scratch: string

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is then read back for the endpoint.
  await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve))
  endpoint = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}/`
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-s3-'))
})

afterAll(async () => {
  await new Promise((resolve) => fake.server.close(resolve))
  fs.rmSync(scratch, { recursive: true, force: true })
})

/**
 * A function, since endpoint has no value while the file is being loaded. Another secret gives a
 * store whose requests the bucket answers with 403.
 */
const settings = (secret = secretKey) => ({
  endpoint,
  bucket: 'quilby-media',
  region: 'ap-shanghai',
  accessKey,
  secretKey: createSecretKey(Buffer.from(secret)),
})

/**
 * Each call writes a new file, because put uses its file up.
 */
function draft(bytes: Buffer): string {
  const file = path.join(scratch, `draft-${Math.random().toString(16).slice(2)}`)
  fs.writeFileSync(file, bytes)
  return file
}

describe('the S3-compatible store', () => {
  it('puts, gets and removes an object with signed requests, a key with spaces and brackets too', async () => {
    const store = s3Store(settings())
    const key = 'images/2026 12/IMG_(1)*.png'
    const file = draft(tinyPng)
    await store.put(key, file, 'image/png')
    // put takes the draft over: after a successful call the file is no longer where the caller
    // left it.
    expect(fs.existsSync(file)).toBe(false)
    expect(fake.objects.get(`/quilby-media/${key}`)).toMatchObject({ type: 'image/png' })
    expect((await store.get(key))?.equals(tinyPng)).toBe(true)
    await store.remove(key)
    expect(await store.get(key)).toBeNull()
  })

  it('fails with a wrong secret, and its error names neither the key nor the secret', async () => {
    const store = s3Store(settings('not-the-secret-at-all-0000000000'))
    // The catch turns the rejection into a value. Had put succeeded, error would be undefined and
    // the instance check would fail.
    const error = await store
      .put('images/x/secret-name.png', draft(tinyPng), 'image/png')
      .catch((e: Error) => e)
    expect(error).toBeInstanceOf(Error)
    // The whole message is compared, which leaves no room for the key or the secret in it.
    expect((error as Error).message).toBe('object store PUT answered 403')
    expect(fake.objects.has('/quilby-media/images/x/secret-name.png')).toBe(false)
    expect(JSON.stringify(fake.seen)).not.toContain(secretKey)
  })

  it('keeps no record of an upload the bucket refused', async () => {
    const t = await createTestApp({
      env: {
        OSS_S3_ENDPOINT: endpoint,
        OSS_S3_BUCKET: 'quilby-media',
        OSS_S3_ACCESS_KEY: accessKey,
        OSS_S3_SECRET_KEY: 'a-secret-the-bucket-does-not-know',
      },
    })
    try {
      const txcos = (await getUpload(t.app, await signInDemo(t.db))).data.info[0]!.txcos
      const key = 'images/20261230_150000_/IMG_20261230_150000__000001.png'
      const response = await postForm(t.app, signedForm(txcos, key, Math.round(Date.now() / 1000)), {
        name: 'a.png',
        bytes: tinyPng,
      })
      // The sender's form is in order and only the bucket's credentials are wrong, so the answer
      // is a server error. The database row and the incoming file must both be gone, or a refused
      // upload would leave traces.
      expect(response.statusCode).toBe(500)
      expect(await t.db.selectFrom('uploads').selectAll().execute()).toEqual([])
      expect(fs.readdirSync(path.join(t.config.dataDir, 'oss-incoming'))).toEqual([])
    } finally {
      await t.close()
    }
  })

  describe('behind the form upload', () => {
    let t: TestApp
    beforeAll(async () => {
      // The outer beforeAll runs before this nested one, so endpoint is set by now.
      t = await createTestApp({
        env: {
          OSS_S3_ENDPOINT: endpoint,
          OSS_S3_BUCKET: 'quilby-media',
          OSS_S3_REGION: 'ap-shanghai',
          OSS_S3_ACCESS_KEY: accessKey,
          OSS_S3_SECRET_KEY: secretKey,
        },
      })
    })
    afterAll(async () => t.close())

    it('stores a checked upload in the bucket, serves it from there and keeps nothing on disk', async () => {
      const user = await signInDemo(t.db)
      const txcos = (await getUpload(t.app, user)).data.info[0]!.txcos
      const key = 'images/20261230_150000_/IMG_20261230_150000__424242.png'
      const response = await postForm(t.app, signedForm(txcos, key, Math.round(Date.now() / 1000)), {
        name: 'a.png',
        bytes: tinyPng,
      })
      expect(response.statusCode).toBe(200)
      expect(fake.objects.get(`/quilby-media/${key}`)?.body.equals(tinyPng)).toBe(true)
      // With a bucket configured the local object folder is not even created, so the bytes served
      // below cannot come from it.
      expect(fs.existsSync(path.join(t.config.dataDir, 'oss'))).toBe(false)
      const served = await t.app.inject({
        method: 'GET',
        url: `/oss/upload/quilby-1250000000/ap-shanghai/${key}`,
      })
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    })
  })
})
