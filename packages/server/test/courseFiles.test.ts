/*
 * Checks how a user's course files are registered, listed and deleted, together with the stored
 * objects behind them. Files reach the store the way a client sends them: credentials are fetched,
 * a form is signed with them and posted, and the resulting URL is then registered under a name.
 * Most tests therefore upload first and add afterwards, since only the user's own uploads are
 * accepted. Whether an object still exists is seen by fetching its URL from the same app.
 */
import { createHash, createHmac } from 'node:crypto'
import { courseFileLimits, courseFileMessages, type CourseFile } from '@quilby/protocol'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

const t = useTestApp({ seed: false })

afterEach(() => vi.restoreAllMocks())

// A tiny valid PDF: what the store accepts by its first bytes.
const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')

/**
 * Gives the digest as hexadecimal text, because the signature below uses that text, not the raw
 * bytes, as the key of its second round.
 */
const hex = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex')

interface Credentials {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  bucket: string
  region: string
}

/**
 * Counts uploads over the whole file, so each one gets a key of its own; the first ends in 000001.
 */
let uploads = 0

/** Puts a file into the store as the app does (credentials, signed form) and gives its URL. */
async function upload(session: Session, bytes = pdf, extension = 'pdf'): Promise<string> {
  const credential = await t.app.inject({
    method: 'GET',
    url: `/api/?s=Upload.GetUpload&uid=${session.uid}&token=${session.token}`,
  })
  const cos = credential.json<{ data: { info: [{ txcos: Credentials }] } }>().data.info[0].txcos
  uploads += 1
  const key = `images/20270113_101500_/IMG_20270113_101500__${String(uploads).padStart(6, '0')}.${extension}`
  const start = Math.round(Date.now() / 1000)
  // Start and end in seconds, 15 minutes apart. The same text is signed, named in the policy and
  // sent as q-key-time, so the three must not be worked out separately.
  const keyTime = `${start};${start + 900}`
  const policy = JSON.stringify({
    expiration: new Date((start + 900) * 1000).toISOString(),
    conditions: [
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': cos.tmpSecretId },
      { 'q-sign-time': keyTime },
      { bucket: cos.bucket },
      { key },
    ],
  })
  const stringToSign = createHash('sha1').update(policy).digest('hex')
  const form = new FormData()
  // The values named in the policy are sent again as form fields and have to agree with it. The
  // signature takes two rounds: the secret key over the time range gives a signing key, and that
  // over the SHA-1 of the policy gives the signature.
  const fields = {
    key,
    policy: Buffer.from(policy).toString('base64'),
    success_action_status: '200',
    'q-sign-algorithm': 'sha1',
    'q-ak': cos.tmpSecretId,
    'q-key-time': keyTime,
    'q-signature': hex(hex(cos.tmpSecretKey, keyTime), stringToSign),
    'x-cos-security-token': cos.sessionToken,
  }
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', new Blob([bytes]), `lesson.${extension}`)
  // Nothing is sent to this address. The Request only encodes the form as multipart and supplies
  // the content type with the matching boundary, which inject needs as headers and bytes.
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  const path = `/oss/upload/${cos.bucket}/${cos.region}`
  const stored = await t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  expect(stored.statusCode).toBe(200)
  // The site address ends in a slash, so the one at the start of the path is cut off.
  return `${t.app.urls.site()}${path.slice(1)}/${key}`
}

/**
 * Only the path is used, because inject asks the app directly: 200 means the object is there, 404
 * that it is gone.
 */
