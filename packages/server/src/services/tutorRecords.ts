import type {
  FeatureCatalogue,
  FollowedTutor,
  OwnTutor,
  TeacherHome,
  TutorCard,
  TutorVideo,
} from '@quilby/protocol'
import { z } from 'zod'
import type {
  findTeacher,
  listFeatureOptions,
  listFollowedTeachers,
  listOwnTeachers,
  TeacherListRow,
} from '../db/tutors.ts'
import { formatYuan } from '../domain/money.ts'
import type { ServiceContext } from '../rpc.ts'
import { mediaUrl } from './media.ts'

// Tutor rows as the finder, the profile and the My tutors lists read them.

type Row<F extends (...args: never[]) => Promise<unknown>> = NonNullable<Awaited<ReturnType<F>>>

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

export function toTeacherHome(
  ctx: ServiceContext,
  teacher: Row<typeof findTeacher>,
  standing: { follows: number; following: boolean },
): TeacherHome {
  return {
    id: teacher.id,
    avatar: mediaUrl(ctx, teacher.avatar),
    user_nickname: teacher.user_nickname,
    nation: teacher.nation,
    nationimg: mediaUrl(ctx, teacher.nation_img),
    pronounce: teacher.pronounce,
    sex: teacher.sex,
    isattent: standing.following ? '1' : '0',
    fans_count: teacher.fans + standing.follows,
    lesson_hour: teacher.lesson_hour,
    video_url: videoListText(ctx, teacher.video_url),
    feature: teacher.feature,
    buy_out: teacher.buy_out,
    hours: teacher.hours,
    price: formatYuan(teacher.price_fen),
  }
}

export function toFollowedTutor(
  ctx: ServiceContext,
  row: Row<typeof listFollowedTeachers>[number],
): FollowedTutor {
  return {
    id: row.id,
    // One of the two lists that show it uses the value unchanged, so it is a full URL.
    avatar: mediaUrl(ctx, row.avatar),
    user_nickname: row.user_nickname,
    fans_count: row.fans + Number(row.follows ?? 0),
  }
}

export function toOwnTutor(row: Row<typeof listOwnTeachers>[number]): OwnTutor {
  return { id: row.id, avatar: row.avatar, user_nickname: row.user_nickname }
}

/** Every group is present, empty when it has no options, so the finder can draw each heading. */
export function toFeatureCatalogue(options: Row<typeof listFeatureOptions>): FeatureCatalogue {
  const catalogue: FeatureCatalogue = { '1': [], '2': [], '3': [], '4': [], '6': [] }
  for (const option of options) {
    const group = String(option.group_id)
    if (group in catalogue)
      catalogue[group as keyof FeatureCatalogue].push({ id: option.id, name: option.name })
  }
  return catalogue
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
