import { createHash, createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '@quilby/protocol'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeHttp, reply } from '../../../test/fakeHttp.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import { AppGlobals } from '../globals.ts'
import { session } from '../session.ts'
import {
  cosHost,
  encodeKey,
  extensionOf,
  ObjectStorageUploader,
  objectKey,
  qSignature,
  sign,
  uploadFields,
  type CosCredentials,
} from './cos.ts'

const credentials: CosCredentials = {
  tmpSecretId: 'AKIDtemp',
  tmpSecretKey: 'secret-key',
  sessionToken: 'tok',
  bucket: 'quilby-1250000000',
  region: 'ap-shanghai',
}
const endpoint = 'https://{bucket}.cos.{region}.myqcloud.com'
// 2027-01-13 08:09:10.600 local time: the start rounds up to the next second.
const now = new Date(2027, 0, 13, 8, 9, 10, 600)
const fixed = { now, random: () => '042137', endpoint }

// The q-sign chain as the store computes it, written from the store's side with node:crypto.
function storeSignature(secret: string, keyTime: string, policyJson: string): string {
  const signKey = createHmac('sha1', secret).update(keyTime).digest('hex')
  const stringToSign = createHash('sha1').update(policyJson).digest('hex')
  return createHmac('sha1', signKey).update(stringToSign).digest('hex')
}

const decode = (policy: string) => Buffer.from(policy, 'base64').toString('utf8')

describe('sign', () => {
  it('builds the key, the policy and the signature the store recomputes', async () => {
    const signed = await sign(credentials, 'png', fixed)
    const start = Math.round(now.getTime() / 1000)
    expect(signed).toMatchObject({
      cosHost: 'https://quilby-1250000000.cos.ap-shanghai.myqcloud.com',
      cosKey: 'images/20270113_080910_/IMG_20270113_080910__042137.png',
      qSignAlgorithm: 'sha1',
      qAk: 'AKIDtemp',
      qKeyTime: `${start};${start + 900}`,
      securityToken: 'tok',
    })
    const policy = decode(signed.policy)
    expect(policy).toBe(
      `{"expiration":"${new Date((start + 900) * 1000).toISOString()}","conditions":[` +
        `{"q-sign-algorithm":"sha1"},{"q-ak":"AKIDtemp"},{"q-sign-time":"${start};${start + 900}"},` +
        `{"bucket":"quilby-1250000000"},{"key":"${signed.cosKey}"}]}`,
    )
    expect(signed.qSignature).toBe(storeSignature('secret-key', signed.qKeyTime, policy))
  })

  it('matches a fixed vector', async () => {
    // Computed once with node:crypto from these very texts.
    const keyTime = '1799798950;1799799850'
    const policy =
      '{"expiration":"2027-01-13T00:24:10.000Z","conditions":[{"q-sign-algorithm":"sha1"},' +
      '{"q-ak":"AKIDtemp"},{"q-sign-time":"1799798950;1799799850"},{"bucket":"quilby-1250000000"},' +
      '{"key":"images/20270113_000910_/IMG_20270113_000910__042137.png"}]}'
    expect(await qSignature('secret-key', keyTime, policy)).toBe('2f81ed90ad508fcdc5c78e1e198471a26652cbff')
  })

  it('the expiration is 900 s after the start, in UTC with milliseconds', async () => {
    const signed = await sign(credentials, 'jpg', fixed)
    const [start, end] = signed.qKeyTime.split(';').map(Number)
    const { expiration } = JSON.parse(decode(signed.policy)) as { expiration: string }
    expect(end! - start!).toBe(900)
    expect(expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/)
    expect(Date.parse(expiration) / 1000).toBe(end)
  })

  it('a wrong secret gives another signature', async () => {
    const right = await sign(credentials, 'png', fixed)
    const wrong = await sign({ ...credentials, tmpSecretKey: 'secret-kez' }, 'png', fixed)
    expect(wrong.qSignature).not.toBe(right.qSignature)
  })

  it('two uploads in one second differ only in their six random digits', async () => {
    const digits = ['111111', '222222']
    const first = await sign(credentials, 'png', { ...fixed, random: () => digits[0]! })
    const second = await sign(credentials, 'png', { ...fixed, random: () => digits[1]! })
    expect(first.qKeyTime).toBe(second.qKeyTime)
    expect(first.cosKey.replace('111111', 'RRRRRR')).toBe(second.cosKey.replace('222222', 'RRRRRR'))
    expect(first.cosKey).not.toBe(second.cosKey)
  })

  it.each([
    [{ tmpSecretId: '' }, 'secretId or secretKey not ready'],
    [{ tmpSecretKey: '' }, 'secretId or secretKey not ready'],
    [{ bucket: '' }, 'bucket or regions not ready'],
    [{ region: '' }, 'bucket or regions not ready'],
  ])('refuses credentials missing %o', async (missing, message) => {
    await expect(sign({ ...credentials, ...missing }, 'png', fixed)).rejects.toEqual({ code: '-1', message })
  })
})

