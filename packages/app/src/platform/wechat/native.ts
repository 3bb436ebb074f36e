import { Capacitor, registerPlugin } from '@capacitor/core'
import type { WechatProvider } from './definitions.ts'
import { WECHAT_PLUGIN, type WechatPlugin } from './plugin.ts'
import { createWebWechat } from './web.ts'

export interface NativeWechatOptions {
  isPluginAvailable?: (name: string) => boolean
  plugin?: () => WechatPlugin
  /** What runs where the build has no WeChat plugin, or WeChat refuses. */
  fallback?: WechatProvider
}

/** Our WeChat plugin opens the mini-program where the build carries it; else as in a browser. */
export function createNativeWechat(options: NativeWechatOptions = {}): WechatProvider {
  const available = options.isPluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name))
  const lookUp = options.plugin ?? (() => registerPlugin<WechatPlugin>(WECHAT_PLUGIN))
  const fallback = options.fallback ?? createWebWechat()
  return {
    // Signing in to the app with WeChat is not offered; the payout account has its own door.
    login: () => fallback.login(),
    async launchMiniProgram(target) {
      if (!available(WECHAT_PLUGIN)) return fallback.launchMiniProgram(target)
      try {
        await lookUp().launchMiniProgram({
          userName: target.id,
          path: target.path,
          miniProgramType: Number(target.type) || 0,
        })
        return true
      } catch (error) {
        console.warn('[wechat] mini-program not opened:', error instanceof Error ? error.message : error)
        return fallback.launchMiniProgram(target)
      }
    },
  }
}
