import type { Params, ServiceRecord } from './envelope.ts'
import type { ServiceName } from './catalogue.ts'

/** The "userInfo" record: the reply of User.GetBaseInfo, kept by the app as the session's user. */
export interface UserInfo {
  id: number
  user_nickname: string
  avatar: string
  avatar_thumb: string
  /** YYYY-MM-DD, or empty when not set. */
  birthday: string
  mobile: string
  /** 1 when the user is a promoter. */
  isagent: number
  today_count: number
  subscribe_count: number
  small_count: number
  /** Balance in yuan with two decimals. */
  coin: string
}

/** What a successful login or registration gives: the new session. */
export interface LoginRecord {
  id: number
  token: string
}

/** The inviter behind an invitation code. */
export interface InviterInfo {
  id: number
  user_nickname: string
  avatar: string
}

/** AppInfo.getAppInfo puts its fields beside code, msg and info. */
export interface AppInfoFields {
  bd_wgt: string
  bd_apk_ver: string
  bd_ipa_ver: string
  bd_apk_url: string
  bd_ipa_url: string
}

/**
 * Typed shapes of the services whose records are settled. A service not listed here is
 * loose (any parameters, unknown info) until its screens land and tighten it.
 */
export interface ServiceShapes {
  'AppInfo.getAppInfo': { params: Params; info: []; extra: AppInfoFields }
  'User.GetBaseInfo': { params: Params; info: [UserInfo] }
  'Login.GetCode': { params: Params; info: [] }
  'Login.Login': { params: Params; info: [LoginRecord] }
  'Login.LoginByCode': { params: Params; info: [LoginRecord] }
  'Login.Reg': { params: Params; info: [LoginRecord] }
  'Login.Forget': { params: Params; info: [] }
  'Agent.getUserInfoByCode': { params: Params; info: [InviterInfo] }
  'PointsRecord.addRecord': { params: Params; info: [] }
}

interface LooseShape {
  params: Params
  info: unknown
}

export type ShapeOf<S extends ServiceName> = S extends keyof ServiceShapes ? ServiceShapes[S] : LooseShape
export type ParamsOf<S extends ServiceName> = ShapeOf<S>['params']
export type InfoOf<S extends ServiceName> = ShapeOf<S>['info']
export type ExtraOf<S extends ServiceName> = ShapeOf<S> extends { extra: infer E } ? E : unknown
/** What a call of service S settles with. */
export type ReplyOf<S extends ServiceName> = ServiceRecord<InfoOf<S>> & Partial<ExtraOf<S>>
