import type { HomeSearchResult } from '@quilby/protocol'
import { z } from 'zod'
import { listBanners } from '../db/pictureBooks.ts'
import { searchTeachers } from '../db/tutors.ts'
import { baseParams, defineService, integer, type ServiceGroup } from '../rpc.ts'
import { mediaUrl } from './tutorRecords.ts'

/** Tutors one search gives at most. */
const maxSearchHits = 50

export const homeServices = {
  // `image` is an object-store path without a leading slash; the app joins it as oss + "/" + image.
  'Home.getBannerByPosition': defineService({
    access: 'public',
    input: baseParams.extend({ slide_id: integer }),
    async handler({ db }, { slide_id }) {
      return { info: await listBanners(db, slide_id) }
    },
  }),

  // Tutors by part of their name; the search page shows avatars and flags as they stand.
  'Home.Search': defineService({
    access: 'public',
    input: baseParams.extend({
      keyword: z
        .union([z.string().max(50), z.number().transform(String)])
        .default('')
        .transform((keyword) => keyword.trim()),
    }),
    async handler(ctx, { keyword }) {
      const rows =
        keyword === ''
          ? []
          : await searchTeachers(ctx.db, {
              keyword,
              sex: null,
              optionIds: [],
              limit: maxSearchHits,
              offset: 0,
            })
      const result: HomeSearchResult = {
        teacher: rows.map((row) => ({
          id: row.id,
          avatar: mediaUrl(ctx, row.avatar),
          user_nickname: row.user_nickname,
          nationimg: mediaUrl(ctx, row.nation_img),
          pronounce: row.pronounce,
        })),
        textbook: [],
      }
      return { info: [result] }
    },
  }),
} satisfies ServiceGroup
