import { BASE_URL_API } from '@/common/config.ts'
import { http as appHttp, type HttpTransport } from '@/platform/http'
import { mountOverlay } from '../overlay.ts'
import type { WechatLoginFailure, WechatLoginProvider } from './definitions.ts'

export interface WebWechatLoginOptions {
  http?: HttpTransport
  /** The reference server's sandbox login, answered in its dev mode only. */
  loginUrl?: string
}

export const wechatLoginFailures = {
  cancelled: { errMsg: '已取消微信授权' },
  unavailable: { errMsg: '当前环境不支持微信登录' },
  notLoggedIn: { errMsg: '请先完成微信授权' },
} as const satisfies Record<string, WechatLoginFailure>

/**
 * WeChat login in a browser: there is no WeChat app to ask, so a sheet stands in for it, as for
 * payments, and a confirmed login takes the test openid of the reference server's sandbox. A
 * server that has no sandbox (production) answers 404, and the login fails.
 */
export function createWebWechatLogin(options: WebWechatLoginOptions = {}): WechatLoginProvider {
  const http = options.http ?? appHttp
  const loginUrl = options.loginUrl ?? `${BASE_URL_API}dev/wechat/login`
  let openId: string | undefined

  async function sandboxLogin(): Promise<string> {
    let reply
    try {
      reply = await http.request({ url: loginUrl, method: 'POST', data: {} })
    } catch {
      throw wechatLoginFailures.unavailable
    }
    const found = (reply.data as { openId?: unknown } | null)?.openId
    if (reply.statusCode !== 200 || typeof found !== 'string' || found === '')
      throw wechatLoginFailures.unavailable
    return found
  }

  return {
    async login() {
      openId = undefined
      openId = await openSheet(sandboxLogin)
    },
    async getUserProfile() {
      if (openId === undefined) throw wechatLoginFailures.notLoggedIn
      return { openId }
    },
  }
}

async function openSheet(confirm: () => Promise<string>): Promise<string> {
  let sheet
  try {
    sheet = (await import('./WechatLoginSheet.vue')).default
  } catch {
    throw wechatLoginFailures.unavailable
  }
  return new Promise<string>((resolve, reject) => {
    mountOverlay(sheet, {
      confirm,
      onSettled: (outcome: { openId: string } | WechatLoginFailure) =>
        'openId' in outcome ? resolve(outcome.openId) : reject(outcome),
    })
  })
}
