import type { ListedLesson } from '@quilby/protocol'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setClassroom, type ClassroomDoor } from '@/platform/classroom'
import { setClipboard } from '@/platform/clipboard'
import { setPermissions, type MediaPermissionOutcome } from '@/platform/permissions'
import { fakeApi, fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import courseItem from './courseItem.vue'
import { lessonStartMs } from './courseItemView.ts'

vi.mock('@/platform/nav', () => import('../../test/pageDoubles.ts').then((m) => m.navModule))
vi.mock('@/platform/ui', () => import('../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../test/pageDoubles.ts').then((m) => m.apiModule))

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

// What happened, in order, across the doors a card talks through.
let steps: string[]
let outcome: MediaPermissionOutcome
let door: ClassroomDoor & { enter: ReturnType<typeof vi.fn> }
let wrapper: VueWrapper | undefined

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
  fakeApi.getTimeApi.mockResolvedValue({ code: 0, msg: '', info: { time: START_SECONDS - 60 } })
  fakeApi.getBSRoomApi.mockResolvedValue({ code: 0, msg: '', info: [], query: JOIN })
  fakeApi.getCanSendPointsApi.mockResolvedValue({ code: 0, msg: '', info: false })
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
    fakeApi.getHintApi.mockResolvedValue({
      code: 0,
      msg: '',
      info: { meg: '距开课不足24小时，取消将扣除1课时' },
    })
  })

  it('"取消预约" shows the backend\'s hint, refunds on OK and asks the host to reload', async () => {
    const page = card()
    await tap(page, '取消预约')
    // The lesson goes too, so the hint is the lesson's own whatever zone the phone is set to.
    expect(fakeApi.getHintApi).toHaveBeenCalledWith({
      start_time: START_SECONDS,
      train_id: 4,
      card_id: 9,
      course_id: 31,
    })
    expect(fakeUi.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '距开课不足24小时，取消将扣除1课时',
    })
    expect(fakeApi.refundApi).toHaveBeenCalledWith({ course_id: 31 })
    expect(page.emitted('reload')).toHaveLength(1)
  })

  it('"取消预约" cancelled in the dialog refunds nothing', async () => {
    fakeUi.showModal.mockResolvedValueOnce({ confirm: false })
    const page = card()
    await tap(page, '取消预约')
    expect([fakeApi.refundApi.mock.calls.length, page.emitted('reload')]).toEqual([0, undefined])
  })

  it('a hint the backend refuses is shown and nothing is asked', async () => {
    fakeApi.getHintApi.mockResolvedValueOnce({ code: 1, msg: '课程不存在', info: [] })
    const page = card()
    await tap(page, '取消预约')
    expect([toastTexts(), fakeUi.showModal.mock.calls.length, fakeApi.refundApi.mock.calls.length]).toEqual([
      ['课程不存在'],
      0,
      0,
    ])
  })

  it('"申请退课" asks its own question; a refused refund shows the backend\'s words and no reload', async () => {
    fakeApi.refundApi.mockResolvedValueOnce({ code: 1, msg: '已超过可退课时间', info: [] })
    const page = card({ course_status: 0 })
    await tap(page, '申请退课')
    expect(modalTexts()).toEqual(['确定要取消该课程吗？'])
    expect(fakeApi.getHintApi).not.toHaveBeenCalled()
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
    fakeApi.getTimeApi.mockResolvedValue({ code: 0, msg: '', info: { time: START_SECONDS + offset } })
    await tap(card(), '进入直播')
    expect(modalTexts()).toEqual(asks ? ['尚未到开课时间，确认要进入么？'] : [])
    expect(door.enter).toHaveBeenCalledTimes(1)
  })

  it('stays out when the early question is cancelled', async () => {
    fakeApi.getTimeApi.mockResolvedValue({ code: 0, msg: '', info: { time: START_SECONDS - 3600 } })
    fakeUi.showModal.mockResolvedValueOnce({ confirm: false })
    await tap(card(), '进入直播')
    expect([fakeApi.getBSRoomApi.mock.calls.length, door.enter.mock.calls.length]).toEqual([0, 0])
  })

  it('goes on at once when the server time cannot be had', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    fakeApi.getTimeApi.mockRejectedValue(new Error('offline'))
    await tap(card(), '进入直播')
    expect([fakeUi.showModal.mock.calls.length, door.enter.mock.calls.length]).toEqual([0, 1])
  })

  it('on Android: asks the room, remembers the lesson, gets both permissions, then launches', async () => {
    await tap(card(), '进入直播')
    expect(fakeApi.getBSRoomApi).toHaveBeenCalledWith({
      courseid: 31,
      student_id: 21,
      student_name: '乐乐',
      platform: 'android',
    })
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
    expect(fakeApi.getBSRoomApi.mock.calls[0]![0]).toMatchObject({ platform: 'ios' })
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
    fakeApi.getBSRoomApi.mockResolvedValueOnce({ code: 1, msg: '教室尚未创建', info: [] })
    await tap(card(), '进入直播')
    expect([door.enter.mock.calls.length, toastTexts(), steps]).toEqual([
      0,
      ['教室尚未创建'],
      ['loading 正在查询教室...', 'hide'],
    ])
  })

  it.each([
    [true, [[{ uid: 21, actionType: 'finishCourse', relationId: 31, relationTable: 'course' }]]],
    [false, []],
  ])('sends the finishing points record when allowed (%s)', async (allowed, records) => {
    fakeApi.getCanSendPointsApi.mockResolvedValue({ code: 0, msg: '', info: allowed })
    await tap(card(), '进入直播')
    expect(fakeApi.getCanSendPointsApi).toHaveBeenCalledWith({ uid: 21, courseId: 31, courseType: 1 })
    expect(fakeApi.addRecordApi.mock.calls).toEqual(records)
  })

  it('a small-class lesson is remembered as one', async () => {
    await tap(card({ course_type: 2, can_enter: 1 }), '进入直播')
    expect(session.get('clickCourseType')).toBe(2)
    expect(steps).toContain(
      `enter ${JSON.stringify(JOIN)} https://api.test/h5/classroom/smallclassroom/courseid/31/uid/21.html`,
    )
  })

  it('ignores a second tap while the first is still under way', async () => {
    let answer!: (value: unknown) => void
    fakeApi.getTimeApi.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const page = card()
    await tap(page, '进入直播')
    await tap(page, '进入直播')
    answer({ code: 0, msg: '', info: { time: START_SECONDS } })
    await flushPromises()
    expect([fakeApi.getTimeApi.mock.calls.length, door.enter.mock.calls.length]).toEqual([1, 1])
  })
})

