import { listCourses } from '../db/trains.ts'
import { defineServices } from '../rpc.ts'

/** A course as the course, textbook and package lists show it. */
export interface CourseSummary {
  id: number
  post_title: string
  /** Object-store path. */
  thumbnail: string
  lessons: number
  /** The start of the description as plain text. */
  post_excerpt: string
}

const excerptLength = 60

/** The first words of a rich-text description, without its markup. */
export function excerptOf(html: string): string {
  const text = html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
  return text.length > excerptLength ? `${text.slice(0, excerptLength)}…` : text
}

export const courseServices = defineServices({
  // The courses on offer. The textbook list narrows by kind and level, the package overview by
  // a title fragment. Course categories are not kept, so `category_id` narrows nothing.
  'Train.GetCourse': {
    access: 'public',
    async handler(ctx, params) {
      const level = /^\d{1,3}$/.test(params.level) ? Number(params.level) : null
      const rows = await listCourses(ctx.db, {
        trainType: params.train_type === '' ? null : params.train_type,
        level,
        title: params.post_title,
      })
      const info: CourseSummary[] = rows.map((row) => ({
        id: row.id,
        post_title: row.post_title,
        thumbnail: row.thumbnail,
        lessons: row.lessons,
        post_excerpt: excerptOf(row.post_content),
      }))
      return { info }
    },
  },
})
