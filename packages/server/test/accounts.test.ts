/*
 * Exercises the account API through a running test app: SMS codes, password and code login,
 * registration, password recovery, invitations and their points. The usual path asks for a code,
 * reads it back from the development outbox, then spends it in a login, registration or reset
 * call. One app and one database serve nearly all the tests, so they share the demo parent's row,
 * a clock that moves only forward, and a counter of fresh phone numbers. The helpers also gather
 * passwords, codes and tokens in `secrets`, while the app's log goes to `logLines`. The last block
 * compares the two, so it must stay last and needs the earlier tests to have run.
 */
import { ReplyCode, sort2url, type InviterInfo, type LoginRecord, type UserInfo } from '@quilby/protocol'
import { Migrator } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { findUserByMobile } from '../src/db/users.ts'
import { inviteRegisterPoints } from '../src/domain/invitations.ts'
import { loginMessages as m } from '../src/services/accounts.ts'
import { migrations } from '../src/db/migrations/index.ts'
import { callApi, createTestApp, useTestApp } from './helpers.ts'

/**
 * Filled by the app's log stream below, one JSON text per entry, and read again only by the last
 * test. Nothing clears it between tests, so it covers the whole run.
 */
const logLines: string[] = []
/**
 * Trace level makes the app write as much as it can, which gives the final search for secrets the
 * widest text to look through.
 */
const t = useTestApp({
  env: { LOG_LEVEL: 'trace' },
  logStream: { write: (line: string) => void logLines.push(line) },
})

// Everything secret that passed through the server, for the log check at the end.
const secrets = new Set<string>()

// The account rules count with `clock`; tests move it instead of waiting.
let now = Date.now()
/**
 * The mock below reads `now` on each call, so a move takes effect at once for the running app
 * without installing the mock again.
 */
const advance = (ms: number) => (now += ms)
beforeEach(() => {
  vi.spyOn(clock, 'now').mockImplementation(() => now)
})
// The mock is removed after each test but `now` keeps its value, so time never runs backwards over
// rows and codes already stored. One hour is well past the longest wait tested here, the 15-minute
// lock.
afterEach(() => {
  vi.restoreAllMocks()
  // Each test starts clear of the previous one's resend pauses and lockouts.
  advance(60 * 60 * 1000)
})

/**
 * Counting up gives each registration an unused 11-digit number. The fixed numbers that tests
 * expect to be unknown, such as 13711111111, lie far above the range this counter reaches.
 */
let nextPhone = 13700000100
const freshPhone = () => String(nextPhone++)

/**
 * The field name is signed along with the value: code requests sign `account`, code login signs
 * `username`. The same phone number under the other name gives a signature that is refused.
 */
const sign = (record: Record<string, string>) => sort2url(record, t.config.signSuffix)

/**
 * The tests below use type 0 for login, 1 for registration and 2 for password recovery. The reply
 * comes back unchecked, so refusals can be tested through it too.
 */
async function requestCode(account: string, type: number) {
  return (await callApi(t.app, 'Login.GetCode', { account, type, sign: sign({ account }) })).data
}

/**
 * Reads the code the way a developer would, through the app's own outbox route. Each code is put
 * in `secrets` here, so a test that takes codes by another road would escape the log check.
 */
async function outboxCode(phone: string): Promise<string> {
  const response = await t.app.inject({ method: 'GET', url: `/dev/sms/latest?phone=${phone}` })
  expect(response.statusCode).toBe(200)
  const { code } = response.json<{ code: string }>()
  secrets.add(code)
  return code
}

/**
 * Insists that the code was sent, so calling it twice for one number needs 60 seconds of `advance`
 * in between. Otherwise the resend pause makes this expectation fail.
 */
async function codeFor(phone: string, type: number): Promise<string> {
  expect(await requestCode(phone, type)).toMatchObject({ code: ReplyCode.ok, msg: m.codeSent })
  return outboxCode(phone)
}

