import type { ListedLesson } from '@quilby/protocol'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { lessonStartMs } from '@/lessons/cardView.ts'
import { setClassroom, type ClassroomDoor } from '@/platform/classroom'
import { setClipboard } from '@/platform/clipboard'
import { setHttp } from '@/platform/http'
import { setNav } from '@/platform/nav'
import { setPermissions, type MediaPermissionOutcome } from '@/platform/permissions'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import courseItem from './courseItem.vue'

const LESSON: ListedLesson = {
  course_id: 31,
  course_type: 1,
  course_status: 1,
  status: 1,
  is_audit: 0,
  date: '2025-03-07',
  week: '周五',
  start_time: '09:00',
  end_time: '09:25',
  teacher_avatar: 'https://cdn.test/emma.png',
  teacher_name: 'Emma',
  train_name: '自然拼读 48 课时',
  train_id: 4,
  card_id: 9,
  user_record: 1,
  payType: 10,
}
const START_SECONDS = lessonStartMs(LESSON.date, LESSON.start_time) / 1000
const JOIN = { room: 'r-31', sign: 'abc' }
/** What the request path lays over every call of the signed-in user. */
const ENVELOPE = { source: 4, uid: 21, token: 'tk' }

// What happened, in order, across the doors a card talks through.
let steps: string[]
let outcome: MediaPermissionOutcome
let door: ClassroomDoor & { enter: ReturnType<typeof vi.fn> }
let wrapper: VueWrapper | undefined
let services: FakeServices

function classroomDoor(platform: 'android' | 'ios' | 'web', needsPermissions: boolean) {
  door = {
    platformName: () => platform,
    needsMediaPermissions: () => needsPermissions,
    enter: vi.fn((entry: { query: unknown; link: string }) => {
      steps.push(`enter ${JSON.stringify(entry.query)} ${entry.link}`)
      return Promise.resolve()
    }),
  }
  setClassroom(door)
}

function card(fields: Partial<ListedLesson> = {}) {
  wrapper = mount(courseItem, { props: { item: { ...LESSON, ...fields } } })
  return wrapper
}
async function tap(page: VueWrapper, text: string) {
  const button = page.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}
const modalTexts = () =>
  (fakeUi.showModal.mock.calls as unknown as [{ content: string }][]).map(([options]) => options.content)

