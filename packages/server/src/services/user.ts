import type { ClassCountInfo, Saying, UserInfo, UserProfile } from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import { countLessonsAhead, listTaughtLessonStarts } from '../db/lessonRecords.ts'
import { listSayings } from '../db/sayings.ts'
import { listHeldSmallLessonStarts } from '../db/smallRooms.ts'
import { findUserById, type ProfileRow } from '../db/users.ts'
import { chinaDate, chinaDayStart, daySeconds } from '../domain/chinaTime.ts'
import { formatYuan } from '../domain/money.ts'
import { defineServices, fail, nowSeconds } from '../rpc.ts'

export interface LessonCounts {
  today_count: number
  subscribe_count: number
  small_count: number
}

export function toUserInfo(row: ProfileRow, counts: LessonCounts): UserInfo {
  return {
    id: row.id,
    user_nickname: row.user_nickname,
    avatar: row.avatar,
    avatar_thumb: row.avatar_thumb,
    birthday: row.birthday,
    mobile: row.mobile,
    isagent: row.isagent,
    ...counts,
    coin: formatYuan(row.coin_fen),
  }
}

/**
 * The My page counters: the lessons of today, and the lessons still ahead, of both kinds;
 * refunded lessons and lessons marked as not taught do not count. Small-class hours are not
 * sold yet, so there are none.
 */
export async function lessonCounts(db: Db, userId: number, nowSeconds: number): Promise<LessonCounts> {
  const today = chinaDayStart(nowSeconds)
  const counts = await countLessonsAhead(db, userId, { today, tomorrow: today + daySeconds, now: nowSeconds })
  return { today_count: counts.today, subscribe_count: counts.ahead, small_count: 0 }
}

const toSaying = (row: Saying): Saying => ({
  en_title: row.en_title,
  cn_title: row.cn_title,
  thumb: row.thumb,
})

export const userServices = defineServices({
  'User.GetBaseInfo': {
    access: 'user',
    async handler(ctx) {
      const counts = await lessonCounts(ctx.db, ctx.userId, nowSeconds(ctx))
      return { info: [toUserInfo(ctx.profile, counts)] }
    },
  },

  // The profile as the poster, wallet and invitation screens read it, with the user's own code.
  'User.getUserInfo': {
    access: 'user',
    async handler({ db, userId }) {
      const user = await findUserById(db, userId)
      if (!user) return fail('用户不存在')
      const info: UserProfile = {
        id: user.id,
        user_nickname: user.user_nickname,
        avatar: user.avatar,
        avatar_thumb: user.avatar_thumb,
        integral: user.points,
        can_share: user.can_share,
        coin: formatYuan(user.coin_fen),
        invite_code: user.invite_code ?? '',
      }
      return { info }
    },
  },

  // What the class-over poster prints: lessons taken, the days they fell on, and a saying.
  'User.getMyClassCountInfo': {
    access: 'user',
    async handler(ctx) {
      const { db, userId } = ctx
      const now = nowSeconds(ctx)
      const [oneToOne, small, sayings] = await Promise.all([
        listTaughtLessonStarts(db, userId, now),
        listHeldSmallLessonStarts(db, userId, now),
        listSayings(db, chinaDate(now)),
      ])
      const starts = [...oneToOne, ...small]
      const info: ClassCountInfo = {
        classDayCount: new Set(starts.map((start) => chinaDate(start))).size,
        classCount: starts.length,
        soulArticleListToday: sayings.forToday.map(toSaying),
        soulArticleListOtherDays: sayings.otherDays.map(toSaying),
      }
      return { info }
    },
  },
})
