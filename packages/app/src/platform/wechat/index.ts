import type { MiniProgramTarget, WechatProvider } from './definitions.ts'
import { createWebWechat } from './web.ts'

export type { MiniProgramTarget, WechatFailure, WechatProvider } from './definitions.ts'
export { createWebWechat } from './web.ts'

// There is no first-party Capacitor plugin for the WeChat SDK; until one is wired in, phone
// builds behave as the browser does.
let current: WechatProvider = createWebWechat()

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
