import type { PictureBookDetail } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { showToast } from '@/platform/ui'
import { parseSegments, trackUrl, type Segment } from './narration.ts'

/** A book as the detail page draws it: any field may be missing, the page pictures are a list. */
export type BookDetail = Partial<PictureBookDetail> & { previews: string[] }

/** A copy of the book kept on the phone, for when the network does not answer. */
export type KeptDetail = () => Promise<Partial<PictureBookDetail> | undefined>

const asDetail = (info: Partial<PictureBookDetail>): BookDetail => ({
  ...info,
  previews: Array.isArray(info.previews) ? info.previews : [],
})

/**
 * The book of the detail page. A book the backend refuses (one taken away since the list was
 * drawn) leaves the page empty without a word; a lost connection shows the kept copy if there is
 * one, else says "加载失败".
 */
export async function fetchBookDetail(id: string, kept?: KeptDetail): Promise<BookDetail | undefined> {
  const outcome = await attempt(() => api.getBookDetailApi({ id }), {
    toast: false,
    label: 'the book detail',
  })
  if (outcome.ok) return asDetail(outcome.reply.info ?? {})
  if ('reply' in outcome) return undefined
  const copy = await kept?.()
  if (copy) return asDetail(copy)
  showToast('加载失败', { icon: 'none' })
  return undefined
}

/** What the player reads aloud: the page pictures, each page's segment and the track. */
export interface Reading {
  pages: string[]
  segments: Segment[]
  /** Empty when the book has no playable track. */
  track: string
}

/**
 * The player's view of a book record. The pages always count; a broken segments text or a
 * missing track leaves the narration out (and is logged), so the book can still be read by hand.
 */
export function readingOf(info: unknown, oss: string): Reading {
  const record = (info ?? {}) as { previews?: unknown; segments?: unknown; text_audio?: unknown }
  const reading: Reading = {
    pages: Array.isArray(record.previews) ? record.previews.map(String) : [],
    segments: [],
    track: '',
  }
  try {
    reading.segments = parseSegments(record.segments)
    reading.track = trackUrl(record.text_audio, oss)
  } catch (error) {
    console.error('加载书籍数据失败:', error)
  }
  return reading
}

/**
 * The book for the player, quietly: "missing" when there is no book to read (no id, one the
 * backend does not know, or one without pages), "failed" when the request did not get through
 * and no copy is kept.
 */
export async function fetchReading(id: string, kept?: KeptDetail): Promise<Reading | 'missing' | 'failed'> {
  if (!id) return 'missing'
  const outcome = await attempt(() => api.getBookDetailApi({ id }), {
    toast: false,
    label: 'the book to read',
  })
  let info: unknown = outcome.ok ? outcome.reply.info : undefined
  if (!outcome.ok) {
    if ('reply' in outcome) return 'missing'
    info = await kept?.()
    if (!info) return 'failed'
  }
  const reading = readingOf(info, AppGlobals.oss)
  return reading.pages.length > 0 ? reading : 'missing'
}
