import type { TutorDirectoryEntry } from '@quilby/protocol'
import { searchTeachers } from '../db/tutors.ts'
import { listDirectoryPage, listFeatureOptionsOfUserTutors, type DirectoryRow } from '../db/tutorDirectory.ts'
import { formatYuan } from '../domain/money.ts'
import { readFeatureIds } from '../domain/tutorSearch.ts'
import { defineServices, orFailure, type ServiceContext } from '../rpc.ts'
import { mediaUrl } from './media.ts'
import { toFeatureCatalogue, toTutorCard } from './tutorRecords.ts'

/** As many as the finder's grid shows at most. */
const maxTutors = 200
/** Tutors on one page of the directory. */
export const directoryPageSize = 20

function toDirectoryEntry(ctx: ServiceContext, row: DirectoryRow): TutorDirectoryEntry {
  return {
    id: row.id,
    avatar: mediaUrl(ctx, row.avatar),
    user_nickname: row.user_nickname,
    nation: row.nation,
    nationimg: mediaUrl(ctx, row.nation_img),
    pronounce: row.pronounce,
    sex: row.sex,
    price: formatYuan(row.price_fen),
    fans_count: row.fans + Number(row.follows ?? 0),
  }
}

export const tutorDirectoryServices = defineServices({
  // The finder's grid before a time is chosen: the listed tutors its filters (name, sex,
  // options) match, whether or not they have a free slot, in the same records and order as
  // Quick.teacherSearch, so a page can show tutors first and narrow them by time later.
  'Quick.teacher': {
    access: 'public',
    async handler(ctx, params) {
      const optionIds = await orFailure(() => readFeatureIds(params.feature))
      const sex = Number(params.sex)
      const rows = await searchTeachers(ctx.db, {
        keyword: params.keyword,
        sex: sex === 1 || sex === 2 ? sex : null,
        optionIds,
        limit: maxTutors,
        offset: 0,
      })
      return { info: rows.map(toTutorCard) }
    },
  },

  // Every listed tutor, a page at a time, with what a list row shows beside the name (flag,
  // accent, price, followers); pictures as full URLs, since the records come from no screen
  // that puts the store's base in front.
  'Teacher.GetTeachers': {
    access: 'public',
    async handler(ctx, { p, keyword }) {
      const rows = await listDirectoryPage(ctx.db, {
        keyword,
        limit: directoryPageSize,
        offset: (p - 1) * directoryPageSize,
      })
      return { info: rows.map((row) => toDirectoryEntry(ctx, row)) }
    },
  },

  // What the caller looks for in a tutor, read from the tutors they chose: the finder's options
  // that the tutors they follow or have lessons with have, grouped as Feature.Content, so the
  // filter could start from them. Nothing is stored for it; a new user gets every group empty.
  'User.userFeature': {
    access: 'user',
    async handler({ db, userId }) {
      return { info: toFeatureCatalogue(await listFeatureOptionsOfUserTutors(db, userId)) }
    },
  },
})
