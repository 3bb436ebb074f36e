/*
 * Saves profile forms through User.UpUserInfo and reads the users row afterwards, so that a
 * refusal is shown to change nothing and an accepted form to be stored as expected. userWith
 * prepares the stored profile, ownUpload records a picture for a chosen user, and save sends the
 * form. Most limits are tested on both sides: the last value taken and the first one refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { claimUpload } from '../src/db/uploads.ts'
import { profileRefusals } from '../src/domain/profileEdit.ts'
import { uploadStoreBase } from '../src/domain/uploads.ts'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

const t = useTestApp({ seed: false })

afterEach(() => vi.restoreAllMocks())

// 2027-01-13 10:00 China time.
const nowMs = Date.UTC(2027, 0, 13, 2, 0, 0)

/**
 * Shared by all tests of the file, so that no two uploads get the same key.
 */
let keys = 0

/** Records an object of the store as `session`'s upload and gives its URL. */
async function ownUpload(session: Session, kind = 'png'): Promise<string> {
  keys += 1
  const key = `images/20270113_100000_/IMG_20270113_100000__${String(keys).padStart(6, '0')}.${kind}`
  // Records only who owns the key and its kind; no picture is sent. The URL is then built from the
  // running app's own site and store settings, so it has the form the app expects.
  await claimUpload(t.db, { key, userId: session.uid, kind, size: 10, nowMs })
  return `${uploadStoreBase(t.app.urls.site(), t.config.objectStore)}${key}`
}

/**
 * The form travels as JSON text. A string is passed on as it stands, which lets a test send broken
 * JSON or a list.
 */
const save = (session: Session, fields: unknown) =>
  call<[]>(t.app, 'User.UpUserInfo', {
    ...session,
    fields: typeof fields === 'string' ? fields : JSON.stringify(fields),
  })

