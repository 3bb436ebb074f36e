import type { ShareContent } from '@/platform/share/definitions.ts'

/** The name a phone build registers its WeChat plugin under. */
export const WECHAT_PLUGIN = 'QuilbyWechat'

/**
 * The WeChat plugin a native developer writes once over the WeChat Open SDK (registered with
 * the app's WeChat app id): the mini-program launcher, sharing, and the login that yields an
 * authorisation code. Each rejects when WeChat is not installed or the user backs out
 * (a message with "cancel" in it for backing out).
 */
export interface WechatPlugin {
  /** WXLaunchMiniProgram: `userName` the mini-program's account id, `miniProgramType` 0 released. */
  launchMiniProgram(options: { userName: string; path: string; miniProgramType: number }): Promise<void>
  /**
   * SendMessageToWX with the content as the pages build it; a picture's `imageUrl` is a file the
   * app has written, a card's `imageUrl` its thumbnail's address.
   */
  share(options: { content: ShareContent }): Promise<void>
  /** SendAuth with scope "snsapi_userinfo"; the code is exchanged for the openid on the server. */
  authorize(options: { state: string }): Promise<{ code: string; state: string }>
}
