/*
 * Checks what a lesson card offers for combinations of kind, status, refund and recording fields,
 * then the ten-minute entry rule and the classroom links. The cases lay a few fields over one
 * valid one-to-one lesson, pass it on and compare the resulting texts or styles. Nothing has to be
 * set up or awaited, since the tested functions work from their arguments alone.
 */
import type { ListedLesson } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { asksBeforeEntering, cardView, classroomLink, lessonStartMs } from './cardView.ts'

/**
 * An awaited one-to-one lesson with no refund, recording or payment note. The given fields are
 * spread last and so win; `can_enter` is absent, so small-class cases set it themselves.
 */
const lesson = (fields: Partial<ListedLesson> = {}): ListedLesson => ({
  course_id: 31,
  course_type: 1,
  course_status: 1,
  status: 1,
  is_audit: 0,
  date: '2025-03-07',
  week: '周五',
  start_time: '09:00',
  end_time: '09:25',
  teacher_avatar: 'https://cdn.test/t.png',
  teacher_name: 'Emma',
  train_id: 4,
  card_id: 0,
  user_record: 0,
  payType: 0,
  ...fields,
})
/**
 * Joins the button texts with spaces, so one string checks both which buttons there are and their
 * order. No buttons give '' and a missing label gives undefined.
 */
const texts = (fields: Partial<ListedLesson>) => {
  const view = cardView(lesson(fields))
  return { label: view.label?.text, buttons: view.buttons.map((b) => b.text).join(' '), notice: view.notice }
}

describe('what a one-to-one card offers', () => {
  // The last row sends the status as text: '2' must pass through Number() to find its case, as a
  // switch on the raw text would fall to the default and offer no buttons.
  it.each([
    [{ course_status: 0 }, '未授课', '申请退课'],
    [{ course_status: 1 }, '待授课', '取消预约 复制链接 进入直播'],
    [{ course_status: 2 }, '授课中', '复制链接 进入直播'],
    [{ course_status: 3 }, '已授课', '分享'],
    [{ course_status: 3, user_record: 1 }, '已授课', '查看回放 分享'],
    [{ course_status: '2' as unknown as number }, '授课中', '复制链接 进入直播'],
  ])('%o: label %s, buttons %s', (fields, label, buttons) => {
    expect(texts(fields)).toEqual({ label, buttons, notice: undefined })
  })

  it.each([0, 1, 2, 3])(
    'a refunded lesson in status %i shows "已退课" alone, without a label',
    (course_status) => {
      // With both refund fields set, the finished refund (`status` 2) is tested first and wins
      // over `is_audit` 1.
      expect(texts({ course_status, status: 2, is_audit: 1 })).toEqual({
        label: undefined,
        buttons: '',
        notice: '已退课',
      })
    },
  )

  it.each([0, 1, 3])('a refund in process (status %i) shows "退课处理中" and the label', (course_status) => {
    expect(texts({ course_status, is_audit: 1 })).toMatchObject({ buttons: '', notice: '退课处理中' })
  })

  it('draws the buttons in their looks', () => {
    expect(cardView(lesson({ course_status: 1 })).buttons.map((b) => b.style)).toEqual([
      'lightBlue',
      'lightBlue',
      'blue',
    ])
    expect(cardView(lesson({ course_status: 0 })).buttons.map((b) => b.style)).toEqual(['red'])
    expect(cardView(lesson({ course_status: 3, user_record: 1 })).buttons.map((b) => b.style)).toEqual([
      'lightBlue',
      'blue',
    ])
  })
})

describe('what a small-class card offers', () => {
  // Only `can_enter` decides here. The last row has `status` 2, which would read "已退课" on a
  // one-to-one card but still gives "课程已结束".
  it.each([
    [{ can_enter: 1 }, '复制链接 进入直播', undefined],
    [{ can_enter: 0 }, '', '课程已结束'],
    [{ can_enter: 1, course_status: 0 }, '复制链接 进入直播', undefined],
    [{ can_enter: 0, course_status: 1, status: 2 }, '', '课程已结束'],
  ])('%o: %s', (fields, buttons, notice) => {
    const view = cardView(lesson({ course_type: 2, ...fields }))
    expect([view.smallClass, view.buttons.map((b) => b.text).join(' '), view.notice]).toEqual([
      true,
      buttons,
      notice,
    ])
  })

  it('never offers a refund', () => {
    // Status 0 would bring the refund button and status 1 the cancel button on a one-to-one card.
    for (const course_status of [0, 1, 2, 3]) {
      const actions = cardView(lesson({ course_type: 2, can_enter: 1, course_status })).buttons.map(
        (b) => b.action,
      )
      expect(actions).not.toContain('refund')
      expect(actions).not.toContain('cancel')
    }
  })
})

describe('notes under the buttons', () => {
  // Rows that leave out `course_status` keep the base value 1. The text '10.0' is cut to 10 by
  // parseInt and so gets the same note as the number.
  it.each([
    [{ course_status: 1, user_record: 1 }, ['已开启录制']],
    [{ course_status: 1, user_record: 1, is_audit: 1 }, []],
    [{ course_status: 3, user_record: 1 }, []],
    [{ course_status: 1, user_record: 0, payType: 10 }, ['课时包支付']],
    [{ course_status: 1, user_record: 1, payType: '11' }, ['已开启录制', '卡券支付']],
    [{ payType: '10.0' }, ['课时包支付']],
    [{ payType: 5 }, []],
  ])('%o gives %o', (fields, notes) => {
    expect(cardView(lesson(fields)).notes).toEqual(notes)
  })
})

describe('the ten-minute rule', () => {
  const start = lessonStartMs('2025-03-07', '09:00')

  it('reads the start as local time', () => {
    // Months count from zero in Date, so 2 is March. Building the expected value from local parts
    // keeps the test valid in any time zone.
    expect(start).toBe(new Date(2025, 2, 7, 9, 0, 0).getTime())
    expect(Number.isNaN(lessonStartMs('', '09:00'))).toBe(true)
  })

  // The offset is added to the start to give the present moment, so negative means before the
  // lesson. At -600_000 the gap equals the limit, and the strict comparison does not ask.
  it.each([
    ['10 minutes and 1 second ahead', -(600_000 + 1000), true],
    ['exactly 10 minutes ahead', -600_000, false],
    ['9 minutes 59 seconds ahead', -(600_000 - 1000), false],
    ['already started', 3_600_000, false],
    ['long over', 86_400_000 * 30, false],
  ])('asks when the lesson is %s', (_, offset, asks) => {
    expect(asksBeforeEntering(start, start + offset)).toBe(asks)
  })
})

describe('classroom links', () => {
  it.each([
    [1, 'https://api.test/h5/classroom/index/courseid/31.html'],
    [2, 'https://api.test/h5/classroom/smallclassroom/courseid/31/uid/21.html'],
  ] as const)('kind %i', (course_type, link) => {
    // The base already ends in a slash and the path is appended directly. The user id 21 appears
    // only in the small-class link.
    expect(classroomLink('https://api.test/', lesson({ course_type }), 21)).toBe(link)
  })
})
