/*
 * Takes uploads through their whole life: credentials are handed out, a form is signed with them
 * and posted, and the object is served back or shown to be absent. Two users, a parent and a
 * promoter, stand for owner and stranger. Most refusals start from a properly signed form and
 * change one thing, then look for leftovers in the database, on disk and over HTTP. Time limits
 * are tested by mocking the app's clock, which is restored after each test. The last groups check
 * the signature, the URL parsing and the file type detection directly, without a request.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { localStoreDir } from '../src/adapters/objectStore.ts'
import { buildApp } from '../src/app.ts'
import { clock } from '../src/clock.ts'
import { demoPromoter } from '../src/db/seed/data/promoter.ts'
import { findUserByMobile, insertUser } from '../src/db/users.ts'
import { findOwnUpload, uploadKeyOf } from '../src/db/uploads.ts'
import { createSession } from '../src/domain/sessions.ts'
import { fileKindOf, formSignature, liveCredentialLimit, uploadStoreBase } from '../src/domain/uploads.ts'
import { callApi, signInDemo, useTestApp } from './helpers.ts'
import { getUpload, postForm, signedForm, tinyPdf, tinyPng, type Txcos } from './objectStoreForms.ts'

/**
 * Set to 65,536 bytes, so the oversized case below needs only some 70 KiB.
 */
const t = useTestApp({ env: { OSS_UPLOAD_MAX_BYTES: String(64 * 1024) } })

let parent: { uid: number; token: string }
let promoter: { uid: number; token: string }
let counter = 0

beforeAll(async () => {
  parent = await signInDemo(t.db)
  const other = await findUserByMobile(t.db, demoPromoter.mobile)
  promoter = { uid: other!.id, token: (await createSession(t.db, other!.id)).token }
})

// Without this a clock moved ahead in one test would stay ahead in the next and make its
// credentials look expired.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Each call takes one more credential from the user's allowance, which liveCredentialLimit bounds.
 */
async function credentialsOf(user: { uid: number; token: string }): Promise<Txcos> {
  const body = await getUpload(t.app, user)
  expect(body.data.code).toBe(0)
  return body.data.info[0]!.txcos
}

/**
 * The counter gives every call a key of its own, the first ending in 000001.png, so tests do not
 * meet each other's objects.
 */
const freshKey = () =>
  `images/20261230_143000_/IMG_20261230_143000__${String(++counter).padStart(6, '0')}.png`
/**
 * Whole seconds, as key times need them. It reads the real time and not the app's clock, so
 * mocking that clock does not move it.
 */
const nowSeconds = () => Math.round(Date.now() / 1000)

/** Nothing of `key` is kept: no row, no file, and its URL answers 404. */
async function expectNothingStored(key: string) {
  const row = await t.db.selectFrom('uploads').selectAll().where('object_key', '=', key).executeTakeFirst()
  expect(row).toBeUndefined()
  // The key is split and joined again to get the platform's separators. A key with ".." is
  // resolved on the way: images/../app/index.html is looked for as app/index.html under the store,
  // where such an upload would land.
  expect(fs.existsSync(path.join(localStoreDir(t.config.dataDir), ...key.split('/')))).toBe(false)
  const served = await t.app.inject({
    method: 'GET',
    url: `/oss/upload/quilby-1250000000/ap-shanghai/${key}`,
  })
  expect(served.statusCode).toBe(404)
  // Drafts of running uploads live here, and a refused one must not leave its draft behind. The
  // directory may not exist yet, which counts as empty.
  const incoming = path.join(t.config.dataDir, 'oss-incoming')
  expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([])
}

