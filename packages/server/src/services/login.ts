/*
 * Signs people in by phone number, with a password or an SMS code, and also registers accounts and
 * resets passwords. Login.GetCode issues a code for one purpose and the handler for that purpose
 * spends it through checkCode, so a code request comes before a code login, a registration or a
 * reset. Both logins and the registration end in openSession, while a reset answers with a message
 * only. Wrong passwords are counted per number across requests, and a successful login or reset
 * clears the count.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { ReplyCode, sort2url, type LoginRecord } from '@quilby/protocol'
import { deleteUserSessions } from '../db/sessions.ts'
import { findUserByInviteCode, findUserByMobile, insertUser, setPasswordHash } from '../db/users.ts'
import { creditInviter } from '../domain/invitations.ts'
import { normalizeInviteCode } from '../domain/inviteCodes.ts'
import { hashPassword, verifyPassword } from '../domain/passwords.ts'
import { countWrongPassword, forgetWrongPasswords, isPasswordLoginLocked } from '../domain/passwordLock.ts'
import { isMobile } from '../domain/phone.ts'
import { authenticate, createSession, hashToken } from '../domain/sessions.ts'
import { CodePurpose, consumeSmsCode, issueSmsCode } from '../domain/smsCodes.ts'
import { defineServices, fail, type ServiceContext } from '../rpc.ts'

export const loginMessages = {
  badSign: '请求签名错误',
  badMobile: '请输入正确的手机号',
  registered: '该手机号已注册',
  notRegistered: '该手机号未注册',
  tooSoon: '请60秒后再试',
  codeSent: '验证码已发送',
  smsUnavailable: '短信服务暂未开通，暂时无法发送验证码',
  smsFailed: '验证码发送失败，请稍后再试',
  wrongCode: '验证码错误',
  expiredCode: '验证码已失效，请重新获取',
  wrongLogin: '手机号或密码错误',
  locked: '密码错误次数过多，请15分钟后再试',
  passwordLength: '密码长度为6-20位',
  nicknameMissing: '请输入姓名',
  nicknameTooLong: '姓名不能超过20个字',
  passwordChanged: '密码修改成功',
  notSupported: '该登录方式暂不支持',
} as const

/**
 * The passwordLength text spells out 6-20 by hand, so it has to change together with these bounds.
 */
const passwordLength = { min: 6, max: 20 }

function passwordProblem(pass: string): string | null {
  // Spreading counts code points, not UTF-16 units: five emoji outside the basic plane have a
  // .length of 10 but count as 5 here and are refused.
  const length = [...pass].length
  return length < passwordLength.min || length > passwordLength.max ? loginMessages.passwordLength : null
}