/** A six-digit code that is not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

/**
 * Returns the reply without judging it, since callers use it for right, wrong, expired and
 * replaced codes alike.
 */
async function loginByCode(username: string, code: string) {
  return (await callApi(t.app, 'Login.LoginByCode', { username, code, sign: sign({ username }) })).data
}

/**
 * Wrong passwords count as secrets as well, so they are noted before the call. The token is read
 * only on success, because a refused login answers with an empty `info`.
 */
async function login(username: string, pass: string) {
  secrets.add(pass)
  const data = (await callApi(t.app, 'Login.Login', { username, pass })).data
  if (data.code === ReplyCode.ok) secrets.add((data.info as LoginRecord[])[0]!.token)
  return data
}

/**
 * The caller's fields are spread last and win over the defaults. An explicit `undefined` would win
 * too and wipe out the default nickname, so optional fields must be left out rather than passed as
 * undefined.
 */
async function register(fields: {
  username: string
  pass: string
  code: string
  user_nickname?: string
  agentcode?: string
}) {
  secrets.add(fields.pass)
  const data = (
    await callApi(t.app, 'Login.Reg', { user_nickname: '小明', unionid: '', agentcode: '', ...fields })
  ).data
  if (data.code === ReplyCode.ok) secrets.add((data.info as LoginRecord[])[0]!.token)
  return data
}

/**
 * Runs the whole registration and returns the phone number together with the new session's id and
 * token. The password is always 'first-pass', which later tests rely on when they log in again.
 */
async function registerNew(extra: { agentcode?: string; user_nickname?: string } = {}) {
  const username = freshPhone()
  const code = await codeFor(username, 1)
  const data = await register({ username, pass: 'first-pass', code, ...extra })
  expect(data.code).toBe(ReplyCode.ok)
  // Past the resend pause, so the new user can ask for a code at once.
  advance(60_000)
  return { username, ...(data.info as LoginRecord[])[0]! }
}

/**
 * Serves mainly as a probe of whether a session is alive: ok for a live one, `sessionExpired` for
 * one that was ended.
 */
async function baseInfo(session: LoginRecord) {
  return (await callApi(t.app, 'User.GetBaseInfo', { uid: session.id, token: session.token })).data
}

describe('Login.GetCode', () => {
  it.each([
    { case: 'a signature of another number', account: '13800000001', signed: '13800000002', msg: m.badSign },
    { case: 'a signature with the wrong suffix', account: '13800000001', signed: null, msg: m.badSign },
    { case: 'a malformed number', account: '1380000001', signed: '1380000001', msg: m.badMobile },
    { case: 'login for an unknown number', account: '13711111111', type: 0, msg: m.notRegistered },
    { case: 'registration for a known number', account: demoParent.mobile, type: 1, msg: m.registered },
    { case: 'recovery for an unknown number', account: '13711111111', type: 2, msg: m.notRegistered },
  ])('refuses $case', async ({ account, signed, type = 0, msg }) => {
    // `signed` has three states. Left out, the account itself is signed; a string signs that
    // number instead; null signs the right number with a suffix other than the server's. The
    // malformed number carries a matching signature, so its refusal comes from the number's
    // format.
    const signature =
      signed === null ? sort2url({ account }, '0'.repeat(32)) : sign({ account: signed ?? account })
    const reply = await callApi(t.app, 'Login.GetCode', { account, type, sign: signature })
    expect(reply.data).toEqual({ code: ReplyCode.failed, msg, info: [] })
    const outbox = await t.app.inject({ method: 'GET', url: `/dev/sms/latest?phone=${account}` })
    // The demo parent is left out because other tests send codes to that number, so its outbox
    // need not be empty. The other numbers in the table never get a code in this file.
    if (account !== demoParent.mobile) expect(outbox.statusCode).toBe(404)
  })

  // An unknown type is answered as a bad parameter, not as an ordinary refusal with a message for
  // the user.
  it('refuses a purpose it does not know', async () => {
    expect((await requestCode(demoParent.mobile, 3)).code).toBe(ReplyCode.invalidParams)
  })

  it('sends one six-digit code per number per minute, whatever it is for', async () => {
    const code = await codeFor(demoParent.mobile, 0)
    expect(code).toMatch(/^\d{6}$/)
    // The pause is measured from the code that was sent: refused at 59 seconds, allowed at 59 + 1
    // = 60. The refused request in between does not start the pause anew, and asking for type 2
    // after type 0 shows that purposes share it.
    advance(59_000)
    expect(await requestCode(demoParent.mobile, 2)).toMatchObject({ code: ReplyCode.failed, msg: m.tooSoon })
    advance(1_000)
    // Two random codes can be equal once in a long while, so the old one is tried only when it
    // differs. That wrong try does not stop the new code from working afterwards.
    const next = await codeFor(demoParent.mobile, 0)
    // The new code replaces the old one.
    if (next !== code) expect((await loginByCode(demoParent.mobile, code)).msg).toBe(m.wrongCode)
    expect((await loginByCode(demoParent.mobile, next)).code).toBe(ReplyCode.ok)
  })

  it('answers 404 with an empty record from the outbox for a number that got nothing', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/dev/sms/latest?phone=13799999999' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({})
  })
})