describe('Upload.GetUpload', () => {
  it('hands a signed-in user short-lived credentials of our bucket, outside the envelope, by GET', async () => {
    const body = await getUpload(t.app, parent)
    expect(body.ret).toBe(200)
    expect(body.data.code).toBe(0)
    const [info] = body.data.info
    expect(info!.uptype).toBe(3)
    expect(info!.txcos).toMatchObject({ bucket: 'quilby-1250000000', region: 'ap-shanghai' })
    expect(info!.txcos.tmpSecretId).toMatch(/^AKID[A-Za-z0-9]{32}$/)
    expect(info!.txcos.tmpSecretKey.length).toBeGreaterThanOrEqual(40)
    expect(info!.txcos.sessionToken.length).toBeGreaterThanOrEqual(40)
    // Each call its own pair; the key and token are kept nowhere as they were handed out.
    const again = (await getUpload(t.app, parent)).data.info[0]!.txcos
    // A pair that came back unchanged would mean credentials are shared between calls.
    expect(again.tmpSecretId).not.toBe(info!.txcos.tmpSecretId)
    // Whole rows are turned into text, so a secret would be found in whichever column it ended up.
    const rows = await t.db.selectFrom('upload_credentials').selectAll().execute()
    const stored = JSON.stringify(rows)
    expect(stored).not.toContain(info!.txcos.tmpSecretKey)
    expect(stored).not.toContain(info!.txcos.sessionToken)
  })

  it.each([
    ['no session', {}],
    ['a wrong token', { uid: 1, token: 'x'.repeat(40) }],
  ])('refuses %s with a message and no credentials', async (_case, query) => {
    const body = await getUpload(t.app, query as Record<string, string>)
    expect(body.data.code).not.toBe(0)
    expect(body.data.msg).toBe('登录已过期，请重新登录')
    expect(body.data.info).toEqual([])
  })

  it('refuses a user who holds as many live credentials as a user may', async () => {
    // A second session for the same user; the rows are counted by user id, so credentials taken
    // under the earlier session count too.
    const fresh = { uid: promoter.uid, token: (await createSession(t.db, promoter.uid)).token }
    const live = await t.db
      .selectFrom('upload_credentials')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', promoter.uid)
      .executeTakeFirstOrThrow()
    // Fills up only what is missing: with 2 held and a limit of 5 it asks three times. Number() is
    // there because a PostgreSQL driver may give a count as a string. The calls run one after
    // another, so each is stored before the next is counted.
    for (let i = Number(live.n); i < liveCredentialLimit; i++)
      expect((await getUpload(t.app, fresh)).data.code).toBe(0)
    const refused = await getUpload(t.app, fresh)
    expect([refused.data.code, refused.data.msg]).toEqual([1, '上传过于频繁，请稍后再试'])
    // Fifteen minutes on, they have lapsed and the user is served again.
    vi.spyOn(clock, 'now').mockReturnValue(Date.now() + 16 * 60 * 1000)
    // The clock stands 16 minutes ahead, one more than the credentials live, and the same session
    // is served again.
    expect((await getUpload(t.app, fresh)).data.code).toBe(0)
  })

  it('leaves every other service to POST', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/?s=User.GetBaseInfo' })
    expect(response.json().data).toMatchObject({ code: expect.any(Number), msg: '请用 POST 调用服务' })
  })
})

