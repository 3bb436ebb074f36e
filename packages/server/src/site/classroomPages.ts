import type { FastifyPluginAsync } from 'fastify'
import { clock } from '../clock.ts'
import { findLessonForPage } from '../db/lessonRecords.ts'
import { lessonStatus } from '../db/lessons.ts'
import { findSmallLessonForPage } from '../db/smallRooms.ts'
import { weekNames } from '../domain/bookingPlan.ts'
import { chinaClock, chinaDate, chinaWeekday } from '../domain/chinaTime.ts'
import { courseStatusAt } from '../domain/lessonState.ts'
import { renderPage, sendHtml, type SitePage } from './html.ts'

// The classroom links the lesson card copies. The live classroom runs in the classroom
// component of the app, so in a browser these pages only say which lesson it is, where it
// stands, and where to go at lesson time. Anyone with the link may look, so they show the
// teacher and the time and nothing about the pupil.

const stateNames: Record<number, string> = { 0: '未授课', 1: '待授课', 2: '授课中', 3: '已授课' }

// The state moves with the clock, so a copy kept by a browser would soon be wrong.
const pageCacheControl = 'no-cache'

const howToEnter = {
  heading: '如何进入教室',
  paragraphs: [
    '直播教室在上课时间于 Quilby伴读 App 的课堂中开启，不能在浏览器里上课。',
    '请在开课前打开 Quilby伴读 App，进入「我的」→「课程日历」，找到这节课，点击「进入直播」即可进入教室。',
  ],
}

const notFound: SitePage = {
  title: '课程不存在',
  sections: [
    { paragraphs: ['没有找到这节课，它可能已被取消。请在 Quilby伴读 App 的「课程日历」中查看您的课程。'] },
  ],
}

function timeLine(startAt: number, endAt: number): string {
  const week = weekNames[chinaWeekday(startAt)]!
  return `上课时间：${chinaDate(startAt)}（${week}）${chinaClock(startAt)}-${chinaClock(endAt)}（北京时间）`
}

/** A lesson id from "123.html"; null for anything else. */
function idOf(file: string): number | null {
  const match = /^(\d{1,12})\.html$/.exec(file)
  return match ? Number(match[1]) : null
}

export const classroomPages: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/h5/classroom/index/courseid/:file', async (request, reply) => {
    const id = idOf(request.params.file)
    const lesson = id === null ? undefined : await findLessonForPage(app.db, id)
    if (!lesson) return sendHtml(reply, 404, renderPage(notFound), pageCacheControl)
    const now = Math.floor(clock.now() / 1000)
    const state =
      lesson.status === lessonStatus.refunded ? '已退课' : stateNames[courseStatusAt(lesson, now)]!
    const page: SitePage = {
      title: 'Quilby伴读 · 一对一课堂',
      sections: [
        {
          heading: '课程信息',
          paragraphs: [
            `老师：${lesson.teacher_name}`,
            timeLine(lesson.start_at, lesson.end_at),
            `课程状态：${state}`,
          ],
        },
        howToEnter,
      ],
    }
    return sendHtml(reply, 200, renderPage(page), pageCacheControl)
  })

  app.get<{ Params: { id: string; file: string } }>(
    '/h5/classroom/smallclassroom/courseid/:id/uid/:file',
    async (request, reply) => {
      // The uid only names whose link it is; the page shows nothing of that user.
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : null
      const lesson =
        id === null || idOf(request.params.file) === null
          ? undefined
          : await findSmallLessonForPage(app.db, id)
      if (!lesson) return sendHtml(reply, 404, renderPage(notFound), pageCacheControl)
      const now = Math.floor(clock.now() / 1000)
      const page: SitePage = {
        title: 'Quilby伴读 · 小班课课堂',
        sections: [
          {
            heading: '课程信息',
            paragraphs: [
              `小班课：${lesson.title}`,
              `老师：${lesson.teacher_name}`,
              timeLine(lesson.start_at, lesson.end_at),
              `课程状态：${stateNames[courseStatusAt(lesson, now)]!}`,
            ],
          },
          howToEnter,
        ],
      }
      return sendHtml(reply, 200, renderPage(page), pageCacheControl)
    },
  )
}