// A code allows five tries in all. After 4 wrong ones the right code is the fifth try and passes;
// after 5 it would be the sixth and gets the expired message. The fifth wrong try itself still
// answers "wrong code".
describe('verification codes', () => {
  it.each([
    { wrongTries: 4, then: { code: ReplyCode.ok } },
    // The sixth try is refused even with the right code.
    { wrongTries: 5, then: { code: ReplyCode.failed, msg: m.expiredCode } },
  ])('after $wrongTries wrong tries the right code gives $then', async ({ wrongTries, then }) => {
    const code = await codeFor(demoParent.mobile, 0)
    for (let i = 0; i < wrongTries; i++) {
      expect(await loginByCode(demoParent.mobile, otherThan(code))).toMatchObject({ msg: m.wrongCode })
    }
    expect(await loginByCode(demoParent.mobile, code)).toMatchObject(then)
  })

  // A spent code is reported as expired rather than wrong, the same answer as for a code that ran
  // out.
  it('is used once', async () => {
    const code = await codeFor(demoParent.mobile, 0)
    expect((await loginByCode(demoParent.mobile, code)).code).toBe(ReplyCode.ok)
    expect(await loginByCode(demoParent.mobile, code)).toMatchObject({
      code: ReplyCode.failed,
      msg: m.expiredCode,
    })
  })

  it('lasts five minutes', async () => {
    const code = await codeFor(demoParent.mobile, 0)
    // Lands exactly on 300,000 ms, so the limit itself already counts as expired.
    advance(5 * 60 * 1000)
    expect(await loginByCode(demoParent.mobile, code)).toMatchObject({
      code: ReplyCode.failed,
      msg: m.expiredCode,
    })
  })

  // A code for another purpose gets the expired answer, as if none had been sent. The 60-second
  // move is needed because the resend pause holds across purposes.
  it('serves only the purpose it was sent for', async () => {
    const recovery = await codeFor(demoParent.mobile, 2)
    expect((await loginByCode(demoParent.mobile, recovery)).msg).toBe(m.expiredCode)
    advance(60_000)
    const forLogin = await codeFor(demoParent.mobile, 0)
    const reset = await callApi(t.app, 'Login.Forget', {
      username: demoParent.mobile,
      code: forLogin,
      pass: 'stolen-1',
    })
    expect(reset.data.msg).toBe(m.expiredCode)
    // Logging in with the old password proves that the refused reset changed nothing.
    expect((await login(demoParent.mobile, demoParent.password)).code).toBe(ReplyCode.ok)
  })

  // The signature here is genuine but covers the field `account` instead of `username`, so one
  // made for requesting a code cannot be reused for logging in with it.
  it('is refused for code login without the right signature', async () => {
    const code = await codeFor(demoParent.mobile, 0)
    const reply = await callApi(t.app, 'Login.LoginByCode', {
      username: demoParent.mobile,
      code,
      sign: sign({ account: demoParent.mobile }),
    })
    expect(reply.data).toMatchObject({ code: ReplyCode.failed, msg: m.badSign })
    // A refused signature does not spend a try.
    expect((await loginByCode(demoParent.mobile, code)).code).toBe(ReplyCode.ok)
  })
})

