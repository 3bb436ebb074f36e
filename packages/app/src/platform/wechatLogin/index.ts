import { Capacitor } from '@capacitor/core'
import type { WechatLoginProvider, WechatProfile } from './definitions.ts'
import { createNativeWechatLogin } from './native.ts'
import { createWebWechatLogin } from './web.ts'

export type { WechatLoginFailure, WechatLoginProvider, WechatProfile } from './definitions.ts'
export { createWebWechatLogin, wechatLoginFailures, type WebWechatLoginOptions } from './web.ts'

let current: WechatLoginProvider | undefined

function implementation(): WechatLoginProvider {
  return (current ??= Capacitor.isNativePlatform() ? createNativeWechatLogin() : createWebWechatLogin())
}

/** Replaces the provider behind `login` and `getUserProfile` (tests). */
export function setWechatLogin(replacement: WechatLoginProvider): void {
  current = replacement
}

/** Logs in with WeChat; rejects with a WechatLoginFailure, whose `errMsg` is for the user. */
export function login(): Promise<void> {
  return implementation().login()
}

/** The logged-in WeChat user's profile; rejects with a WechatLoginFailure. */
export function getUserProfile(): Promise<WechatProfile> {
  return implementation().getUserProfile()
}