const served = async (url: string) =>
  (await t.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode

const list = (session: Session) =>
  call<CourseFile[]>(t.app, 'User.GetMyWare', { ...session, uid: session.uid })

/**
 * The fields are typed as unknown so that a test may send any value. Name and type can be left
 * out, the URL can't.
 */
const add = (session: Session, fields: { ware_name?: unknown; ware_type?: unknown; ware_url: unknown }) =>
  call<[CourseFile]>(t.app, 'User.addMyWare', { ...session, student_id: session.uid, ...fields })

const remove = (session: Session, id: unknown) =>
  call<[]>(t.app, 'User.DelMyWare', { ...session, ware_id: id })

describe('User.addMyWare and User.GetMyWare', () => {
  it('keeps an own upload under its trimmed name and type, and lists it with its time in seconds', async () => {
    const session = await newUser(t.db)
    const url = await upload(session)
    // Set after the upload, which signs with the real time. The extra 500 milliseconds show that
    // the listed time is cut to whole seconds: rounding would give 1,800,000,001.
    vi.spyOn(clock, 'now').mockReturnValue(1_800_000_000_500)
    const reply = await add(session, { ware_name: '  第一课 课件 ', ware_type: ' 自然拼读\t', ware_url: url })
    expect(reply).toMatchObject({ code: 0, info: [{ ware_name: '第一课 课件', ware_url: url }] })
    expect(await list(session)).toMatchObject({
      code: 0,
      info: [
        {
          id: reply.info[0].id,
          ware_name: '第一课 课件',
          ware_type: '自然拼读',
          ware_url: url,
          addtime: 1_800_000_000,
        },
      ],
    })
  })

  it('lists the newest first and only the caller’s own', async () => {
    const [owner, other] = [await newUser(t.db), await newUser(t.db)]
    // One after the other on purpose, since the expected order depends on which was added first.
    for (const name of ['一', '二']) await add(owner, { ware_name: name, ware_url: await upload(owner) })
    await add(other, { ware_name: '别人的', ware_url: await upload(other) })
    expect((await list(owner)).info.map((file) => file.ware_name)).toEqual(['二', '一'])
    expect((await list(other)).info.map((file) => file.ware_name)).toEqual(['别人的'])
  })

  // The blanks case mixes a space, a tab and a full-width space, and all of them count as nothing.
  // A line break inside an otherwise good name gets the same message as a missing name.
  it.each([
    ['no name', '', '', courseFileMessages.noName],
    ['a name of blanks', ' \t　', '', courseFileMessages.noName],
    ['a name with a line break', '第一\n课', '', courseFileMessages.noName],
    ['a name of 51 characters', '课'.repeat(51), '', courseFileMessages.nameTooLong],
    ['a type of 51 characters', '课件', '型'.repeat(51), courseFileMessages.typeTooLong],
  ])('refuses %s and keeps nothing', async (_case, name, type, msg) => {
    const session = await newUser(t.db)
    // The URL is a proper upload of the caller's in each case, so the refusal can only come from
    // the name or the type.
    const reply = await add(session, { ware_name: name, ware_type: type, ware_url: await upload(session) })
    expect(reply).toMatchObject({ code: 1, msg })
    expect((await list(session)).info).toEqual([])
  })

  it('takes 50 emoji as a name of 50 characters and an empty type', async () => {
    const session = await newUser(t.db)
    // One emoji takes two UTF-16 units, so this name has a length of 100 in JavaScript. It passes
    // because the limit counts characters, not units.
    const reply = await add(session, { ware_name: '😀'.repeat(50), ware_url: await upload(session) })
    expect(reply).toMatchObject({ code: 0, info: [{ ware_name: '😀'.repeat(50), ware_type: '' }] })
  })

  // Each case makes its URL from the other user or from the caller's own upload, and all of them
  // get the same message.
  it.each<[string, (other: Session, own: string) => Promise<string>]>([
    ['another user’s upload', (other) => upload(other)],
    [
      'the own upload’s path on another host',
      async (_, own) => own.replace(/^http:\/\/[^/]+/, 'https://example.com'),
    ],
    ['a key in the store no one uploaded', async (_, own) => own.replace(/\.pdf$/, '0.pdf')],
    ['no URL', async () => ''],
  ])('refuses %s', async (_case, urlOf) => {
    const [session, other] = [await newUser(t.db), await newUser(t.db)]
    const own = await upload(session)
    const reply = await add(session, { ware_name: '课件', ware_url: await urlOf(other, own) })
    expect(reply).toMatchObject({ code: 1, msg: courseFileMessages.notOwnUpload })
    expect((await list(session)).info).toEqual([])
  })

  it('keeps one upload once, also when both registrations arrive at once', async () => {
    const session = await newUser(t.db)
    const url = await upload(session)
    const replies = await Promise.all([1, 2].map(() => add(session, { ware_name: '课件', ware_url: url })))
    // Either request may win, so the codes are sorted before comparing. The loser has to be told
    // that the file is already added.
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1])
    expect(replies.find((reply) => reply.code === 1)?.msg).toBe(courseFileMessages.alreadyAdded)
    expect((await list(session)).info).toHaveLength(1)
  })

  it('holds the count limit when the last places are asked for at once', async () => {
    const session = await newUser(t.db)
    // The three uploads are finished before the table is filled, so that only the registrations
    // compete for the last place.
    const urls = await Promise.all(Array.from({ length: 3 }, () => upload(session)))
    // Fill all but one place straight in the table: uploading 199 files would only be slow.
    await t.db
      .insertInto('course_files')
      .values(
        Array.from({ length: courseFileLimits.perUser - 1 }, (_, index) => ({
          user_id: session.uid,
          name: `旧${index}`,
          type: '',
          url: `${t.app.urls.site()}old/${index}`,
          object_key: `images/old/${session.uid}/${index}.pdf`,
          created_at: 0,
        })),
      )
      .execute()
    const replies = await Promise.all(urls.map((url) => add(session, { ware_name: '新', ware_url: url })))
    // One place is free and three ask for it. A count read before the others have written would
    // let more than one through.
    expect(replies.filter((reply) => reply.code === 0)).toHaveLength(1)
    expect(replies.filter((reply) => reply.code === 1).map((reply) => reply.msg)).toEqual([
      courseFileMessages.tooMany,
      courseFileMessages.tooMany,
    ])
    expect((await list(session)).info).toHaveLength(courseFileLimits.perUser)
  })

  it('refuses a caller without a session', async () => {
    expect((await call(t.app, 'User.GetMyWare', { uid: 1, token: 'x' })).code).toBe(700)
  })
})

