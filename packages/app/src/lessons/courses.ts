import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'

/** The fields of a course that the course list shows. */
export type CourseSummary = {
  id: number
  post_title: string
  /** Number of lessons. */
  lessons: number
  post_excerpt: string
  /** Object-store path of the picture. */
  thumbnail: string
}

/** The courses of a category; undefined when the list could not be had (nothing is said). */
export async function loadCourses(categoryId: string): Promise<CourseSummary[] | undefined> {
  const reply = await call(() => api.getCourseApi({ category_id: categoryId }), {
    toast: false,
    label: 'course list',
  })
  return Array.isArray(reply?.info) ? (reply.info as CourseSummary[]) : undefined
}

/** The page of a course in the list. */
export function courseUrl(course: Pick<CourseSummary, 'id'>): string {
  return `/pages/textBooks/info?id=${encodeURIComponent(String(course.id))}`
}