describe('Login.Login', () => {
  it('opens a new session with a new token on every login', async () => {
    const first = await login(demoParent.mobile, demoParent.password)
    const second = await login(demoParent.mobile, demoParent.password)
    const [a, b] = [first, second].map((data) => (data.info as LoginRecord[])[0]!)
    expect(a!.id).toBe(b!.id)
    expect(a!.token).not.toBe(b!.token)
    // Both sessions must still answer, which shows that a second login leaves the first one open.
    for (const session of [a!, b!]) expect((await baseInfo(session)).code).toBe(ReplyCode.ok)
  })

  // The whole reply is compared both times, so no difference in code, message or info can tell a
  // caller whether a number is registered.
  it('says the same for an unknown number and a wrong password', async () => {
    expect(await login('13711112222', demoParent.password)).toEqual({
      code: ReplyCode.failed,
      msg: m.wrongLogin,
      info: [],
    })
    expect(await login(demoParent.mobile, 'wrong-password')).toEqual({
      code: ReplyCode.failed,
      msg: m.wrongLogin,
      info: [],
    })
  })

  it('locks the number for 15 minutes after 5 wrong passwords in a row', async () => {
    const { username } = await registerNew()
    for (let i = 1; i <= 4; i++) expect((await login(username, `wrong-${i}`)).msg).toBe(m.wrongLogin)
    // The fifth failure already answers "locked", not "wrong login". From then on the right
    // password is refused too.
    expect((await login(username, 'wrong-5')).msg).toBe(m.locked)
    expect(await login(username, 'first-pass')).toMatchObject({ code: ReplyCode.failed, msg: m.locked })
    // One millisecond before the end the lock still holds, and at exactly 900,000 ms it is gone.
    // The refused attempts made during the lock do not prolong it.
    advance(15 * 60 * 1000 - 1)
    expect((await login(username, 'first-pass')).msg).toBe(m.locked)
    advance(1)
    expect((await login(username, 'first-pass')).code).toBe(ReplyCode.ok)
  })

  // Four failures, a success and four more make eight in total. If the success did not clear the
  // count, the first failure of the second round would be the fifth and would answer "locked".
  it('starts counting again after a right password', async () => {
    const { username } = await registerNew()
    for (let i = 1; i <= 4; i++) await login(username, `wrong-${i}`)
    expect((await login(username, 'first-pass')).code).toBe(ReplyCode.ok)
    for (let i = 1; i <= 4; i++) expect((await login(username, `wrong-${i}`)).msg).toBe(m.wrongLogin)
    expect((await login(username, 'first-pass')).code).toBe(ReplyCode.ok)
  })
})