describe('the form upload', () => {
  it('stores a signed PNG for its owner and serves it back as a PNG that nothing sniffs', async () => {
    const txcos = await credentialsOf(parent)
    const key = freshKey()
    const response = await postForm(t.app, signedForm(txcos, key, nowSeconds()), {
      name: 'a.png',
      bytes: tinyPng,
    })
    expect(response.statusCode).toBe(200)
    const served = await t.app.inject({
      method: 'GET',
      url: `/oss/upload/quilby-1250000000/ap-shanghai/${key}`,
    })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(tinyPng)).toBe(true)
    const base = uploadStoreBase(t.app.urls.site(), t.config.objectStore)
    const url = `${base}${key}`
    // The row is found only for its owner and only with the store's base. Another user with the
    // same URL gets nothing, and neither does the owner when no base is given.
    expect(await findOwnUpload(t.db, parent.uid, url, base)).toMatchObject({ key, kind: 'png' })
    expect(await findOwnUpload(t.db, promoter.uid, url, base)).toBeUndefined()
    expect(await findOwnUpload(t.db, parent.uid, url, undefined)).toBeUndefined()
  })

  it('answers 204 when the form asks for no status, and serves a PDF inline, sandboxed', async () => {
    const txcos = await credentialsOf(parent)
    const key = freshKey().replace(/\.png$/, '.pdf')
    // The status field is removed after signing, and the form must still be accepted without it.
    const { success_action_status: _status, ...fields } = signedForm(txcos, key, nowSeconds())
    const response = await postForm(t.app, fields, { name: 'a.pdf', bytes: tinyPdf })
    expect(response.statusCode).toBe(204)
    const served = await t.app.inject({
      method: 'GET',
      url: `/oss/upload/quilby-1250000000/ap-shanghai/${key}`,
    })
    expect(served.headers['content-type']).toBe('application/pdf')
    expect(served.headers['content-disposition']).toMatch(/^inline; filename="IMG_[\w.]+\.pdf"$/)
    // A PDF opens in the browser under the site's own address, so the sandbox directive has to
    // come with it to restrict what the document may do.
    expect(served.headers['content-security-policy']).toMatch(/\bsandbox\b/)
  })

  it("keeps one user's object from another user's upload under the same key", async () => {
    const key = freshKey()
    await postForm(t.app, signedForm(await credentialsOf(parent), key, nowSeconds()), {
      name: 'a.png',
      bytes: tinyPng,
    })
    // The promoter signs with valid credentials of their own, so the refusal can only rest on who
    // already owns the key.
    const other = signedForm(await credentialsOf(promoter), key, nowSeconds())
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
    const response = await postForm(t.app, other, { name: 'b.gif', bytes: gif })
    expect(response.statusCode).toBe(403)
    const served = await t.app.inject({
      method: 'GET',
      url: `/oss/upload/quilby-1250000000/ap-shanghai/${key}`,
    })
    // The GIF's bytes differ from the PNG's, so an overwrite would show here even if the status
    // was right.
    expect(served.rawPayload.equals(tinyPng)).toBe(true)
  })

  it('gives a key two users post at once to one of them, whole', async () => {
    const key = freshKey()
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
    const [mine, theirs] = await Promise.all([
      postForm(t.app, signedForm(await credentialsOf(parent), key, nowSeconds()), {
        name: 'a.png',
        bytes: tinyPng,
      }),
      postForm(t.app, signedForm(await credentialsOf(promoter), key, nowSeconds()), {
        name: 'b.gif',
        bytes: gif,
      }),
    ])
    // Which of the two wins is left open; only one success and one refusal are required.
    expect([mine.statusCode, theirs.statusCode].sort()).toEqual([200, 403])
    // The winner is read from the status codes, and then the row's owner and the served bytes must
    // both be theirs. This catches a mix in which one user's row points at the other's file.
    const winner =
      mine.statusCode === 200 ? { user: parent.uid, bytes: tinyPng } : { user: promoter.uid, bytes: gif }
    const row = await t.db
      .selectFrom('uploads')
      .selectAll()
      .where('object_key', '=', key)
      .executeTakeFirstOrThrow()
    expect(row.user_id).toBe(winner.user)
    const served = await t.app.inject({
      method: 'GET',
      url: `/oss/upload/quilby-1250000000/ap-shanghai/${key}`,
    })
    expect(served.rawPayload.equals(winner.bytes)).toBe(true)
  })

  it("takes a closed account's objects and credentials with it", async () => {
    // An account of its own, because closing the shared parent or promoter would break the other
    // tests.
    const uid = (await insertUser(t.db, {
      mobile: '13612345678',
      password_hash: 'x',
      user_nickname: '乐乐',
    }))!
    const leaving = { uid, token: (await createSession(t.db, uid)).token }
    const txcos = await credentialsOf(leaving)
    const key = freshKey()
    const uploaded = await postForm(t.app, signedForm(txcos, key, nowSeconds()), {
      name: 'a.png',
      bytes: tinyPng,
    })
    expect(uploaded.statusCode).toBe(200)
    expect((await callApi(t.app, 'User.CloseAccount', leaving)).data.code).toBe(0)
    await expectNothingStored(key)
    // The credentials are still well within their time and the key is new, so being called unknown
    // means they went with the account, not just its object.
    const again = await postForm(t.app, signedForm(txcos, freshKey(), nowSeconds()), {
      name: 'a.png',
      bytes: tinyPng,
    })
    expect([again.statusCode, again.body]).toEqual([
      403,
      expect.stringContaining('the access key is unknown'),
    ])
  })

  // How one case departs from a good upload. key and sign go in before signing, so the signature
  // matches them; fields changes the finished form, as promoter-token swaps in another user's
  // token, and later moves the app's clock by that many milliseconds.
  type Forgery = {
    fields?: (form: Record<string, string>, txcos: Txcos) => Record<string, string>
    key?: string
    sign?: Parameters<typeof signedForm>[3]
    file?: { name: string; bytes: Buffer }
    as?: 'promoter-token'
    later?: number
  }
  const html = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')
  // Signs again with another secret but the same key and start time, and takes over only the
  // signature. The start is the part of q-key-time before the semicolon.
  const withSecret = (form: Record<string, string>, txcos: Txcos, secret: string) => ({
    ...form,
    'q-signature': signedForm(
      { ...txcos, tmpSecretKey: secret },
      form.key!,
      Number(form['q-key-time']!.split(';')[0]),
    )['q-signature']!,
  })

  // Each row holds a name, the status, a piece of the error message and the forgery. The times in
  // it are computed when the tests are collected, not when a case runs, so they need wide margins.
  // The expired key time started 2000 seconds ago and lasted 900, so it ended 1100 seconds ago,
  // while its policy is kept valid for another ten minutes to leave the key time as the only
  // cause.
  it.each<[string, number, string, Forgery]>([
    [
      'a wrong signature',
      403,
      'the signature does not match',
      { fields: (f) => ({ ...f, 'q-signature': 'f'.repeat(40) }) },
    ],
    [
      'a signature made with another secret',
      403,
      'the signature does not match',
      { fields: (f, c) => withSecret(f, c, 'not-the-key') },
    ],
    [
      'an expired key time',
      403,
      'outside its key time',
      {
        sign: {
          start: nowSeconds() - 2000,
          lifetime: 900,
          expiration: new Date(Date.now() + 600_000).toISOString(),
        },
      },
    ],
    ['a key time not begun yet', 403, 'outside its key time', { sign: { start: nowSeconds() + 600 } }],
    [
      'a policy past its expiration',
      403,
      'the policy has expired',
      { sign: { expiration: new Date(Date.now() - 1000).toISOString() } },
    ],
    [
      'a policy for another key',
      403,
      'condition key is not met',
      { fields: (f) => ({ ...f, key: 'images/elsewhere/IMG_1.png' }) },
    ],
    [
      'a policy for another bucket',
      403,
      'condition bucket is not met',
      {
        // The form is signed anew over the altered policy, so its signature holds and only the
        // bucket condition can fail. Reusing the old start keeps the key time in step with
        // q-sign-time.
        fields: (f, c) => {
          const keyTime = f['q-key-time']!
          return signedForm(c, f.key!, Number(keyTime.split(';')[0]), {
            conditions: [
              { 'q-sign-algorithm': 'sha1' },
              { 'q-ak': c.tmpSecretId },
              { 'q-sign-time': keyTime },
              { bucket: 'other-1250000000' },
              { key: f.key },
            ],
          })
        },
      },
    ],
    [
      'a policy without its key condition',
      403,
      'names no key',
      {
        // Properly signed again, but with no key among its conditions: such a policy would fit an
        // upload under whatever key the form names.
        fields: (f, c) => {
          const keyTime = f['q-key-time']!
          return signedForm(c, f.key!, Number(keyTime.split(';')[0]), {
            conditions: [
              { 'q-sign-algorithm': 'sha1' },
              { 'q-ak': c.tmpSecretId },
              { 'q-sign-time': keyTime },
              { bucket: c.bucket },
            ],
          })
        },
      },
    ],
    ['a key outside images/', 403, 'under images/', { key: 'avatars/IMG_1.png' }],
    ['a key with ".."', 400, '&#34;..&#34;', { key: 'images/../app/index.html' }],
    ['a key with a backslash', 400, 'character not allowed', { key: 'images/a\\b.png' }],
    ['a key with a control character', 400, 'character not allowed', { key: 'images/a\u0001b.png' }],
    ['an HTML file named .png', 400, 'only JPEG, PNG', { file: { name: 'x.png', bytes: html } }],
    [
      'a file larger than the limit',
      400,
      'larger than the store takes',
      { file: { name: 'big.png', bytes: Buffer.concat([tinyPng, Buffer.alloc(70 * 1024)]) } },
    ],
    ['an empty file', 400, 'the file is empty', { file: { name: 'empty.png', bytes: Buffer.alloc(0) } }],
    ['the security token of another user', 403, 'security token does not belong', { as: 'promoter-token' }],
    [
      'no security token',
      403,
      'security token does not belong',
      { fields: ({ 'x-cos-security-token': _t, ...f }) => f },
    ],
    ['credentials past their 15 minutes', 403, 'credentials have expired', { later: 16 * 60 * 1000 }],
    [
      'another signing algorithm',
      403,
      'must be sha1',
      { fields: (f) => ({ ...f, 'q-sign-algorithm': 'sha256' }) },
    ],
  ])('refuses %s with %i (%s) and stores nothing', async (_case, status, reason, forgery) => {
    const txcos = await credentialsOf(parent)
    const key = forgery.key ?? freshKey()
    // Signed before the changes below, so what they alter is no longer what the signature was made
    // for, unless the case signs again itself.
    let fields = signedForm(txcos, key, nowSeconds(), forgery.sign)
    // A genuine, live token, only of another user than the one whose key signed the form.
    if (forgery.as === 'promoter-token')
      fields['x-cos-security-token'] = (await credentialsOf(promoter)).sessionToken
    if (forgery.fields) fields = forgery.fields(fields, txcos)
    // The form is signed anew for the moved time. With the old one the key time would have run out
    // as well, and the case would not show that the credentials expire by themselves.
    if (forgery.later) {
      const later = Date.now() + forgery.later
      vi.spyOn(clock, 'now').mockReturnValue(later)
      fields = signedForm(txcos, key, Math.round(later / 1000))
    }
    const response = await postForm(t.app, fields, forgery.file ?? { name: 'a.png', bytes: tinyPng })
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toMatch(/^application\/xml/)
    // The refusal must come as an XML error document with a code and a message, not in the JSON
    // envelope of the API.
    expect(response.body).toMatch(/^<\?xml[^>]*><Error><Code>\w+<\/Code><Message>/)
    expect(response.body).toContain(reason)
    // Looks under the key that was posted, which differs from key when the forgery replaced it.
    await expectNothingStored(fields.key!)
  })

  // The form itself is good; only the region in the address it is posted to differs.
  it('refuses a form for another bucket or region', async () => {
    const txcos = await credentialsOf(parent)
    const key = freshKey()
    const response = await postForm(
      t.app,
      signedForm(txcos, key, nowSeconds()),
      { name: 'a.png', bytes: tinyPng },
      { region: 'ap-guangzhou' },
    )
    expect(response.statusCode).toBe(404)
    await expectNothingStored(key)
  })
})