describe('the object key and its URL', () => {
  it.each([
    ['/storage/DCIM/a.photo.PNG', 'PNG'],
    ['blob:http://localhost/5f1e2a', ''],
    ['/files/noextension', ''],
    ['paper.pdf', 'pdf'],
  ])('%s has the extension "%s"', (path, extension) => {
    expect(extensionOf(path)).toBe(extension)
  })

  it('a path without "." gives a key ending in "."', () => {
    expect(objectKey(extensionOf('/files/noextension'), now, '000001')).toMatch(/_000001\.$/)
  })

  it('a web file gives its extension by name', () => {
    expect(extensionOf(new File(['x'], 'face.jpeg'))).toBe('jpeg')
  })

  it.each([
    [
      'images/20270113_080910_/IMG_20270113_080910__042137.png',
      'images/20270113_080910_/IMG_20270113_080910__042137.png',
    ],
    ["images/a b/it's (1)*!.png", 'images/a%20b/it%27s%20%281%29%2A%21.png'],
    ['images/中/x.png', 'images/%E4%B8%AD/x.png'],
  ])('%s is encoded as %s', (key, encoded) => {
    expect(encodeKey(key)).toBe(encoded)
  })

  it.each([
    ['/oss/upload/{bucket}/{region}', 'b-1', 'ap', '/oss/upload/b-1/ap'],
    [endpoint, 'b-1', 'ap', 'https://b-1.cos.ap.myqcloud.com'],
    ['/oss/upload/{bucket}/{region}', 'a/../b', 'x?y', '/oss/upload/a%2F..%2Fb/x%3Fy'],
    [
      'http://127.0.0.1:8080/oss/upload/%7Bbucket%7D/%7Bregion%7D/',
      'b-1',
      'ap',
      'http://127.0.0.1:8080/oss/upload/b-1/ap',
    ],
  ])('%s for %s in %s is %s', (template, bucket, region, host) => {
    expect(cosHost(bucket, region, template)).toBe(host)
  })
})

describe('uploadFields', () => {
  it.each([
    ['tok', true],
    ['', false],
  ])('a security token "%s" is sent: %s', async (sessionToken, sent) => {
    const fields = uploadFields(await sign({ ...credentials, sessionToken }, 'png', fixed))
    expect('x-cos-security-token' in fields).toBe(sent)
    expect(Object.keys(fields).slice(0, 7)).toEqual([
      'key',
      'policy',
      'success_action_status',
      'q-sign-algorithm',
      'q-ak',
      'q-key-time',
      'q-signature',
    ])
  })
})

describe('GetUpload', () => {
  let fake: ReturnType<typeof createFakeHttp>
  const uploader = new ObjectStorageUploader(() => ({ ...fixed, endpoint: '/oss/upload/{bucket}/{region}' }))
  const picture = new File([new Uint8Array([0x89, 0x50])], 'face.png')

  beforeEach(async () => {
    fake = createFakeHttp()
    setHttp(fake.transport)
    resetPageDoubles()
    setUi(fakeUi)
    await session.clear()
    await session.set('userInfo', { id: 7 } as UserInfo)
    await session.set('token', 't7')
  })
  afterEach(() => session.flush())

  it('asks with the session outside the envelope, uploads the file and gives the URL', async () => {
    fake.answerNext(() => reply({ code: 0, msg: '', info: [{ uptype: 3, txcos: credentials }] }))
    const url = await uploader.GetUpload(picture)
    expect(fake.requests[0]).toMatchObject({
      url: `${AppGlobals.api}api/?s=Upload.GetUpload`,
      method: 'GET',
      data: { uid: 7, token: 't7' },
    })
    expect(fake.requests[0]!.data).not.toHaveProperty('source')
    expect(fake.uploads[0]).toMatchObject({ url: '/oss/upload/quilby-1250000000/ap-shanghai', name: 'file' })
    expect(fake.uploads[0]!.filePath).toBe(picture)
    expect(url).toBe(
      '/oss/upload/quilby-1250000000/ap-shanghai/images/20270113_080910_/IMG_20270113_080910__042137.png',
    )
  })

  it.each([
    ['a refusal shows its msg', () => reply({ code: 700, msg: '请先登录', info: [] }), '请先登录'],
    ['a refusal without msg shows 失败', () => reply({ code: 1, info: [] }), '失败'],
    [
      'a lost request shows 失败',
      () => {
        throw { errMsg: 'request:fail timeout' }
      },
      '失败',
    ],
  ])('%s and uploads nothing', async (_, answer, toast) => {
    fake.answerNext(answer)
    await expect(uploader.GetUpload(picture)).rejects.toMatchObject({ shown: true })
    expect(toastTexts()).toEqual([toast])
    expect(fake.uploads).toEqual([])
  })

  it.each([
    [200, true],
    [204, true],
    [403, false],
  ])('a store answer %i succeeds: %s', async (statusCode, ok) => {
    fake.answerNext(() => reply({ code: 0, info: [{ uptype: 3, txcos: credentials }] }))
    fake.answerUploads({ statusCode, data: '' })
    const outcome = uploader.GetUpload(picture)
    if (ok) await expect(outcome).resolves.toContain('/images/')
    else await expect(outcome).rejects.toMatchObject({ code: '403' })
    expect(toastTexts()).toEqual([])
  })
})