describe('Login.Reg', () => {
  it('stores the nickname, links the inviter and credits them once', async () => {
    // Read before the registration so that its `points` serve as the starting value for the
    // difference checked further down.
    const inviter = await findUserByMobile(t.db, demoParent.mobile)
    // The code is sent in lower case and the nickname with spaces around it. The checks below
    // expect the inviter to be found all the same and the name to be stored trimmed.
    const user = await registerNew({
      agentcode: demoParent.inviteCode.toLowerCase(),
      user_nickname: ' 小红 ',
    })

    const info = (await baseInfo(user)).info as UserInfo[]
    expect(info[0]).toMatchObject({ id: user.id, user_nickname: '小红', mobile: user.username })
    const row = await findUserByMobile(t.db, user.username)
    expect(row).toMatchObject({
      inviter_id: inviter!.id,
      invite_code: expect.stringMatching(/^[A-Z2-9]{6}$/),
    })
    expect(row!.invite_code).not.toBe(demoParent.inviteCode)
    expect((await login(user.username, 'first-pass')).code).toBe(ReplyCode.ok)

    // The registration page reports the invitation without a session; repeats change nothing.
    const report = { actionType: 'inviteRegister', relationId: user.id, inviteCode: demoParent.inviteCode }
    // Both calls must answer ok, yet the points may rise by one reward only and a single record
    // may exist. A repeated report is therefore harmless to the caller and worthless to the
    // inviter.
    for (let i = 0; i < 2; i++)
      expect((await callApi(t.app, 'PointsRecord.addRecord', report)).data.code).toBe(ReplyCode.ok)
    const credited = await findUserByMobile(t.db, demoParent.mobile)
    expect(credited!.points - inviter!.points).toBe(inviteRegisterPoints)
    const records = await t.db
      .selectFrom('points_records')
      .selectAll()
      .where('user_id', '=', inviter!.id)
      .where('action_type', '=', 'inviteRegister')
      // Registrations only: the demo history has invitations of its own.
      .where('relation_table', '=', 'users')
      .execute()
    expect(records).toMatchObject([
      { action_type: 'inviteRegister', relation_id: user.id, points_change: inviteRegisterPoints, status: 1 },
    ])
  })

  // A mistyped invitation code must not block a registration: the account is made and `inviter_id`
  // stays null.
  it('registers with an unknown invitation code, linked to nobody', async () => {
    const user = await registerNew({ agentcode: 'NOSUCH' })
    expect((await findUserByMobile(t.db, user.username))!.inviter_id).toBeNull()
  })

  it.each([
    { case: 'a known number', username: demoParent.mobile, msg: m.registered },
    { case: 'a malformed number', username: '2380000000', msg: m.badMobile },
    { case: 'a password of 5 characters', pass: '12345', msg: m.passwordLength },
    { case: 'a password of 21 characters', pass: 'x'.repeat(21), msg: m.passwordLength },
    { case: 'an empty name', user_nickname: '  ', msg: m.nicknameMissing },
    { case: 'a wrong code', wrongCode: true, msg: m.wrongCode },
  ])('refuses $case', async ({ username, pass = 'good-pass', user_nickname, wrongCode, msg }) => {
    const phone = freshPhone()
    // Every row starts from a valid code for a fresh number, so the one field the row changes is
    // what causes the refusal. The known and malformed numbers are refused with their own
    // messages, so those checks come before the code is looked at.
    const code = await codeFor(phone, 1)
    // The nickname key is added only when the row sets one. Passing it as undefined would override
    // the default in `register`.
    const data = await register({
      username: username ?? phone,
      pass,
      code: wrongCode ? otherThan(code) : code,
      ...(user_nickname === undefined ? {} : { user_nickname }),
    })
    expect(data).toEqual({ code: ReplyCode.failed, msg, info: [] })
    if (!wrongCode && username === undefined) {
      // Refused before the code was spent: putting it right needs no new SMS.
      expect((await register({ username: phone, pass: 'good-pass', code })).code).toBe(ReplyCode.ok)
    }
  })
})