describe('drafts left by a stopped process', () => {
  it('are swept at the next start once an hour old, and a fresh one is left alone', async () => {
    const incoming = path.join(t.config.dataDir, 'oss-incoming')
    fs.mkdirSync(incoming, { recursive: true })
    const stale = path.join(incoming, 'stale')
    const fresh = path.join(incoming, 'fresh')
    fs.writeFileSync(stale, 'half a file')
    fs.writeFileSync(fresh, 'an upload in flight')
    const hourAgo = new Date(Date.now() - 61 * 60 * 1000)
    // Sets the modification time back 61 minutes, just past the hour, while the other draft keeps
    // the time of its writing.
    fs.utimesSync(stale, hourAgo, hourAgo)
    // A second app on the same data directory and database stands for the restart; ready() runs
    // its start-up and with it the sweep.
    const restarted = buildApp({ config: t.config, db: t.db })
    await restarted.ready()
    await restarted.close()
    expect(fs.readdirSync(incoming)).toEqual(['fresh'])
    // Removed by hand, because expectNothingStored wants this directory empty.
    fs.rmSync(fresh)
  })
})

describe('the q-sign chain', () => {
  it('gives the signature openssl gives for a fixed key, key time and policy', () => {
    // printf KEYTIME | openssl dgst -sha1 -hmac SECRET; printf POLICY | openssl dgst -sha1;
    // printf STRING_TO_SIGN | openssl dgst -sha1 -hmac SIGN_KEY
    const keyTime = '1767106800;1767107700'
    // Kept as a literal string, since the digest is taken over its exact characters: another order
    // of fields or one added space would give a different signature.
    const policy =
      '{"expiration":"2026-12-30T15:15:00.000Z","conditions":[{"q-sign-algorithm":"sha1"},{"q-ak":"AKIDquilbyVector0000000000000000"},{"q-sign-time":"1767106800;1767107700"},{"bucket":"quilby-1250000000"},{"key":"images/20261230_150000_/IMG_20261230_150000__123456.png"}]}'
    expect(formSignature('vector-secret-key', keyTime, policy)).toBe(
      '9192f9f03cf4e630710d58ae7ab8cb562d338e9a',
    )
  })
})

