import type { PictureBookGroup, PictureBookSummary, ServiceRecord } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { mediaUrl } from '@/common/media.ts'
import { listOf } from './replies.ts'

// The home page fills in section by section; a section whose answer fails stays as it was, and
// the user is not told (the page is usable without it). Only a request lost to the network is
// reported, through `onLost`, so the page can say it has no live data.

/** What the home page says while its live sections cannot be loaded. */
export const NETWORK_UNAVAILABLE = '网络不可用'

type Lost = (() => void) | undefined

async function live<R extends ServiceRecord>(request: () => Promise<R>, label: string, onLost: Lost) {
  const outcome = await attempt(request, { toast: false, label })
  if (outcome.ok) return outcome.reply
  // A refusal carries a code; a request that never got an answer has none.
  if (outcome.code === null && !('superseded' in outcome)) onLost?.()
  return undefined
}

/** The carousel of the home page. */
const HOME_SLIDE = 9
/** The "热门推荐" row: the first six recommended books. */
const RECOMMENDED = { p: 1, limit: 6, recommend: 1 }

/** The carousel's pictures; banner paths go under the object store with a slash between. */
export async function fetchBannerImages(onLost?: () => void): Promise<string[] | undefined> {
  const reply = await live(
    () => api.getBannerByPositionApi({ slide_id: HOME_SLIDE }),
    'the home banners',
    onLost,
  )
  if (!reply) return undefined
  return listOf(reply.info).map((banner) => mediaUrl(banner.image, { base: AppGlobals.oss, slash: true }))
}

export async function fetchRecommendedBooks(onLost?: () => void): Promise<PictureBookSummary[] | undefined> {
  const reply = await live(() => api.pictureBookListApi({ ...RECOMMENDED }), 'the recommended books', onLost)
  return reply && listOf(reply.info)
}

/** Each category with its first books, for a block of the home page. */
export async function fetchCategoryGroups(onLost?: () => void): Promise<PictureBookGroup[] | undefined> {
  const reply = await live(() => api.getBookListByCategoryApi(), 'the category blocks', onLost)
  return reply && listOf(reply.info)
}
