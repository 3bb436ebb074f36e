import type { WechatLoginFailure, WechatLoginProvider } from './definitions.ts'

// The WeChat SDK has no first-party Capacitor plugin; a phone build needs one wired in here
// before a payout account can be authorised.
const NOT_INSTALLED: WechatLoginFailure = { errMsg: '微信登录暂未接入' }

export function createNativeWechatLogin(): WechatLoginProvider {
  return {
    login: () => Promise.reject(NOT_INSTALLED),
    getUserProfile: () => Promise.reject(NOT_INSTALLED),
  }
}
