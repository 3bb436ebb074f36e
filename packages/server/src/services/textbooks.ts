/*
 * Serves textbook courses and their levels to two pages, the course list and the search page. Both
 * take the levels from one list and the courses from one function, and the search page merely caps
 * the number of textbooks.
 */
import type { Db } from '../db/connection.ts'
import { listCourses } from '../db/trains.ts'
import { textbookLevels } from '../domain/textbookLevels.ts'
import { defineServices } from '../rpc.ts'
import { excerptOf, type CourseSummary } from './courses.ts'

const hotTextbookCount = 6

/**
 * The limit is applied after the query, to the rows in the order they came. Without one, slice(0,
 * undefined) keeps them all. Thumbnails are passed on as stored.
 */
async function textbooks(db: Db, level: number | null, limit?: number) {
  const rows = await listCourses(db, { trainType: 'textbook', level, title: '' })
  const info: CourseSummary[] = rows.slice(0, limit).map((row) => ({
    id: row.id,
    post_title: row.post_title,
    thumbnail: row.thumbnail,
    lessons: row.lessons,
    post_excerpt: excerptOf(row.post_content),
  }))
  return info
}

/**
 * Copies each level, so a change to a reply can't reach the shared list.
 */
const levels = () => textbookLevels.map((level) => ({ ...level }))

export const textbookServices = defineServices({
  // Courses are grouped by textbook level only, so the levels are the categories.
  'Train.GetCategory': {
    access: 'public',
    async handler() {
      return { info: levels() }
    },
  },
  'Train.getTextbookV2': {
    access: 'public',
    async handler(ctx, params) {
      return { info: await textbooks(ctx.db, params.level) }
    },
  },
  // The search page's labels and the textbooks under one of them ("热门教材" without one).
  'Quick.Label': {
    access: 'public',
    async handler() {
      return { info: levels() }
    },
  },
  'Quick.Textbook': {
    access: 'public',
    async handler(ctx, params) {
      // The label's menu_id is used as the textbook level, and at most 6 courses are returned.
      return { info: await textbooks(ctx.db, params.menu_id, hotTextbookCount) }
    },
  },
})
