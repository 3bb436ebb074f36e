import type { UserInfo } from '@quilby/protocol'
import type { ProfileRow } from '../db/users.ts'
import { formatYuan } from '../domain/money.ts'
import { baseParams, defineService, type ServiceGroup } from '../rpc.ts'

export interface LessonCounts {
  today_count: number
  subscribe_count: number
  small_count: number
}

// Lessons and small classes are not stored yet; these counts will be read from them.
const noLessons: LessonCounts = { today_count: 0, subscribe_count: 0, small_count: 0 }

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

export const userServices = {
  'User.GetBaseInfo': defineService({
    access: 'user',
    input: baseParams,
    async handler({ profile }) {
      return { info: [toUserInfo(profile, noLessons)] }
    },
  }),
} satisfies ServiceGroup