/** The signature over exactly the fields the app signs, compared in constant time. */
function signed(record: Record<string, string>, given: string, suffix: string): boolean {
  const expected = Buffer.from(sort2url(record, suffix))
  // Only the given side is lower-cased, so a signature sent in capitals still matches; this relies
  // on sort2url giving lower case.
  const actual = Buffer.from(given.toLowerCase())
  // timingSafeEqual throws when the buffers differ in length, so the length test has to come
  // first.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/**
 * Returns null when the code was accepted, otherwise the message for the user. Any outcome other
 * than 'ok' and 'wrong' is reported as an expired code.
 */
async function checkCode(
  ctx: ServiceContext,
  mobile: string,
  purpose: CodePurpose,
  code: string,
): Promise<string | null> {
  const outcome = await consumeSmsCode(ctx.db, { mobile, purpose, code: code.trim() })
  return outcome === 'ok' ? null : outcome === 'wrong' ? loginMessages.wrongCode : loginMessages.expiredCode
}

async function openSession(ctx: ServiceContext, userId: number): Promise<{ info: [LoginRecord] }> {
  const { token } = await createSession(ctx.db, userId, {
    ttlDays: ctx.config.sessionTtlDays,
    now: ctx.now(),
  })
  return { info: [{ id: userId, token }] }
}

// A real hash to check against when the number has none, so that unknown numbers take as long
// as known ones and cannot be told apart by timing.
let standIn: Promise<string> | undefined
/**
 * The promise is stored rather than its result, so calls that arrive while the first hash is still
 * being computed share it instead of starting their own.
 */
const standInHash = () => (standIn ??= hashPassword(randomBytes(16).toString('hex')))

export const loginServices = defineServices({
  'Login.GetCode': {
    access: 'public',
    async handler(ctx, { account, type, sign: given }) {
      if (!signed({ account }, given, ctx.config.signSuffix)) return fail(loginMessages.badSign)
      if (!isMobile(account)) return fail(loginMessages.badMobile)
      // Narrows the request's plain value to a known purpose; the test against undefined below
      // keeps a falsy purpose valid.
      const purpose = Object.values(CodePurpose).find((value) => value === type)
      if (purpose === undefined) return fail('参数错误: type', ReplyCode.invalidParams)

      const user = await findUserByMobile(ctx.db, account)
      // Registration needs a number without an account and the other purposes need one with an
      // account, so no SMS goes out for a code that could not be used.
      if (purpose === CodePurpose.registration && user) return fail(loginMessages.registered)
      if (purpose !== CodePurpose.registration && !user) return fail(loginMessages.notRegistered)

      const outcome = await issueSmsCode(ctx.db, ctx.sms, ctx.log, {
        mobile: account,
        purpose,
        resendPauseMs: ctx.config.sms.resendSeconds * 1000,
      })
      if (outcome === 'tooSoon') return fail(loginMessages.tooSoon)
      if (outcome === 'unavailable') return fail(loginMessages.smsUnavailable)
      if (outcome === 'sendFailed') return fail(loginMessages.smsFailed)
      return { info: [], msg: loginMessages.codeSent }
    },
  },

  'Login.Login': {
    access: 'public',
    async handler(ctx, { username: mobile, pass }) {
      if (!isMobile(mobile)) return fail(loginMessages.wrongLogin)
      // Checked before the password, so during a lock even the right password is refused.
      if (await isPasswordLoginLocked(ctx.db, mobile)) return fail(loginMessages.locked)

      const user = await findUserByMobile(ctx.db, mobile)
      let right = false
      if (user?.password_hash) right = await verifyPassword(pass, user.password_hash)
      else await verifyPassword(pass, await standInHash())
      if (!user || !right) {
        // Unknown numbers are counted too. The attempt that reaches the limit gets the lock
        // message at once rather than one request later.
        const locked = await countWrongPassword(ctx.db, mobile)
        return fail(locked ? loginMessages.locked : loginMessages.wrongLogin)
      }
      await forgetWrongPasswords(ctx.db, mobile)
      return openSession(ctx, user.id)
    },
  },

  'Login.LoginByCode': {
    access: 'public',
    async handler(ctx, { username: mobile, code, sign: given }) {
      // The field name is part of what is signed: `username` here, but `account` in Login.GetCode.
      if (!signed({ username: mobile }, given, ctx.config.signSuffix)) return fail(loginMessages.badSign)
      if (!isMobile(mobile)) return fail(loginMessages.badMobile)
      const user = await findUserByMobile(ctx.db, mobile)
      if (!user) return fail(loginMessages.notRegistered)
      const problem = await checkCode(ctx, mobile, CodePurpose.login, code)
      if (problem) return fail(problem)
      // Proving the number by SMS also lifts a password lock, so the user can go back to the
      // password straight away.
      await forgetWrongPasswords(ctx.db, mobile)
      return openSession(ctx, user.id)
    },
  },

  'Login.Reg': {
    access: 'public',
    async handler(ctx, { username: mobile, pass, code, user_nickname, agentcode }) {
      if (!isMobile(mobile)) return fail(loginMessages.badMobile)
      const problem = passwordProblem(pass)
      if (problem) return fail(problem)
      const nickname = user_nickname.trim()
      if (nickname === '') return fail(loginMessages.nicknameMissing)
      if ([...nickname].length > 20) return fail(loginMessages.nicknameTooLong)
      // Refused before the code is spent, so a mistake here does not cost the user a new SMS.
      if (await findUserByMobile(ctx.db, mobile)) return fail(loginMessages.registered)

      const codeProblem = await checkCode(ctx, mobile, CodePurpose.registration, code)
      if (codeProblem) return fail(codeProblem)

      // An unknown invitation code does not stop the registration; the user is then nobody's.
      const inviter = await findUserByInviteCode(ctx.db, normalizeInviteCode(agentcode))
      // Hashed before the transaction opens, so the slow hash does not hold it open.
      const passwordHash = await hashPassword(pass)
      // The account and the inviter's credit are written together: if creditInviter throws, the
      // new user is rolled back as well.
      const id = await ctx.db.transaction().execute(async (trx) => {
        const newId = await insertUser(
          trx,
          { mobile, password_hash: passwordHash, user_nickname: nickname, inviter_id: inviter?.id ?? null },
          ctx.now(),
        )
        if (newId !== undefined) await creditInviter(trx, newId)
        return newId
      })
      // No id means that no row was inserted, as when another request registered the number after
      // the check above.
      if (id === undefined) return fail(loginMessages.registered)
      return openSession(ctx, id)
    },
  },

  'Login.Forget': {
    access: 'public',
    async handler(ctx, { username: mobile, code, pass, uid, token }) {
      if (!isMobile(mobile)) return fail(loginMessages.badMobile)
      const problem = passwordProblem(pass)
      if (problem) return fail(problem)
      const user = await findUserByMobile(ctx.db, mobile)
      if (!user) return fail(loginMessages.notRegistered)

      const codeProblem = await checkCode(ctx, mobile, CodePurpose.recovery, code)
      if (codeProblem) return fail(codeProblem)

      const passwordHash = await hashPassword(pass)
      const callerId = await authenticate(ctx.db, uid, token, ctx.now())
      // A user who resets the password while signed in to the same account keeps that session.
      // With no valid session, or one of another account, `keep` is undefined and no session is
      // spared.
      const keep = callerId === user.id && typeof token === 'string' ? hashToken(token) : undefined
      // One transaction, so the new password cannot be stored while the old sessions live on
      // because their deletion failed.
      await ctx.db.transaction().execute(async (trx) => {
        await setPasswordHash(trx, user.id, passwordHash, ctx.now())
        await deleteUserSessions(trx, user.id, keep)
      })
      await forgetWrongPasswords(ctx.db, mobile)
      return { info: [], msg: loginMessages.passwordChanged }
    },
  },
})

// Login roads of the catalogue that no screen takes: WeChat, one-tap mobile, JWT.
const notSupported = {
  access: 'public',
  handler: async () => fail(loginMessages.notSupported, ReplyCode.notSupported),
} as const

/**
 * The names share one handler object, and supporting one of them means giving it an entry of its
 * own.
 */
export const unsupportedLoginServices = defineServices({
  'Login.LoginByMobile': notSupported,
  'Login.WxLogin': notSupported,
  'Login.WxLoginBind': notSupported,
  'Login.GetUniMobile': notSupported,
  'App.Login.getUnionid': notSupported,
  'Jwt.accessToken': notSupported,
})