describe('User.DelMyWare', () => {
  it('deletes the caller’s file and its stored object, whose URL may not be registered again', async () => {
    const session = await newUser(t.db)
    const url = await upload(session)
    const { info } = await add(session, { ware_name: '课件', ware_url: url })
    expect(await served(url)).toBe(200)
    expect(await remove(session, info[0].id)).toMatchObject({ code: 0 })
    expect((await list(session)).info).toEqual([])
    // Checked right after the reply, so the object must be gone by the time the deletion is
    // answered.
    expect(await served(url)).toBe(404)
    // The refusal says that it isn't an own upload, not that it was already added: deleting the
    // file ends the claim to its URL as well.
    expect(await add(session, { ware_name: '课件', ware_url: url })).toMatchObject({
      code: 1,
      msg: courseFileMessages.notOwnUpload,
    })
  })

  it.each([
    ['another user’s file', 'other'],
    ['a file already deleted', 'deleted'],
  ] as const)('refuses %s and leaves the stored object', async (_case, which) => {
    const [owner, caller] = [await newUser(t.db), await newUser(t.db)]
    const url = await upload(owner)
    const { info } = await add(owner, { ware_name: '课件', ware_url: url })
    const deleter = which === 'other' ? caller : owner
    // The first deletion is the owner's own and succeeds, so the one below meets an id that no
    // longer exists. Both cases get the same message.
    if (which === 'deleted') await remove(owner, info[0].id)
    expect(await remove(deleter, info[0].id)).toMatchObject({ code: 1, msg: courseFileMessages.missing })
    // Only here is there still something to look at; in the other case the owner's first deletion
    // has removed the file.
    if (which === 'other') {
      expect((await list(owner)).info).toHaveLength(1)
      expect(await served(url)).toBe(200)
    }
  })
})

describe('closing the account', () => {
  it('takes the course files with it, their stored objects too', async () => {
    const session = await newUser(t.db)
    const url = await upload(session)
    await add(session, { ware_name: '课件', ware_url: url })
    expect(await call(t.app, 'User.CloseAccount', session)).toMatchObject({ code: 0 })
    const left = await t.db
      .selectFrom('course_files')
      .select('id')
      .where('user_id', '=', session.uid)
      .execute()
    expect(left).toEqual([])
    // The rows are checked at once, but the stored object may go a little after the reply, so this
    // asks again until it gets a 404 or the wait runs out.
    await vi.waitFor(async () => expect(await served(url)).toBe(404))
  })
})
