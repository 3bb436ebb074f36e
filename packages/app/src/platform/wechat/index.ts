import { Capacitor } from '@capacitor/core'
import type { MiniProgramTarget, WechatProvider } from './definitions.ts'
import { createNativeWechat } from './native.ts'
import { createWebWechat } from './web.ts'

export type { MiniProgramTarget, WechatFailure, WechatProvider } from './definitions.ts'
export { createWebWechat } from './web.ts'

// A phone build that carries our WeChat plugin opens the mini-program through it.
let current: WechatProvider = Capacitor.isNativePlatform() ? createNativeWechat() : createWebWechat()

/** Replaces the provider behind `login` and `launchMiniProgram` (tests). */
export function setWechat(replacement: WechatProvider): void {
  current = replacement
}

/** Signs in with WeChat; rejects with a WechatFailure where WeChat is not available. */
export function login(): Promise<never> {
  return current.login()
}

/** Opens the mini-program; resolves false (after telling the user) where WeChat is not available. */
export function launchMiniProgram(target: MiniProgramTarget): Promise<boolean> {
  return current.launchMiniProgram(target)
}
