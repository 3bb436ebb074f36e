import type { TutorVideo } from '@quilby/protocol'
import { mediaUrl } from '@/common/media.ts'

export const PROFILE_PATH = 'pagesView/teacher/index'

/** The profile page of the tutor with this id. */
export function profileUrl(id: number | string): string {
  return `${PROFILE_PATH}?id=${encodeURIComponent(String(id))}`
}

export const FOLLOW_TEXT = '+ 关注'
export const FOLLOWED_TEXT = '已关注'

/** What the follow control shows. */
export interface FollowState {
  followed: boolean
  label: string
}

/** The control for a tutor record's `isattent`: only "1" (or 1) means the user follows. */
export function followState(isattent: unknown): FollowState {
  const followed = String(isattent ?? '') === '1'
  return { followed, label: followed ? FOLLOWED_TEXT : FOLLOW_TEXT }
}

/**
 * The state after a follow tap: the service flips the relation and answers with the new state as
 * the first record of `info`. A reply without one leaves the control as it was.
 */
export function followStateAfterTap(info: unknown, current: FollowState): FollowState {
  const first: unknown = Array.isArray(info) ? info[0] : undefined
  if (typeof first !== 'object' || first === null || !('isattent' in first)) return current
  return followState(first.isattent)
}

/**
 * The follower count once the user's own follow changed: the profile's count includes the user,
 * so it moves with the tap instead of waiting for the next load.
 */
export function fansAfterTap(fans: unknown, followed: boolean): number {
  const count = Number(fans)
  const before = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
  return Math.max(0, before + (followed ? 1 : -1))
}

/** A figure of the profile: 0 when the record has none. */
export function figureText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  return String(value)
}

/**
 * The videos of `video_url`: empty, or the JSON text of [{ img, video }]. Text that does not read
 * as such a list gives no videos rather than breaking the page; entries without a video are dropped.
 * A list sent as it is (not as text) is read the same way.
 */
export function parseVideos(videoUrl: unknown): TutorVideo[] {
  let list: unknown = videoUrl
  if (typeof videoUrl === 'string') {
    if (videoUrl.trim() === '') return []
    try {
      list = JSON.parse(videoUrl)
    } catch {
      console.warn('[teacher] video_url is not JSON')
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return []
    const { img, video } = entry as Partial<Record<keyof TutorVideo, unknown>>
    if (typeof video !== 'string' || video === '') return []
    return [{ img: typeof img === 'string' ? mediaUrl(img) : '', video: mediaUrl(video) }]
  })
}