describe('Login.Forget', () => {
  it('replaces the password and ends every session of the account', async () => {
    const user = await registerNew()
    // A second login gives the account two open sessions, so the check below covers more than the
    // one made at registration.
    const other = (await login(user.username, 'first-pass')).info as LoginRecord[]
    const code = await codeFor(user.username, 2)
    secrets.add('second-pass')
    // No uid or token is sent, so the server has no session to spare and ends both. The next test
    // sends them and keeps that one.
    const reset = await callApi(t.app, 'Login.Forget', {
      username: user.username,
      pass: 'second-pass',
      code,
      user_nickname: '',
      unionid: '',
      agentcode: '',
    })
    expect(reset.data).toEqual({ code: ReplyCode.ok, msg: m.passwordChanged, info: [] })
    for (const session of [user, other[0]!])
      expect((await baseInfo(session)).code).toBe(ReplyCode.sessionExpired)
    expect((await login(user.username, 'first-pass')).msg).toBe(m.wrongLogin)
    expect((await login(user.username, 'second-pass')).code).toBe(ReplyCode.ok)
  })

  // With uid and token in the reset call, that session survives and the other login ends, so a
  // user who changes the password while signed in is not thrown out.
  it('keeps the session that changed the password and ends the others', async () => {
    const user = await registerNew()
    const other = ((await login(user.username, 'first-pass')).info as LoginRecord[])[0]!
    const code = await codeFor(user.username, 2)
    secrets.add('third-pass')
    const reply = await callApi(t.app, 'Login.Forget', {
      username: user.username,
      code,
      pass: 'third-pass',
      uid: user.id,
      token: user.token,
    })
    expect(reply.data.code).toBe(ReplyCode.ok)
    expect((await baseInfo(user)).code).toBe(ReplyCode.ok)
    expect((await baseInfo(other)).code).toBe(ReplyCode.sessionExpired)
  })

  // The clock is not moved past the 15 minutes, so the login at the end can succeed only because
  // the reset lifted the lock.
  it('lifts a password lock', async () => {
    const user = await registerNew()
    for (let i = 1; i <= 5; i++) await login(user.username, `wrong-${i}`)
    const code = await codeFor(user.username, 2)
    await callApi(t.app, 'Login.Forget', { username: user.username, code, pass: 'fourth-pass' })
    secrets.add('fourth-pass')
    expect((await login(user.username, 'fourth-pass')).code).toBe(ReplyCode.ok)
  })
})

describe('Agent.getUserInfoByCode', () => {
  it('names the inviter behind a code', async () => {
    const demo = await findUserByMobile(t.db, demoParent.mobile)
    const reply = await callApi(t.app, 'Agent.getUserInfoByCode', { code: demoParent.inviteCode })
    // An exact comparison: the public answer carries id, nickname and avatar, and an extra field
    // such as the phone number would fail the test. `satisfies` checks the literal against the
    // shared type at compile time.
    expect(reply.data).toEqual({
      code: ReplyCode.ok,
      msg: '',
      info: [
        { id: demo!.id, user_nickname: demoParent.nickname, avatar: demoParent.avatar } satisfies InviterInfo,
      ],
    })
  })

  it.each(['ZZZZZZ', '', '<script>'])('refuses the unknown code "%s"', async (code) => {
    expect((await callApi(t.app, 'Agent.getUserInfoByCode', { code })).data.code).toBe(ReplyCode.failed)
  })
})

describe('PointsRecord.addRecord', () => {
  it('credits nobody for an invitation the invited user did not register with', async () => {
    const invited = await registerNew({ agentcode: demoParent.inviteCode })
    const stranger = await registerNew()
    const strangerCode = (await findUserByMobile(t.db, stranger.username))!.invite_code!
    // Takes the points of all users, not just the two inviters, so a credit given to anybody by
    // mistake shows up in the comparison at the end.
    const before = await t.db.selectFrom('users').select(['id', 'points']).orderBy('id').execute()
    // Three ways for a report to be untrue: an invited user with someone else's code, a user who
    // registered without an inviter, and a user id that does not exist.
    for (const report of [
      { relationId: invited.id, inviteCode: strangerCode },
      { relationId: stranger.id, inviteCode: demoParent.inviteCode },
      { relationId: 999_999, inviteCode: demoParent.inviteCode },
    ]) {
      const reply = await callApi(t.app, 'PointsRecord.addRecord', {
        actionType: 'inviteRegister',
        ...report,
      })
      expect(reply.data.code).toBe(ReplyCode.failed)
    }
    expect(await t.db.selectFrom('users').select(['id', 'points']).orderBy('id').execute()).toEqual(before)
  })

  // No uid or token is sent. Unlike the invitation report, which the registration page sends
  // without a session, these actions are refused as `sessionExpired`.
  it.each(['finishCourse', 'share'])('gives "%s" points only to a signed-in caller', async (actionType) => {
    const reply = await callApi(t.app, 'PointsRecord.addRecord', {
      actionType,
      relationId: 1,
      relationTable: 'course',
    })
    expect(reply.data.code).toBe(ReplyCode.sessionExpired)
  })
})

