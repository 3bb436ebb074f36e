/** What the mini-program launcher takes. */
export interface MiniProgramTarget {
  /** The mini-program's account id. */
  id: string
  path: string
  /** "0" the released version. */
  type: string | number
}

/** What a WeChat call that cannot run rejects with. */
export interface WechatFailure {
  errMsg: string
}

/** The WeChat app's services: login and the mini-program launcher. */
export interface WechatProvider {
  /** Signs in with WeChat; rejects with a WechatFailure where WeChat is not available. */
  login(): Promise<never>
  /** Opens the mini-program; resolves false (after telling the user) where WeChat is not available. */
  launchMiniProgram(target: MiniProgramTarget): Promise<boolean>
}
