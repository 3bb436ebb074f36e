import type { ListedLesson } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt } from '@/common/call.ts'
import { mediaUrl } from '@/common/media.ts'
import type { Nav } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { replyOf } from './replyOf.ts'

export const REPLAY_PAGE = '/pagesView/courseCalendar/playVideo'
export const REPLAY_PENDING_TEXT = '视频正在生成中，请稍后查看'

/** What the replay page shows: the video, or the note that the recording is not ready. */
export type ReplayState = { kind: 'video'; url: string } | { kind: 'pending' }

/**
 * The query's `videoUrl` is the replay's path in the object store (a full URL is taken as it
 * is). The lesson card may send it encoded or not; the page stack hands it over decoded.
 */
export function replayState(videoUrl: string | undefined): ReplayState {
  const path = (videoUrl ?? '').trim()
  return path ? { kind: 'video', url: mediaUrl(path) } : { kind: 'pending' }
}

/** "查看回放": the replay page, or a note while the video is being made. */
export async function openReplay(item: ListedLesson, nav: Nav): Promise<void> {
  const outcome = await attempt(() => api.getPlaybackvideoApi({ course_id: item.course_id }), {
    loading: '正在查询回放...',
    toast: false,
    label: 'replay',
  })
  // The path decides, whatever the code; only a lost request says nothing.
  const reply = replyOf(outcome)
  if (!reply) return
  const url = typeof reply.url === 'string' ? reply.url.trim() : ''
  if (url) await nav.push(`${REPLAY_PAGE}?videoUrl=${encodeURIComponent(url)}`)
  else showToast(REPLAY_PENDING_TEXT)
}