const profileOf = (userId: number) =>
  t.db
    .selectFrom('users')
    .select(['user_nickname', 'avatar', 'avatar_thumb', 'birthday'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()

/**
 * Writes straight to the table, past the checks of the action, so a stored profile may hold values
 * that a form could not newly set.
 */
async function userWith(profile: { user_nickname?: string; avatar?: string; birthday?: string }) {
  const session = await newUser(t.db)
  await t.db.updateTable('users').set(profile).where('id', '=', session.uid).execute()
  return session
}

describe('User.UpUserInfo', () => {
  it('keeps the nickname trimmed, the birthday and the own picture as avatar and thumbnail', async () => {
    vi.spyOn(clock, 'now').mockReturnValue(nowMs)
    const session = await userWith({ user_nickname: 'Old', birthday: '' })
    const avatar = await ownUpload(session)
    // Only the outer blanks go; the one between 小明 and Mia stays.
    const reply = await save(session, { user_nickname: '  小明 Mia ', avatar, birthday: '2019-05-02' })
    expect(reply.code).toBe(0)
    // One avatar field in the form fills two columns, avatar and avatar_thumb.
    expect(await profileOf(session.uid)).toEqual({
      user_nickname: '小明 Mia',
      avatar,
      avatar_thumb: avatar,
      birthday: '2019-05-02',
    })
    const record = await call<[{ avatar: string; user_nickname: string }]>(t.app, 'User.GetBaseInfo', session)
    // Reads the profile through the app as well, so the saved values are seen to reach
    // GetBaseInfo.
    expect(record.info[0]).toMatchObject({ avatar, user_nickname: '小明 Mia' })
  })

  it('takes the stored values back unchanged, a seeded avatar and an empty birthday included', async () => {
    vi.spyOn(clock, 'now').mockReturnValue(nowMs)
    // An avatar on another site is refused as a new value further down. Here it equals what is
    // stored, and an unchanged value has to pass, or such a user could not save the form.
    const stored = { user_nickname: 'Mia', avatar: 'http://elsewhere.example/a.png', birthday: '' }
    const session = await userWith(stored)
    expect((await save(session, stored)).code).toBe(0)
    expect(await profileOf(session.uid)).toMatchObject(stored)
  })

  it('ignores keys it does not know and leaves out what is not sent', async () => {
    vi.spyOn(clock, 'now').mockReturnValue(nowMs)
    const session = await userWith({ user_nickname: 'Mia', birthday: '2018-01-01' })
    // mobile and coin_fen are real columns of users, so the reply alone proves little; the row is
    // read below to see that neither was written.
    const reply = await save(session, { user_nickname: 'Leo', mobile: '13900000000', coin_fen: 999999 })
    expect(reply.code).toBe(0)
    expect(await profileOf(session.uid)).toMatchObject({ user_nickname: 'Leo', birthday: '2018-01-01' })
    const row = await t.db
      .selectFrom('users')
      .select(['mobile', 'coin_fen'])
      .where('id', '=', session.uid)
      .executeTakeFirstOrThrow()
    expect(row.coin_fen).toBe(0)
    expect(row.mobile).not.toBe('13900000000')
  })

  // Several rows miss by a single step: 21 characters where 20 are taken, the day before
  // 1970-01-01, and the day after the fixed clock's date. 2019-02-30 has the right shape but is no
  // day of the calendar.
  it.each([
    ['an empty nickname', { user_nickname: '' }, profileRefusals.nickname],
    ['a nickname of blanks', { user_nickname: ' \t ' }, profileRefusals.nickname],
    ['a nickname of 21 characters', { user_nickname: '字'.repeat(21) }, profileRefusals.nickname],
    ['a nickname that is a number', { user_nickname: 12 }, profileRefusals.nickname],
    ['a nickname with a line break', { user_nickname: 'Mi\na' }, profileRefusals.nicknameCharacters],
    [
      'a nickname with a bidi override',
      { user_nickname: 'Mia\u202egnp' },
      profileRefusals.nicknameCharacters,
    ],
    ['a birthday that is no date', { birthday: '2019-02-30' }, profileRefusals.birthday],
    ['a birthday without padding', { birthday: '2019-5-2' }, profileRefusals.birthday],
    ['a birthday before 1970', { birthday: '1969-12-31' }, profileRefusals.birthday],
    ['a birthday after today', { birthday: '2027-01-14' }, profileRefusals.birthday],
    ['a birthday with a time', { birthday: '2019-05-02 10:00' }, profileRefusals.birthday],
    ['an avatar on another site', { avatar: 'https://evil.example/x.png' }, profileRefusals.avatar],
    [
      'an avatar path of our store no one uploaded',
      { avatar: '/oss/upload/b/r/images/x.png' },
      profileRefusals.avatar,
    ],
    ['an avatar that is a script URL', { avatar: 'javascript:alert(1)' }, profileRefusals.avatar],
    ['fields that are no JSON', '{user_nickname:', profileRefusals.fields],
    ['fields that are a list', '["Mia"]', profileRefusals.fields],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    vi.spyOn(clock, 'now').mockReturnValue(nowMs)
    // Stored values differ from the 'Leo' of the form, so a partly saved form would show.
    const stored = { user_nickname: 'Mia', avatar: '', birthday: '2018-01-01' }
    const session = await userWith(stored)
    // A good nickname beside the bad field: nothing of the form is kept.
    const form = typeof fields === 'string' ? fields : { user_nickname: 'Leo', ...fields }
    // A row with its own nickname replaces 'Leo', as its fields are spread last; the text rows are
    // sent untouched.
    expect(await save(session, form)).toMatchObject({ code: 1, msg })
    expect(await profileOf(session.uid)).toMatchObject(stored)
  })

  // The accepted side of the birthday limits: the fixed clock's own date and 1970-01-01 are both
  // included.
  it.each([
    ['today', '2027-01-13'],
    ['the first day', '1970-01-01'],
    ['a leap day', '2016-02-29'],
  ])('takes a birthday of %s', async (_case, birthday) => {
    vi.spyOn(clock, 'now').mockReturnValue(nowMs)
    const session = await userWith({ birthday: '' })
    expect((await save(session, { birthday })).code).toBe(0)
    expect((await profileOf(session.uid)).birthday).toBe(birthday)
  })

  it('takes 20 emoji as a nickname of 20 characters', async () => {
    const session = await newUser(t.db)
    // Each emoji is two UTF-16 units, so this string has a length of 40; the limit has to count
    // characters, not units.
    expect((await save(session, { user_nickname: '😀'.repeat(20) })).code).toBe(0)
  })

  it.each([
    ['another user’s picture', 'other', 'png'],
    ['an own PDF', 'self', 'pdf'],
  ])('refuses %s as avatar', async (_case, owner, kind) => {
    const [session, other] = [await userWith({ avatar: '' }), await newUser(t.db)]
    // The URL is well formed and its upload recorded in both cases, so only the owner or the kind
    // can be the reason for refusal.
    const url = await ownUpload(owner === 'other' ? other : session, kind)
    expect(await save(session, { avatar: url })).toMatchObject({ code: 1, msg: profileRefusals.avatar })
    expect((await profileOf(session.uid)).avatar).toBe('')
  })

  it('refuses the path of an own picture on another host', async () => {
    const session = await userWith({ avatar: '' })
    const url = new URL(await ownUpload(session))
    // Only the host changes and the path still names the user's own upload, so matching the path
    // alone would wrongly accept it.
    url.host = 'evil.example'
    expect(await save(session, { avatar: url.href })).toMatchObject({ code: 1, msg: profileRefusals.avatar })
  })

  it('refuses a caller without a session', async () => {
    const reply = await call<[]>(t.app, 'User.UpUserInfo', { uid: 1, token: 'nope', fields: '{}' })
    expect(reply.code).toBe(700)
  })
})
