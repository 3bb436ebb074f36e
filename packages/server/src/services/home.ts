import type { HomeSearchResult } from '@quilby/protocol'
import { homeSlideId, listBanners } from '../db/pictureBooks.ts'
import { searchTeachers } from '../db/tutors.ts'
import { defineServices } from '../rpc.ts'
import { mediaUrl } from './media.ts'

/** Tutors one search gives at most. */
const maxSearchHits = 50

export const homeServices = defineServices({
  // `image` is an object-store path without a leading slash; the app joins it as oss + "/" + image.
  'Home.getBannerByPosition': {
    access: 'public',
    async handler({ db }, { slide_id }) {
      return { info: await listBanners(db, slide_id) }
    },
  },

  // The home page's carousel: the banners of the home slide, the very list the home page asks
  // Home.getBannerByPosition for, so both roads show the same pictures.
  'Home.GetIndex': {
    access: 'public',
    async handler({ db }) {
      return { info: await listBanners(db, homeSlideId) }
    },
  },

  // Tutors by part of their name; the search page shows avatars and flags as they stand.
  'Home.Search': {
    access: 'public',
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
  },
})
