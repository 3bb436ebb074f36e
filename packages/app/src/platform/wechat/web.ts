import { showAlert } from '@/platform/ui'
import type { WechatFailure, WechatProvider } from './definitions.ts'

const UNAVAILABLE: WechatFailure = { errMsg: 'WeChat is not available' }

/** Outside the WeChat SDK there is no WeChat to talk to. */
export function createWebWechat(): WechatProvider {
  return {
    login: () => Promise.reject(UNAVAILABLE),
    async launchMiniProgram() {
      await showAlert('当前环境不支持微信操作!')
      return false
    },
  }
}