beforeEach(async () => {
  resetPageDoubles()
  steps = []
  outcome = 'granted'
  AppGlobals.api = 'https://api.test/'
  await session.clear()
  await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  await session.set('token', 'tk')
  setUi(fakeUi)
  setNav(fakeNav)
  classroomDoor('android', true)
  setPermissions({
    requestCameraAndMicrophone: vi.fn(() => {
      steps.push('permissions')
      return Promise.resolve(outcome)
    }),
    openAppSettings: vi.fn(() => {
      steps.push('settings')
      return Promise.resolve()
    }),
  })
  fakeUi.showLoading.mockImplementation((text?: string) => void steps.push(`loading ${text}`))
  fakeUi.hideLoading.mockImplementation(() => void steps.push('hide'))
  services = createFakeServices()
  services.serve('getTimeApi', () => ok({ time: START_SECONDS - 60 }))
  services.serve('getBSRoomApi', () => ({ ...ok(), query: JOIN }))
  services.serve('getCanSendPointsApi', () => ok(false))
  setHttp(services.transport)
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('the card', () => {
  it('shows the teacher, the time, the package, the status and the notes', () => {
    const page = card()
    expect(page.find('.course-item__avatar').attributes('src')).toBe('https://cdn.test/emma.png')
    expect(page.find('.course-item__status').text()).toBe('待授课')
    expect(page.find('.course-item__status').attributes('style')).toContain('color: #ff9a26')
    expect(page.findAll('.course-item__line').map((l) => l.text())).toEqual([
      '开课时间：2025-03-07（周五）',
      '09:00-09:25',
      '自然拼读 48 课时',
    ])
    expect(page.findAll('.course-item__note').map((n) => n.text())).toEqual(['已开启录制', '课时包支付'])
  })

  it('marks a small-class lesson beside its time and names its class', () => {
    const page = card({ course_type: 2, can_enter: 1, classroom: { title: 'Phonics 小班' }, train_name: '' })
    expect(page.findAll('.course-item__line').map((l) => l.text())).toEqual([
      '开课时间：2025-03-07（周五）',
      '09:00-09:25多人小班课',
      'Phonics 小班',
    ])
    expect(page.findAll('button').map((b) => b.text())).toEqual(['复制链接', '进入直播'])
  })
})

describe('cancelling and refunding', () => {
  beforeEach(() => {
    services.serve('getHintApi', () => ok({ meg: '距开课不足24小时，取消将扣除1课时' }))
  })

  it('"取消预约" shows the backend\'s hint, refunds on OK and asks the host to reload', async () => {
    const page = card()
    await tap(page, '取消预约')
    // The lesson goes too, so the hint is the lesson's own whatever zone the phone is set to.
    expect(services.sent('getHintApi')).toEqual([
      { start_time: START_SECONDS, train_id: 4, card_id: 9, course_id: 31 },
    ])
    expect(fakeUi.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '距开课不足24小时，取消将扣除1课时',
    })
    expect(services.sent('refundApi')).toEqual([{ course_id: 31 }])
    expect(page.emitted('reload')).toHaveLength(1)
  })

  it('"取消预约" cancelled in the dialog refunds nothing', async () => {
    fakeUi.showModal.mockResolvedValueOnce({ confirm: false })
    const page = card()
    await tap(page, '取消预约')
    expect([services.sent('refundApi').length, page.emitted('reload')]).toEqual([0, undefined])
  })

  it('a hint the backend refuses is shown and nothing is asked', async () => {
    services.answerNext('getHintApi', () => refused('课程不存在'))
    const page = card()
    await tap(page, '取消预约')
    expect([toastTexts(), fakeUi.showModal.mock.calls.length, services.sent('refundApi').length]).toEqual([
      ['课程不存在'],
      0,
      0,
    ])
  })

  it('"申请退课" asks its own question; a refused refund shows the backend\'s words and no reload', async () => {
    services.answerNext('refundApi', () => refused('已超过可退课时间'))
    const page = card({ course_status: 0 })
    await tap(page, '申请退课')
    expect(modalTexts()).toEqual(['确定要取消该课程吗？'])
    expect(services.sent('getHintApi')).toEqual([])
    expect(toastTexts()).toEqual(['已超过可退课时间'])
    expect(page.emitted('reload')).toBeUndefined()
  })
})

describe('copying the classroom link', () => {
  it.each([
    ['a one-to-one lesson', {}, 'https://api.test/h5/classroom/index/courseid/31.html'],
    [
      'a small class',
      { course_type: 2 as const, can_enter: 1 },
      'https://api.test/h5/classroom/smallclassroom/courseid/31/uid/21.html',
    ],
  ])('copies the link of %s and says so', async (_, fields, link) => {
    const copied: string[] = []
    setClipboard({ copyText: (text) => (copied.push(text), Promise.resolve()) })
    await tap(card(fields), '复制链接')
    expect(copied).toEqual([link])
    expect(fakeUi.showModal).toHaveBeenCalledWith({
      title: '复制成功',
      content: '建议通过谷歌浏览器进入教室链接',
      showCancel: false,
      confirmText: '确定',
    })
  })

  it('does not claim a copy the system refused', async () => {
    setClipboard({ copyText: () => Promise.reject({ errMsg: 'copy failed' }) })
    await tap(card(), '复制链接')
    expect([toastTexts(), fakeUi.showModal.mock.calls.length]).toEqual([['复制失败'], 0])
  })
})

describe('entering the classroom', () => {
  const LINK = 'https://api.test/h5/classroom/index/courseid/31.html'

  it.each([
    ['10 minutes and 1 second before the start', -601, true],
    ['exactly 10 minutes before', -600, false],
    ['after the start', 1800, false],
  ])('asks "尚未到开课时间" by the server clock %s: %s', async (_, offset, asks) => {
    services.serve('getTimeApi', () => ok({ time: START_SECONDS + offset }))
    await tap(card(), '进入直播')
    expect(modalTexts()).toEqual(asks ? ['尚未到开课时间，确认要进入么？'] : [])
    expect(door.enter).toHaveBeenCalledTimes(1)
  })

  it('stays out when the early question is cancelled', async () => {
    services.serve('getTimeApi', () => ok({ time: START_SECONDS - 3600 }))
    fakeUi.showModal.mockResolvedValueOnce({ confirm: false })
    await tap(card(), '进入直播')
    expect([services.sent('getBSRoomApi').length, door.enter.mock.calls.length]).toEqual([0, 0])
  })

  it('goes on at once when the server time cannot be had', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    services.serve('getTimeApi', () => {
      throw new Error('offline')
    })
    await tap(card(), '进入直播')
    expect([fakeUi.showModal.mock.calls.length, door.enter.mock.calls.length]).toEqual([0, 1])
  })

  it('on Android: asks the room, remembers the lesson, gets both permissions, then launches', async () => {
    await tap(card(), '进入直播')
    expect(services.sent('getBSRoomApi')).toEqual([
      { courseid: 31, student_id: 21, student_name: '乐乐', platform: 'android' },
    ])
    expect(steps).toEqual([
      'loading 正在查询教室...',
      'hide',
      'loading 正在进入教室...',
      'permissions',
      `enter ${JSON.stringify(JOIN)} ${LINK}`,
      'hide',
    ])
    expect([session.get('clickCourseId'), session.get('clickCourseType')]).toEqual([31, 1])
  })

  it.each([
    ['refused this time', 'denied' as const, ['permissions', 'hide']],
    ['refused for good, opening the app settings', 'blocked' as const, ['permissions', 'hide', 'settings']],
  ])('stays closed when the permissions are %s', async (_, refusal, after) => {
    outcome = refusal
    vi.spyOn(console, 'info').mockImplementation(() => {})
    await tap(card(), '进入直播')
    expect(steps.slice(3)).toEqual(after)
    expect(door.enter).not.toHaveBeenCalled()
  })

  it('asks no permissions where the classroom does that itself', async () => {
    classroomDoor('ios', false)
    await tap(card(), '进入直播')
    expect(services.sent('getBSRoomApi')[0]).toMatchObject({ platform: 'ios' })
    expect(steps).not.toContain('permissions')
    expect(door.enter).toHaveBeenCalledTimes(1)
  })

  it('says "暂不支持该平台" where no classroom can open', async () => {
    classroomDoor('web', false)
    door.enter.mockRejectedValueOnce({ code: 'unsupported', message: 'no classroom' })
    await tap(card(), '进入直播')
    expect(toastTexts()).toEqual(['暂不支持该平台'])
    expect(steps.at(-1)).toBe('hide')
  })

  it('does not launch without join data, and tells why', async () => {
    services.answerNext('getBSRoomApi', () => refused('教室尚未创建'))
    await tap(card(), '进入直播')
    expect([door.enter.mock.calls.length, toastTexts(), steps]).toEqual([
      0,
      ['教室尚未创建'],
      ['loading 正在查询教室...', 'hide'],
    ])
  })

  it.each([
    [true, [{ ...ENVELOPE, actionType: 'finishCourse', relationId: 31, relationTable: 'course' }]],
    [false, []],
  ])('sends the finishing points record when allowed (%s)', async (allowed, records) => {
    services.serve('getCanSendPointsApi', () => ok(allowed))
    await tap(card(), '进入直播')
    expect(services.bodies('getCanSendPointsApi')).toEqual([{ ...ENVELOPE, courseId: 31, courseType: 1 }])
    expect(services.bodies('addRecordApi')).toEqual(records)
  })

  it('a small-class lesson is remembered as one', async () => {
    await tap(card({ course_type: 2, can_enter: 1 }), '进入直播')
    expect(session.get('clickCourseType')).toBe(2)
    expect(steps).toContain(
      `enter ${JSON.stringify(JOIN)} https://api.test/h5/classroom/smallclassroom/courseid/31/uid/21.html`,
    )
  })

  it('ignores a second tap while the first is still under way', async () => {
    const time = services.hold('getTimeApi')
    const page = card()
    await tap(page, '进入直播')
    await tap(page, '进入直播')
    time.answer(ok({ time: START_SECONDS }))
    await flushPromises()
    expect([services.sent('getTimeApi').length, door.enter.mock.calls.length]).toEqual([1, 1])
  })
})