describe('login roads this backend does not take', () => {
  it.each([
    'Login.LoginByMobile',
    'Login.WxLogin',
    'Login.WxLoginBind',
    'Login.GetUniMobile',
    'App.Login.getUnionid',
    'Jwt.accessToken',
  ])('%s says so', async (service) => {
    // The exact reply matters: a code of its own and an empty `info`, so the app can tell an
    // unsupported way to log in from a failed one.
    const reply = await callApi(t.app, service, { source: 4 })
    expect(reply.data).toEqual({ code: ReplyCode.notSupported, msg: m.notSupported, info: [] })
  })
})

describe('the accounts migration', () => {
  it('gives users created before it an invitation code each', async () => {
    // Gets an app of its own without seed data, because the schema is moved back and forth here
    // and the final check expects exactly two users.
    const fresh = await createTestApp({ seed: false })
    try {
      const migrator = new Migrator({ db: fresh.db, provider: { getMigrations: async () => migrations } })
      // Kysely's `migrateTo` goes in either direction, undoing later migrations where needed. The
      // schema then stands before invitation codes existed, and the two users can be inserted
      // without one.
      await migrator.migrateTo('2026_12_30_001_users_sessions')
      const mobiles = ['13600000001', '13600000002']
      for (const mobile of mobiles) {
        await fresh.db.insertInto('users').values({ mobile, created_at: 0, updated_at: 0 }).execute()
      }
      // `migrateToLatest` returns a failure in `error` instead of throwing it, so it has to be
      // checked explicitly.
      expect((await migrator.migrateToLatest()).error).toBeUndefined()
      const codes = await fresh.db.selectFrom('users').select('invite_code').execute()
      expect(codes.map((row) => row.invite_code)).toEqual([
        expect.stringMatching(/^[A-Z2-9]{6}$/),
        expect.any(String),
      ])
      // A set of size 2 means the codes differ. One shared code for all old users would pass a
      // check of the format alone.
      expect(new Set(codes.map((row) => row.invite_code)).size).toBe(2)
    } finally {
      await fresh.close()
    }
  })
})

describe('the log', () => {
  it('holds no password, token or code but the one dev outbox line per code', () => {
    // Guards against an empty pass: with no secrets gathered, the loops below would find nothing
    // and succeed. Running this test alone therefore fails here.
    expect(secrets.size).toBeGreaterThan(10)
    // The phone number must appear masked, with its four middle digits as stars. The six digits
    // captured at the end are the one secret such a line may show.
    const outboxLine = /"msg":"dev sms code for 1\d\d\*\*\*\*\d{4}: (\d{6})"/
    const outboxCodes = new Set(logLines.map((line) => outboxLine.exec(line)?.[1]).filter(Boolean))
    expect(outboxCodes.size).toBeGreaterThan(5)
    for (const line of logLines) {
      const shown = outboxLine.exec(line)?.[1]
      // Six digits turn up inside times and process ids by chance; only the rest is searched.
      const { time: _time, pid: _pid, ms: _ms, ...fields } = JSON.parse(line) as Record<string, unknown>
      const text = JSON.stringify(fields)
      // The exemption covers just the code that this very line announces. The same code in another
      // line, or another secret in this one, still fails.
      for (const secret of secrets) if (secret !== shown) expect(text).not.toContain(secret)
    }
  })
})
