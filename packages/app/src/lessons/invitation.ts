import type { PopuImage, UserProfile } from '@quilby/protocol'
import { ref } from 'vue'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { mediaUrl } from '@/common/media.ts'
import type { ShareContent, ShareScene } from '@/platform/share'

// The invitation page's poster and link: what they are made of, and asking the backend for them.

/** 1 shares the poster picture, 2 the invitation link. */
export type InviteShareType = 1 | 2

export const INVITE_TITLE = 'Quilby'
export const INVITE_SUMMARY = '邀请你跟我一起告别哑巴英语'

/** The user-info reply with the user's own invitation code, which the invitation link ends in. */
export type InvitingUser = Partial<UserProfile> & { invite_code?: string | number | null }

const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** `poster_url` of the poster reply, as a picture URL; '' when there is none. */
export function posterUrlOf(info: Partial<PopuImage> | null | undefined): string {
  return mediaUrl(text(info?.poster_url))
}

/** The user's own invitation code from the user-info reply; '' when there is none. */
export function inviteCodeOf(info: InvitingUser | null | undefined): string {
  return text(info?.invite_code)
}

/** The site's share page that registers a friend under this user's code. */
export function inviteLink(siteBase: string, inviteCode: string): string {
  return `${siteBase}appapi/share/wxshare/code/${encodeURIComponent(inviteCode)}`
}

export interface InviteShareInput {
  shareType: InviteShareType
  scene: ShareScene
  posterUrl: string
  inviteCode: string
  siteBase: string
}

/**
 * What a share sends, or undefined when what it needs has not arrived: a picture share needs the
 * poster, a link share the user's code (a link without it would invite nobody's friend).
 */
export function inviteShareContent(input: InviteShareInput): ShareContent | undefined {
  const { shareType, scene, posterUrl, inviteCode, siteBase } = input
  if (shareType === 1) return posterUrl ? { type: 2, scene, imageUrl: posterUrl } : undefined
  if (!inviteCode) return undefined
  return {
    type: 0,
    scene,
    href: inviteLink(siteBase, inviteCode),
    title: INVITE_TITLE,
    summary: INVITE_SUMMARY,
    imageUrl: `${siteBase}55.png`,
  }
}

/**
 * The invitation poster and the user's own code, for the invitation page. One request of each
 * kind at a time: asking again while one runs waits for it. A refused or lost request leaves
 * the value empty, quietly; the page says so when a share needs it.
 */
export function useInvitation() {
  const posterUrl = ref('')
  const inviteCode = ref('')
  /** The poster request has been answered, or has failed, at least once. */
  const posterAsked = ref(false)
  let posterRequest: Promise<void> | undefined
  let codeRequest: Promise<void> | undefined

  function loadPoster(): Promise<void> {
    return (posterRequest ??= (async () => {
      const reply = await call(() => api.getPopuImageApi(), { toast: false, label: 'invitation poster' })
      if (reply) posterUrl.value = posterUrlOf(reply.info)
      posterAsked.value = true
      posterRequest = undefined
    })())
  }

  function loadInviteCode(): Promise<void> {
    return (codeRequest ??= (async () => {
      const reply = await call(() => api.getUserInfoApi(), { toast: false, label: 'invitation code' })
      if (reply) inviteCode.value = inviteCodeOf(reply.info)
      codeRequest = undefined
    })())
  }

  return { posterUrl, inviteCode, posterAsked, loadPoster, loadInviteCode }
}
