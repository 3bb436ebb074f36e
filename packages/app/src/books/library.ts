import type { PictureBookSummary } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt, call } from '@/common/call.ts'
import { withAllBooks, type BookCategory, type BookQuery } from './bookList.ts'
import { listOf } from './replies.ts'

// The library's calls are quiet: a list that does not come leaves the screen as it was.

/** The category tabs, "全部绘本" first; none when the categories do not come. */
export async function fetchLibraryCategories(): Promise<BookCategory[]> {
  const reply = await call(() => api.pictureBookCategoryApi(), { toast: false, label: 'the book categories' })
  return withAllBooks(reply?.info)
}

/**
 * One page of the library. A query the backend refuses (a keyword longer than it takes) matches
 * no books; a lost connection gives undefined, so the list stays and the page can be asked again.
 */
export async function fetchBookPage(query: BookQuery): Promise<PictureBookSummary[] | undefined> {
  const outcome = await attempt(() => api.pictureBookListApi({ ...query }), {
    toast: false,
    label: 'a library page',
  })
  if (outcome.ok) return listOf(outcome.reply.info)
  return 'reply' in outcome ? [] : undefined
}
