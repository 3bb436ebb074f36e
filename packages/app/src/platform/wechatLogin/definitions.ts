/** What a WeChat login that did not go through rejects with; `errMsg` is shown to the user. */
export interface WechatLoginFailure {
  errMsg: string
}

/** The WeChat user profile read after a login. */
export interface WechatProfile {
  openId: string
}

/** The WeChat login provider ("weixin") that a payout account takes its openid from. */
export interface WechatLoginProvider {
  /** Logs in with WeChat; rejects with a WechatLoginFailure. */
  login(): Promise<void>
  /** The profile of the WeChat user logged in; rejects with a WechatLoginFailure before a login. */
  getUserProfile(): Promise<WechatProfile>
}
