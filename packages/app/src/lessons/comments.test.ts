/*
 * Checks how the backend's comment replies become the values that the list and the comment page
 * draw. Each test hands a literal reply straight to the pure functions, so no request is sent and
 * the loaders are left out. Complete replies pin the field mapping and the order; partial or
 * malformed ones pin what is drawn in place of a missing value. Picture and avatar paths go
 * through the real URL helpers, which is why the object-store base is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from '@/common/avatar.ts'
import { AppGlobals } from '@/common/globals.ts'
import {
  commentEntries,
  commentUrl,
  commentView,
  lessonTimeText,
  NO_MARK,
  type CommentView,
} from './comments.ts'

// A reply as it may come over the wire, whatever the declared shape says.
const wire = (value: unknown) => value as never

// The expected picture and avatar URLs are built on this base. Setting it before each test keeps a
// case from depending on what ran earlier.
beforeEach(() => {
  AppGlobals.oss = 'https://cdn.test/oss/'
})

// Empty parts are dropped before joining, so a missing end time leaves no dangling dash and a
// missing date no leading space.
describe('lesson time of a list entry', () => {
  it.each([
    [
      'a whole lesson',
      { date: '2025-03-07', start_time: '09:00', end_time: '09:25' },
      '2025-03-07 09:00 - 09:25',
    ],
    ['no end time', { date: '2025-03-07', start_time: '09:00' }, '2025-03-07 09:00'],
    ['no date', { start_time: '09:00', end_time: '09:25' }, '09:00 - 09:25'],
    ['no lesson record', null, ''],
    ['a lesson record of the wrong kind', '2025-03-07', ''],
  ])('%s', (_, courseInfo, expected) => {
    // The plain string '2025-03-07' is no record, so it is read as one without fields and gives
    // '', not the date.
    expect(lessonTimeText(wire(courseInfo))).toBe(expected)
  })
})

describe('comment list entries', () => {
  // The ids arrive as the number 31 and the text '30'; both come out as text, in the order given
  // rather than sorted.
  it('keeps the backend order and draws missing fields as nothing', () => {
    const entries = commentEntries(
      wire([
        {
          id: 31,
          create_time: '2025-03-07 10:02',
          type_cn: '一对一',
          teacher_nickname: 'Emma',
          course_info: { date: '2025-03-07', start_time: '09:00', end_time: '09:25' },
        },
        { id: '30' },
      ]),
    )
    expect(entries).toEqual([
      {
        id: '31',
        createTime: '2025-03-07 10:02',
        typeName: '一对一',
        teacherName: 'Emma',
        lessonTime: '2025-03-07 09:00 - 09:25',
      },
      { id: '30', createTime: '', typeName: '', teacherName: '', lessonTime: '' },
    ])
    expect(commentUrl(entries[0]!)).toBe('pagesView/my/courseComment/info?id=31')
  })

  // Twelve entries are cut to ids 1 to 9; with three, the cut reaches past the end and changes
  // nothing.
  it.each([
    ['twelve comments', 12, 9],
    ['three comments', 3, 3],
  ])('shows one page of nine at most: %s', (_, count, shown) => {
    const info = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
    expect(commentEntries(wire(info)).map((e) => e.id)).toEqual(info.slice(0, shown).map((e) => String(e.id)))
  })

  // The text 'none' has a slice method but no map, so without the array check it would throw.
  it.each([null, undefined, {}, 'none'])('treats a reply without a list (%s) as no comments', (info) => {
    expect(commentEntries(wire(info))).toEqual([])
  })
})

describe('comment record', () => {
  const marksOf = (view: CommentView) => view.marks.map((m) => `${m.heading}:${m.value}`)

  // Even with no reply the five headings are present, each with the placeholder.
  it('is an empty record that can be drawn before the reply', () => {
    expect(commentView(undefined)).toEqual({
      studentName: '',
      teacherAvatar: DEFAULT_AVATAR,
      teacherName: '',
      content: '',
      translation: '',
      marks: ['教材', '课程进度', '考勤', '互动', '流利度'].map((heading) => ({ heading, value: NO_MARK })),
      pictures: [],
    })
  })

  it('reads the child, the teacher, the remarks and the marks in their order', () => {
    const view = commentView(
      wire({
        student: { nickname: '乐乐' },
        teacher: { avatar: 'https://cdn.test/t/7.png', nickname: 'Emma' },
        content: 'Great job today!',
        translation: '今天表现很棒！',
        textbook: 'Bright Phonics 1',
        last_page: 12,
        attendance: '准时',
        communication: '积极',
        fluency: '流利',
        img: [],
      }),
    )
    expect(view).toMatchObject({
      studentName: '乐乐',
      teacherAvatar: 'https://cdn.test/t/7.png',
      teacherName: 'Emma',
      content: 'Great job today!',
      translation: '今天表现很棒！',
      pictures: [],
    })
    // The marks follow the fixed heading order, not the order of the reply's fields, and the
    // number 12 is drawn as text.
    expect(marksOf(view)).toEqual([
      '教材:Bright Phonics 1',
      '课程进度:12',
      '考勤:准时',
      '互动:积极',
      '流利度:流利',
    ])
  })

  // Page 0 is a real value: it becomes the text '0' before the fallback is tried, so it is kept.
  // Blank text, null and an absent field all end up empty and take the placeholder.
  it('gives a mark the teacher left out a placeholder, never an empty tag', () => {
    expect(
      marksOf(
        commentView(wire({ textbook: 'Bright Phonics 1', last_page: 0, attendance: '  ', fluency: null })),
      ),
    ).toEqual([
      '教材:Bright Phonics 1',
      '课程进度:0',
      `考勤:${NO_MARK}`,
      `互动:${NO_MARK}`,
      `流利度:${NO_MARK}`,
    ])
  })

  // Splitting 'comment/a.jpg, comment/b.jpg' leaves a space before the second path, which is
  // trimmed before the URL is built. The leading slash of '/comment/a.jpg' must not double the one
  // that ends the base.
  it.each([
    [
      'full URLs as they are',
      ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg'],
      ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg'],
    ],
    ['paths under the object store', ['/comment/a.jpg'], ['https://cdn.test/oss/comment/a.jpg']],
    [
      'a comma-separated text',
      'comment/a.jpg, comment/b.jpg',
      ['https://cdn.test/oss/comment/a.jpg', 'https://cdn.test/oss/comment/b.jpg'],
    ],
    ['empty entries dropped', ['', null, 'comment/a.jpg'], ['https://cdn.test/oss/comment/a.jpg']],
    ['no pictures', null, []],
  ])('takes pictures: %s', (_, img, expected) => {
    expect(commentView(wire({ img })).pictures).toEqual(expected)
  })

  it.each([
    ['a path', { avatar: 'avatars/7.png' }, 'https://cdn.test/oss/avatars/7.png'],
    ['none', { avatar: '' }, DEFAULT_AVATAR],
    ['no teacher record', undefined, DEFAULT_AVATAR],
  ])('shows the teacher avatar for %s', (_, teacher, expected) => {
    expect(commentView(wire({ teacher })).teacherAvatar).toBe(expected)
  })
})
