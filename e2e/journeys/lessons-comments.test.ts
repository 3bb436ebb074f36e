/*
 * Compares what the app shows with two sources: the list with the server's own Comment.getList
 * reply, and the opened comment with the seed data. One seeded lesson ties them together, since
 * its date and times pick the entry to tap and its comment gives the expected text, marks and
 * pictures.
 */
import { describe, expect, it } from 'vitest'
import { demoLessonIds, demoLessons } from '../../packages/server/src/db/seed/data/lessons.ts'
import { callService, onTop } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
import {
  COMMENT,
  COMMENTS,
  lessonShot,
  oneToOneLesson,
  openFromMy,
  signedInPhone,
} from '../support/lessons.ts'

// The teachers' comments after lessons: the list on "课后评价" and one comment with its marks
// and the pictures of the lesson.

interface CommentSummary {
  /**
   * The reply is cast to this shape unchecked, so a renamed field would turn up as undefined in
   * the expected lines.
   */
  id: number
  create_time: string
  type_cn: string
  teacher_nickname: string
  course_info: { date: string; start_time: string; end_time: string }
}

describe("reading a teacher's comment", () => {
  const journey = useJourney()

  it('lists the comments from the My page and opens one with its remarks, marks and pictures', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const lesson = await oneToOneLesson(journey.server, session, demoLessonIds.taughtWithComment)
    const written = demoLessons.find((l) => l.id === demoLessonIds.taughtWithComment)!.comment!
    const listed = await callService(journey.server, 'Comment.getList', { ...session, p: 1, limit: 9 })
    const summaries = listed.info as CommentSummary[]
    // With more than one entry the comparison below also covers their order.
    expect(summaries.length).toBeGreaterThan(1)

    const list = await openFromMy(page, '课后评价', COMMENTS)
    const entries = list.locator('.comment-list__entry')
    // Turns each entry into its visible lines, trimmed and without blank ones, so spacing in the
    // markup does not matter.
    const lines = async () =>
      (await entries.allInnerTexts()).map((text) =>
        text
          .split(/\n+/)
          .map((line) => line.trim())
          .filter(Boolean),
      )
    await expect
      .poll(lines)
      .toEqual(
        summaries.map((c) => [
          c.create_time,
          `类型：${c.type_cn}`,
          `老师：${c.teacher_nickname}`,
          `上课时间：${c.course_info.date} ${c.course_info.start_time} - ${c.course_info.end_time}`,
          '立即前往',
        ]),
      )
    await lessonShot(page, 'comments')

    // Must fit exactly one entry, because a tap on a locator that matches several elements throws.
    const lessonTime = `上课时间：${lesson.date} ${lesson.start_time} - ${lesson.end_time}`
    await entries.filter({ hasText: lessonTime }).getByText('立即前往').tap()
    const comment = await onTop(page, COMMENT)
    await comment.getByText(written.content, { exact: true }).waitFor()
    await comment.locator('.comment__loading').waitFor({ state: 'detached' })

    const face = await comment.evaluate((el) => {
      // A missing element gives an empty string, so the comparison below shows which field is
      // absent instead of the evaluate call throwing.
      const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? ''
      return {
        student: text('.comment__student'),
        teacher: text('.comment__teacher-name'),
        translation: text('.comment__translation'),
        marks: Array.from(el.querySelectorAll('.comment__mark'), (mark) => [
          mark.querySelector('.comment__heading')?.textContent?.trim(),
          mark.querySelector('.comment__tag')?.textContent?.trim(),
        ]),
      }
    })
    // The seeded marks are matched by position: 考勤, 互动, 流利度. Reordering them in the seed breaks
    // this.
    expect(face).toEqual({
      student: '乐乐',
      teacher: lesson.teacher_name,
      translation: written.translation,
      marks: [
        ['教材', written.textbook],
        ['课程进度', written.lastPage],
        ['考勤', written.marks[0]],
        ['互动', written.marks[1]],
        ['流利度', written.marks[2]],
      ],
    })
    await lessonShot(page, 'comment')

    // The moments of the lesson, one below the other, each loaded.
    const pictures = comment.locator('.comment__picture')
    expect(await pictures.count()).toBe(written.pictures.length)
    // index is the place on the page and n the number in the file name, so the order is checked as
    // well.
    for (const [index, n] of written.pictures.entries()) {
      const picture = pictures.nth(index)
      expect(await picture.getAttribute('src')).toBe(`${journey.server.url}/oss/comments/moment-${n}.png`)
      await picture.scrollIntoViewIfNeeded()
      // naturalWidth stays 0 until the image has loaded, and for a broken one, so reaching 640
      // proves real picture data.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640)
    }
    await lessonShot(page, 'comment-pictures')
    await page.context().close()
  })
})