describe('replay and share', () => {
  it('opens the replay page with the video path', async () => {
    services.answerNext('getPlaybackvideoApi', () => ({ ...ok(), url: 'replay/31 a.mp4' }))
    await tap(card({ course_status: 3 }), '查看回放')
    expect(services.sent('getPlaybackvideoApi')).toEqual([{ course_id: 31 }])
    expect(fakeNav.push).toHaveBeenCalledWith(
      '/pagesView/courseCalendar/playVideo?videoUrl=replay%2F31%20a.mp4',
    )
    expect(steps).toEqual(['loading 正在查询回放...', 'hide'])
  })

  it.each([
    ['there is none yet', () => ({ ...ok(), url: '' }), ['视频正在生成中，请稍后查看']],
    ['the backend has none for the lesson', () => refused('课程不存在'), ['视频正在生成中，请稍后查看']],
    [
      'the request is lost',
      () => {
        throw new Error('offline')
      },
      [],
    ],
  ])('opens nothing when %s', async (_, answer, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    services.answerNext('getPlaybackvideoApi', answer)
    await tap(card({ course_status: 3 }), '查看回放')
    expect([toastTexts(), fakeNav.push.mock.calls.length, steps]).toEqual([
      toasts,
      0,
      ['loading 正在查询回放...', 'hide'],
    ])
  })

  it('"分享" remembers this lesson for the poster and asks the host to draw it', async () => {
    const page = card({ course_status: 3, user_record: 0, course_id: 44 })
    await tap(page, '分享')
    expect(page.emitted('initShare')).toHaveLength(1)
    expect(steps).toEqual(['loading 加载中...'])
    expect([session.get('clickCourseId'), session.get('clickCourseType')]).toEqual([44, 1])
  })
})
