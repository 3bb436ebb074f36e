import { mediaUrl } from '@/common/media.ts'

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

export const REPLAY_PENDING_TEXT = '视频正在生成中，请稍后查看'
