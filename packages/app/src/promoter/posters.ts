import type { PromoterCode, PromoterPoster } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { mediaUrl } from '@/common/media.ts'

// The promoter's two poster pages: the promotion poster of one product kind with the invitation
// code, and the picture that invites new promoters.

/** The product kinds of the extension page, by its query `type`, with the page's title. */
export const EXTENSION_TITLES: Readonly<Record<string, string>> = {
  '1': '推广半年卡',
  '2': '推广平台',
  '3': '推广季卡',
  '4': '推广年卡',
  '5': '母语外教暑假卡',
  '6': '欧美外教暑假卡',
}

export const PROMOTION_CODE_TITLE = '邀请成为推广员'
export const POSTER_LOADING = '海报生成中'

/** The title of the extension page for the query `type`; '' for a kind it does not know. */
export function extensionTitle(type: unknown): string {
  return EXTENSION_TITLES[String(type ?? '')] ?? ''
}

export interface ExtensionPoster {
  posterUrl: string
  inviteCode: string
}

const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** The extension poster of a kind; undefined when it did not come (the user was told why). */
export async function loadExtensionPoster(type: string): Promise<ExtensionPoster | undefined> {
  const reply = await call(() => api.getWxQRcodeApi({ type, wxenv: AppGlobals.wxenv }), {
    loading: POSTER_LOADING,
    failure: '海报生成失败，请稍后重试',
    label: 'extension poster',
  })
  const info = reply?.info
  if (!info || typeof info !== 'object') return undefined
  const poster = info as Partial<PromoterPoster>
  const posterUrl = mediaUrl(text(poster.poster_url))
  return posterUrl ? { posterUrl, inviteCode: text(poster.invite_code) } : undefined
}

/** The picture that invites promoters; undefined when it did not come (the user was told why). */
export async function loadPromotionCode(): Promise<string | undefined> {
  const reply = await call(() => api.getCodePromotionApi(), {
    loading: POSTER_LOADING,
    failure: '海报生成失败，请稍后重试',
    label: 'promotion code',
  })
  const picture = mediaUrl(text((reply?.info as Partial<PromoterCode> | undefined)?.QR_code))
  return picture || undefined
}
