import type { CourseRecord, CourseSummary } from '@quilby/protocol'
import { findCourse, listCourseOffers, listCourses } from '../db/trains.ts'
import { formatYuan } from '../domain/money.ts'
import { defineServices, fail, type ServiceContext } from '../rpc.ts'
import { mediaUrl } from './media.ts'

export type { CourseSummary }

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

const imageSource = /(<img\b[^>]*?\bsrc=")([^"]*)(")/gi

/** Pictures of a description stored as object-store paths, as full URLs the page can load. */
export function withMediaImages(ctx: ServiceContext, html: string): string {
  return html.replace(imageSource, (tag, start: string, source: string, end: string) =>
    /^[\w-]+(\/[\w.-]+)*$/.test(source) ? `${start}${mediaUrl(ctx, source)}${end}` : tag,
  )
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

  // A textbook's or package's own page: the record itself, with each tutor's price of it.
  'Train.GetCourseInfo': {
    access: 'public',
    async handler(ctx, params) {
      const course = await findCourse(ctx.db, params.id)
      if (!course) return fail('课程不存在或已下架')
      const offers = await listCourseOffers(ctx.db, course.id)
      const info: CourseRecord = {
        id: course.id,
        post_title: course.post_title,
        thumbnail: course.thumbnail,
        lessons: course.lessons,
        post_content: withMediaImages(ctx, course.post_content),
        train_type: course.train_type,
        level: course.level,
        teacher_price_arr: offers.map((offer) => ({
          teacher_id: offer.teacher_id,
          user_nickname: offer.user_nickname,
          avatar_thumb: mediaUrl(ctx, offer.avatar),
          nationimg: mediaUrl(ctx, offer.nation_img),
          price: formatYuan(offer.price_fen),
        })),
      }
      return { info }
    },
  },
})
