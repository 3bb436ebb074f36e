import type { AdviserContact, CourseRecord, CourseSummary } from '@quilby/protocol'
import { ref } from 'vue'
import { api } from '@/common/api'
import { call, newestOnly } from '@/common/call.ts'
import { CONTACT_LINK } from '@/common/config.ts'
import { mediaUrl } from '@/common/media.ts'
import { richText } from '@/common/sanitize.ts'
import { openLink } from '@/platform/links'
import { showShareSheet } from '@/platform/share'

/** The level tabs in their order; the key goes out as `level`. */
export const TEXTBOOK_LEVELS = [
  { key: '1', name: '启蒙' },
  { key: '2', name: '初阶' },
  { key: '3', name: '中阶' },
  { key: '4', name: '高阶' },
] as const

export type TextbookLevel = (typeof TEXTBOOK_LEVELS)[number]['key']

/** The textbook page of a textbook, as the search and course lists open it too. */
export function textbookUrl(id: number | string): string {
  return `/pages/textBooks/info?id=${id}`
}

export function textbookCover(book: Pick<CourseSummary, 'thumbnail'>): string {
  return mediaUrl(book.thumbnail)
}

/** The list page: all levels until a tab is chosen, then only that one. */
export function useTextbookList() {
  const level = ref<TextbookLevel | null>(null)
  const books = ref<CourseSummary[]>([])
  const newest = newestOnly()

  async function load(): Promise<void> {
    const reply = await call(() => api.getCourseApi({ train_type: 'textbook', level: level.value }), {
      loading: 'loading',
      newest,
      label: 'the textbooks',
    })
    if (reply) books.value = reply.info
  }

  function choose(key: TextbookLevel): Promise<void> {
    level.value = key
    return load()
  }

  return { level, books, load, choose }
}

/** The number of the adviser on duty on the weekday (0 Sunday), or null when nobody is. */
export function todaysTelephone(advisers: readonly AdviserContact[], weekday: number): string | null {
  const adviser = advisers.find((entry) => Number(entry.id) === weekday)
  return adviser?.telephone ? adviser.telephone : null
}

/** The textbook page: the record, its description as safe HTML, and the adviser contact. */
export function useTextbook() {
  const id = ref('')
  const book = ref<CourseRecord | null>(null)
  const contentHtml = ref('')

  async function load(): Promise<void> {
    if (!id.value) return
    const reply = await call(() => api.getCourseInfoApi({ id: id.value }), { label: 'the textbook' })
    if (!reply) return
    book.value = reply.info
    contentHtml.value = richText(reply.info.post_content)
  }

  /** Today's adviser number, asked afresh each time; null means the sheet stays shut. */
  async function adviserTelephone(today: Date = new Date()): Promise<string | null> {
    const reply = await call(() => api.getChatApi(), { label: 'the advisers' })
    if (!reply || !Array.isArray(reply.info) || reply.info.length === 0) return null
    return todaysTelephone(reply.info, today.getDay())
  }

  function share(): Promise<void> {
    const current = book.value
    if (!current) return Promise.resolve()
    return showShareSheet({
      type: 0,
      href: textbookUrl(current.id),
      title: current.post_title,
      summary: '',
      imageUrl: mediaUrl(current.thumbnail),
    })
  }

  return { id, book, contentHtml, load, adviserTelephone, share }
}

/** "呼叫": the phone's dialler with the number. */
export function callAdviser(telephone: string): void {
  openLink(`tel:${telephone}`)
}

/** "微信": the consultant team's WeChat Work contact. */
export function wechatAdviser(): void {
  openLink(CONTACT_LINK)
}

/** The search page's "热门教材"; an empty list keeps the section hidden. */
export function useHotTextbooks() {
  const books = ref<CourseSummary[]>([])
  async function load(): Promise<void> {
    const reply = await call(() => api.getTextbookByMenuIdApi(), { toast: false, label: 'the hot textbooks' })
    if (reply && Array.isArray(reply.info)) books.value = reply.info
  }
  return { books, load }
}