describe('object URLs', () => {
  const base = uploadStoreBase('https://api.example.com/', {
    bucket: 'quilby-1250000000',
    region: 'ap-shanghai',
  })
  // Percent escapes are decoded, so %20 comes back as a space and %28%2A%29 as (*). The null cases
  // are the right path on a foreign host, a query string after the key, and a scheme that is no
  // web address.
  it.each([
    [`${base}images/a%20b/IMG_1.png`, 'images/a b/IMG_1.png'],
    [`${base}images/x/IMG_%28%2A%29.png`, 'images/x/IMG_(*).png'],
    ['https://evil.example/oss/upload/quilby-1250000000/ap-shanghai/images/x.png', null],
    [`${base}images/x.png?download=1`, null],
    ['javascript:alert(1)', null],
  ])('%s names the key %s of our store', (url, key) => {
    expect(uploadKeyOf(url, base)).toBe(key)
  })
})

describe('file kinds by their first bytes', () => {
  // A BMP needs more than its two letters: the size of its info header, 40, stands at offset 14 as
  // four little-endian bytes. It fills bytes 14 to 17, which makes 18 the shortest head that shows
  // it. The text beginning with BMP below has the letters but not the size, and gets null.
  const bmpHead = Buffer.alloc(18)
  bmpHead.write('BM', 0, 'latin1')
  bmpHead.writeUInt32LE(40, 14)
  it.each([
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['png', tinyPng],
    ['gif', Buffer.from('GIF87a....')],
    ['bmp', bmpHead],
    ['wav', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1')],
    ['pdf', tinyPdf],
    [null, Buffer.from('BMP is a nice format, says this text file')],
    [null, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    [null, Buffer.from('RIFF\x24\x00\x00\x00AVI LIST', 'latin1')],
  ])('%s', (kind, bytes) => {
    // At most 18 bytes are passed on, and shorter samples such as the six-byte JPEG go in whole,
    // so detection must cope with less. RIFF alone does not decide either: the AVI sample shares
    // it with the WAV and must give null.
    expect(fileKindOf(bytes.subarray(0, 18))).toBe(kind)
  })
})
