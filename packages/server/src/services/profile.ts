/*
 * Reads and saves the signed-in user's profile and gathers the figures for the class-over poster.
 * The mapping functions turn database rows into the app's field names and format money, which is
 * stored in fen. Saving returns no data, so the app has to load the profile again to see the
 * result.
 */
import type { Saying, UserInfo, UserProfile } from '@quilby/protocol'
import { listSayings } from '../db/sayings.ts'
import type { UserRow } from '../db/schema/index.ts'
import { findUserById, type ProfileRow } from '../db/users.ts'
import { chinaDate } from '../domain/chinaTime.ts'
import { lessonCounts, lessonsTaken } from '../domain/lessonCounts.ts'
import { editProfile } from '../domain/profileEdit.ts'
import { uploadStoreBase } from '../domain/uploads.ts'
import { formatYuan } from '../domain/money.ts'
import { defineServices, fail, nowSeconds, orFailure } from '../rpc.ts'

/**
 * The counters are not stored on the row, so the caller computes them first and passes them in.
 */
function toUserInfo(row: ProfileRow, counts: Awaited<ReturnType<typeof lessonCounts>>): UserInfo {
  return {
    id: row.id,
    user_nickname: row.user_nickname,
    avatar: row.avatar,
    avatar_thumb: row.avatar_thumb,
    birthday: row.birthday,
    mobile: row.mobile,
    isagent: row.isagent,
    today_count: counts.today,
    subscribe_count: counts.ahead,
    small_count: counts.smallHours,
    coin: formatYuan(row.coin_fen),
  }
}

/**
 * `points` goes out as `integral`, and a user without an invitation code gets an empty string
 * instead of null.
 */
function toUserProfile(user: UserRow): UserProfile {
  return {
    id: user.id,
    user_nickname: user.user_nickname,
    avatar: user.avatar,
    avatar_thumb: user.avatar_thumb,
    integral: user.points,
    can_share: user.can_share,
    coin: formatYuan(user.coin_fen),
    invite_code: user.invite_code ?? '',
  }
}

/**
 * Copies the three fields by name, so further columns on a row do not reach the app.
 */
const toSaying = (row: Saying): Saying => ({
  en_title: row.en_title,
  cn_title: row.cn_title,
  thumb: row.thumb,
})

export const profileServices = defineServices({
  // The session's user with the My page counters.
  'User.GetBaseInfo': {
    access: 'user',
    async handler(ctx) {
      const counts = await lessonCounts(ctx.db, ctx.userId, nowSeconds(ctx))
      // The profile is already on the context, so only the counters need a query.
      return { info: [toUserInfo(ctx.profile, counts)] }
    },
  },

  // The profile page's save; what was kept is read back with User.GetBaseInfo.
  'User.UpUserInfo': {
    access: 'user',
    async handler(ctx, { fields }) {
      const { user_nickname, avatar, birthday } = ctx.profile
      // The stored values go in beside the submitted `fields`, so the edit can be judged against
      // what the user has now.
      await orFailure(() =>
        editProfile(ctx.db, {
          userId: ctx.userId,
          stored: { user_nickname, avatar, birthday },
          fields,
          nowMs: ctx.now(),
          storeBase: uploadStoreBase(ctx.request.server.urls.site(), ctx.config.objectStore),
        }),
      )
      return { info: [] }
    },
  },

  // The profile as the poster, wallet and invitation screens read it, with the user's own code.
  'User.getUserInfo': {
    access: 'user',
    // Reads the row afresh because toUserProfile needs a full UserRow, not the session's shorter
    // profile.
    async handler({ db, userId }) {
      const user = await findUserById(db, userId)
      if (!user) return fail('用户不存在')
      return { info: toUserProfile(user) }
    },
  },

  // What the class-over poster prints: lessons taken, the days they fell on, and a saying.
  'User.getMyClassCountInfo': {
    access: 'user',
    async handler(ctx) {
      const now = nowSeconds(ctx)
      // Both queries use the same `now`, so the lesson counts and the day's saying cannot fall on
      // different sides of midnight. The date is the one in China, not the server's.
      const [taken, sayings] = await Promise.all([
        lessonsTaken(ctx.db, ctx.userId, now),
        listSayings(ctx.db, chinaDate(now)),
      ])
      const info = {
        classDayCount: taken.days,
        classCount: taken.lessons,
        soulArticleListToday: sayings.forToday.map(toSaying),
        soulArticleListOtherDays: sayings.otherDays.map(toSaying),
      }
      return { info }
    },
  },
})
