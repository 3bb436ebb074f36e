/*
 * Signs users in by password or SMS code, registers them and lets them reset a forgotten password.
 * A code is issued for one purpose, and the handler that later spends it must name the same
 * purpose. Handlers run the checks that need no code first, so a refusal there leaves the code
 * usable. Both logins and registration end by opening a session, while a password reset returns
 * only a message. Sign-in methods without an implementation share one refusing handler.
 */
import { ReplyCode, type LoginRecord } from '@quilby/protocol'
import { findUserByMobile } from '../db/users.ts'
import { readNickname, registerUser, resetPassword } from '../domain/accounts.ts'
import { checkPasswordLogin, forgetWrongPasswords } from '../domain/passwordLock.ts'
import { hasPasswordLength } from '../domain/passwords.ts'
import { isMobile } from '../domain/phone.ts'
import { isSigned } from '../domain/requestSign.ts'
import { authenticate, createSession, hashToken } from '../domain/sessions.ts'
import { CodePurpose, consumeSmsCode, issueSmsCode } from '../domain/smsCodes.ts'
import { defineServices, fail, type ServiceContext } from '../rpc.ts'

export const loginMessages = {
  badSign: '请求签名错误',
  badMobile: '请输入正确的手机号',
  registered: '该手机号已注册',
  notRegistered: '该手机号未注册',
  tooSoon: '请60秒后再试',
  clientBusy: '获取验证码过于频繁，请稍后再试',
  serverBusy: '验证码发送繁忙，请稍后再试',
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
 * Keyed by the outcomes of issueSmsCode other than 'sent', which Login.GetCode looks up here
 * directly. A new failure outcome needs its own entry.
 */
const issueFailures = {
  tooSoon: loginMessages.tooSoon,
  clientBusy: loginMessages.clientBusy,
  serverBusy: loginMessages.serverBusy,
  unavailable: loginMessages.smsUnavailable,
  sendFailed: loginMessages.smsFailed,
} as const

/** Spends the code; gives what is wrong with it, or null when it was right. */
async function codeProblem(ctx: ServiceContext, mobile: string, purpose: CodePurpose, code: string) {
  // Spaces around a typed or pasted code are dropped, so " 1234 " is checked as "1234". Any
  // outcome other than 'ok' and 'wrong' is told as an expired code, which sends the user to
  // request a new one.
  const outcome = await consumeSmsCode(ctx.db, { mobile, purpose, code: code.trim() })
  return outcome === 'ok' ? null : outcome === 'wrong' ? loginMessages.wrongCode : loginMessages.expiredCode
}

async function openSession(ctx: ServiceContext, userId: number): Promise<{ info: [LoginRecord] }> {
  // The lifetime and the session limit both come from the config, so the two logins and
  // registration open sessions under the same terms.
  const { token } = await createSession(ctx.db, userId, {
    ttlDays: ctx.config.sessionTtlDays,
    now: ctx.now(),
    limit: ctx.config.sessionLimit,
  })
  return { info: [{ id: userId, token }] }
}

export const loginServices = defineServices({
  'Login.GetCode': {
    access: 'public',
    async handler(ctx, { account, type, sign }) {
      // The signature covers the account alone, so `type` is not protected by it and is checked
      // separately below.
      if (!isSigned({ account }, sign, ctx.config.signSuffix)) return fail(loginMessages.badSign)
      if (!isMobile(account)) return fail(loginMessages.badMobile)
      // Looking the value up among the known purposes both refuses unknown ones and narrows the
      // type for the calls below. The match is strict: a string "1" would not equal a number 1.
      const purpose = Object.values(CodePurpose).find((value) => value === type)
      if (purpose === undefined) return fail('参数错误: type', ReplyCode.invalidParams)

      // Registration needs a number without an account; every other purpose needs one that has it.
      // Checking before issuing means no SMS is spent on a code that its handler would refuse.
      const registered = (await findUserByMobile(ctx.db, account)) !== undefined
      if (purpose === CodePurpose.registration && registered) return fail(loginMessages.registered)
      if (purpose !== CodePurpose.registration && !registered) return fail(loginMessages.notRegistered)

      const { resendSeconds, ipHourlyLimit, minuteLimit } = ctx.config.sms
      const outcome = await issueSmsCode(ctx.db, ctx.sms, ctx.log, {
        mobile: account,
        purpose,
        resendPauseMs: resendSeconds * 1000,
        // The address as Fastify gives it; which proxies to believe is the app's setting.
        limits: { clientAddress: ctx.request.ip, perClientHourly: ipHourlyLimit, perMinute: minuteLimit },
      })
      if (outcome !== 'sent') return fail(issueFailures[outcome])
      return { info: [], msg: loginMessages.codeSent }
    },
  },

  'Login.Login': {
    access: 'public',
    async handler(ctx, { username: mobile, pass }) {
      // A malformed number gets the same answer as a wrong password and never reaches the password
      // check.
      if (!isMobile(mobile)) return fail(loginMessages.wrongLogin)
      // The outcome is either the word 'locked' or 'wrong', or an object carrying the user's id;
      // with both words handled, only the object is left.
      const outcome = await checkPasswordLogin(ctx.db, mobile, pass)
      if (outcome === 'locked') return fail(loginMessages.locked)
      if (outcome === 'wrong') return fail(loginMessages.wrongLogin)
      return openSession(ctx, outcome.userId)
    },
  },

  'Login.LoginByCode': {
    access: 'public',
    async handler(ctx, { username: mobile, code, sign }) {
      if (!isSigned({ username: mobile }, sign, ctx.config.signSuffix)) return fail(loginMessages.badSign)
      if (!isMobile(mobile)) return fail(loginMessages.badMobile)
      const user = await findUserByMobile(ctx.db, mobile)
      if (!user) return fail(loginMessages.notRegistered)
      // Comes after the account lookup, so an unregistered number is refused with its code
      // unspent.
      const problem = await codeProblem(ctx, mobile, CodePurpose.login, code)
      if (problem) return fail(problem)
      // A correct code proves hold of the phone, so earlier wrong passwords are cleared for this
      // number. It must stay behind the code check, or anyone could clear them.
      await forgetWrongPasswords(ctx.db, mobile)
      return openSession(ctx, user.id)
    },
  },

  'Login.Reg': {
    access: 'public',
    async handler(ctx, { username: mobile, pass, code, user_nickname, agentcode }) {
      if (!isMobile(mobile)) return fail(loginMessages.badMobile)
      if (!hasPasswordLength(pass)) return fail(loginMessages.passwordLength)
      // Gives 'missing', 'tooLong' or an object with the nickname to store; the code below uses
      // that nickname, not the raw parameter.
      const name = readNickname(user_nickname)
      if (name === 'missing') return fail(loginMessages.nicknameMissing)
      if (name === 'tooLong') return fail(loginMessages.nicknameTooLong)
      // Refused before the code is spent, so a mistake here does not cost the user a new SMS.
      if (await findUserByMobile(ctx.db, mobile)) return fail(loginMessages.registered)
      const problem = await codeProblem(ctx, mobile, CodePurpose.registration, code)
      if (problem) return fail(problem)

      const registration = { mobile, password: pass, nickname: name.nickname, inviteCode: agentcode }
      const id = await registerUser(ctx.db, { ...registration, nowMs: ctx.now() })
      // The earlier lookup does not reserve the number: two registrations can both pass it, and
      // the later one may learn only here that the number is taken. Its code is already spent by
      // then.
      if (id === undefined) return fail(loginMessages.registered)
      return openSession(ctx, id)
    },
  },

  // Every session of the account ends, but the caller's own when it is signed in as that account.
  'Login.Forget': {
    access: 'public',
    async handler(ctx, { username: mobile, code, pass, uid, token }) {
      if (!isMobile(mobile)) return fail(loginMessages.badMobile)
      if (!hasPasswordLength(pass)) return fail(loginMessages.passwordLength)
      const user = await findUserByMobile(ctx.db, mobile)
      if (!user) return fail(loginMessages.notRegistered)
      const problem = await codeProblem(ctx, mobile, CodePurpose.recovery, code)
      if (problem) return fail(problem)

      // Asked before the reset, while the caller's session still stands. A caller who is not
      // signed in can still recover the password, as the code is what grants it.
      const callerId = await authenticate(ctx.db, uid, token, ctx.now())
      // The session is kept only when the caller is the very account being reset: signed in as
      // user 7 while resetting user 9, the hash stays undefined and no session of user 9 is
      // spared. The typeof check also narrows the token for hashToken.
      const keepTokenHash = callerId === user.id && typeof token === 'string' ? hashToken(token) : undefined
      await resetPassword(ctx.db, { userId: user.id, password: pass, keepTokenHash, nowMs: ctx.now() })
      // Without this, a user locked out by wrong guesses could still be refused with the new
      // password.
      await forgetWrongPasswords(ctx.db, mobile)
      return { info: [], msg: loginMessages.passwordChanged }
    },
  },
})

// Login roads of the catalogue that no screen takes: WeChat, one-tap mobile, JWT.
const notSupported = {
  access: 'public',
  // Takes no parameters and touches no state, so one object can serve every name listed below.
  handler: async () => fail(loginMessages.notSupported, ReplyCode.notSupported),
} as const

export const unsupportedLoginServices = defineServices({
  'Login.LoginByMobile': notSupported,
  'Login.WxLogin': notSupported,
  'Login.WxLoginBind': notSupported,
  'Login.GetUniMobile': notSupported,
  'App.Login.getUnionid': notSupported,
  'Jwt.accessToken': notSupported,
})
