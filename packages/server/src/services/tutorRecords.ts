import type { TutorCard, TutorVideo } from '@quilby/protocol'
import { z } from 'zod'
import type { TeacherListRow } from '../db/tutors.ts'
import { mediaPrefix } from '../http/media.ts'
import type { ServiceContext } from '../rpc.ts'

/** Full URL of an object-store path, for fields the app shows as they stand. */
export function mediaUrl({ config, request }: ServiceContext, objectPath: string): string {
  if (objectPath === '' || objectPath.includes('http')) return objectPath
  const base = config.ossBaseUrl || `${request.protocol}://${request.host}${mediaPrefix}`
  return base + objectPath.split('/').map(encodeURIComponent).join('/')
}

// Grid avatars stay object-store paths: the app puts its oss base in front.
export function toTutorCard(row: TeacherListRow): TutorCard {
  return {
    id: row.id,
    avatar: row.avatar,
    user_nickname: row.user_nickname,
    nation: row.nation,
    sex: row.sex,
  }
}

const storedVideos = z.array(z.object({ img: z.string(), video: z.string() }))

/** The stored video list with full URLs, as JSON text; "" when there is none. */
export function videoListText(ctx: ServiceContext, stored: string): string {
  if (stored.trim() === '') return ''
  const parsed = storedVideos.safeParse(safeJson(stored))
  if (!parsed.success || parsed.data.length === 0) return ''
  const videos: TutorVideo[] = parsed.data.map((entry) => ({
    img: mediaUrl(ctx, entry.img),
    video: mediaUrl(ctx, entry.video),
  }))
  return JSON.stringify(videos)
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
