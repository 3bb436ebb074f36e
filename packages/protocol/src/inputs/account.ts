import { z } from 'zod'
import { baseParams, integer, text } from './fields.ts'
import type { InputTable } from './table.ts'

// Phone numbers come from a text field, but a form-built body may carry them as numbers.
const phone = text(32)
const password = z.string().max(128)
const smsCode = z.union([
  z.string().max(16),
  z
    .int()
    .min(0)
    .transform((n) => String(n).padStart(6, '0')),
])
const sign = z.string().max(64)

export const accountInputs = {
  'AppInfo.getAppInfo': baseParams,

  'Login.GetCode': baseParams.extend({ account: phone, type: integer, sign }),
  'Login.Login': baseParams.extend({ username: phone, pass: password }),
  'Login.LoginByCode': baseParams.extend({ username: phone, code: smsCode, sign }),
  'Login.Reg': baseParams.extend({
    username: phone,
    pass: password,
    code: smsCode,
    user_nickname: z.string().max(200).default(''),
    // A WeChat identity the phone merely asserts proves nothing, so it is not stored.
    unionid: z.unknown().optional(),
    agentcode: text(64).default(''),
  }),
  'Login.Forget': baseParams.extend({
    username: phone,
    code: smsCode,
    pass: password,
    // The recovery page sends the registration form's other fields too; nothing reads them.
    user_nickname: z.unknown().optional(),
    unionid: z.unknown().optional(),
    agentcode: z.unknown().optional(),
    // The change-password page is used signed in; that session is the one that survives.
    uid: z.unknown().optional(),
    token: z.unknown().optional(),
  }),
  // Login roads no screen takes (WeChat, one-tap mobile, JWT): they answer "not supported".
  'Login.LoginByMobile': baseParams,
  'Login.WxLogin': baseParams,
  'Login.WxLoginBind': baseParams,
  'Login.GetUniMobile': baseParams,
  'App.Login.getUnionid': baseParams,
  'Jwt.accessToken': baseParams,

  'User.GetBaseInfo': baseParams,
  'User.getUserInfo': baseParams,
  'User.getMyClassCountInfo': baseParams,

  'Agent.getUserInfoByCode': baseParams.extend({ code: text(64) }),
  'Agent.getPopuImage': baseParams,

  // Ours, beyond the catalogue: the caller is the session's user, so nothing else is needed.
  'User.CloseAccount': baseParams,
} satisfies InputTable
