import type { PictureBookGroup, PictureBookSummary } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { mediaUrl } from '@/common/media.ts'
import { listOf } from './replies.ts'

// The home page fills in section by section; a section whose answer fails stays as it was, and
// the user is not told (the page is usable without it).

/** The carousel of the home page. */
const HOME_SLIDE = 9
/** The "热门推荐" row: the first six recommended books. */
const RECOMMENDED = { p: 1, limit: 6, recommend: 1 }

/** The carousel's pictures; banner paths go under the object store with a slash between. */
export async function fetchBannerImages(): Promise<string[] | undefined> {
  const reply = await call(() => api.getBannerByPositionApi({ slide_id: HOME_SLIDE }), {
    toast: false,
    label: 'the home banners',
  })
  if (!reply) return undefined
  return listOf(reply.info).map((banner) => mediaUrl(banner.image, { base: AppGlobals.oss, slash: true }))
}

export async function fetchRecommendedBooks(): Promise<PictureBookSummary[] | undefined> {
  const reply = await call(() => api.pictureBookListApi({ ...RECOMMENDED }), {
    toast: false,
    label: 'the recommended books',
  })
  return reply && listOf(reply.info)
}

/** Each category with its first books, for a block of the home page. */
export async function fetchCategoryGroups(): Promise<PictureBookGroup[] | undefined> {
  const reply = await call(() => api.getBookListByCategoryApi(), {
    toast: false,
    label: 'the category blocks',
  })
  return reply && listOf(reply.info)
}