describe('replay and share', () => {
  it('opens the replay page with the video path', async () => {
    fakeApi.getPlaybackvideoApi.mockResolvedValueOnce({ code: 0, msg: '', info: [], url: 'replay/31 a.mp4' })
    await tap(card({ course_status: 3 }), '查看回放')
    expect(fakeApi.getPlaybackvideoApi).toHaveBeenCalledWith({ course_id: 31 })
    expect(fakeNav.push).toHaveBeenCalledWith(
      '/pagesView/courseCalendar/playVideo?videoUrl=replay%2F31%20a.mp4',
    )
    expect(steps).toEqual(['loading 正在查询回放...', 'hide'])
  })

  it('says the video is on its way when there is none yet', async () => {
    fakeApi.getPlaybackvideoApi.mockResolvedValueOnce({ code: 0, msg: '', info: [], url: '' })
    await tap(card({ course_status: 3 }), '查看回放')
    expect([toastTexts(), fakeNav.push.mock.calls.length]).toEqual([['视频正在生成中，请稍后查看'], 0])
  })

  it('"分享" remembers this lesson for the poster and asks the host to draw it', async () => {
    const page = card({ course_status: 3, user_record: 0, course_id: 44 })
    await tap(page, '分享')
    expect(page.emitted('initShare')).toHaveLength(1)
    expect(steps).toEqual(['loading 加载中...'])
    expect([session.get('clickCourseId'), session.get('clickCourseType')]).toEqual([44, 1])
  })
})
