/*
 * Tests the lesson card through its buttons, with fakes for the backend, dialogs, navigation,
 * clipboard, permissions and classroom. A tap runs a whole flow, such as hint, dialog, refund and
 * reload event, and the tests check the requests sent, the toasts and the events emitted. Loading,
 * permission and classroom calls write into the shared steps list, which keeps their order across
 * the fakes. The last group covers the replay page and the hand-over to the share poster.
 */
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

/**
 * The base lesson, which card overrides field by field. course_status decides much of what is
 * offered: with 1 the tests tap 取消预约, with 0 申请退课, and with 3 查看回放 or 分享.
 */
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
/**
 * Worked out with the card's own helper instead of written as a number, so the expected value
 * follows the same time zone rule. The division turns milliseconds into the seconds the backend
 * uses.
 */
const START_SECONDS = lessonStartMs(LESSON.date, LESSON.start_time) / 1000
const JOIN = { room: 'r-31', sign: 'abc' }

// What happened, in order, across the doors a card talks through.
let steps: string[]
/**
 * Read when the permission request is made, not when the fake is installed, so it can be changed
 * after setup.
 */
let outcome: MediaPermissionOutcome
let door: ClassroomDoor & { enter: ReturnType<typeof vi.fn> }
let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * Installs a classroom that logs each entry with its query and link. On 'web' it reports itself as
 * unavailable.
 */
function classroomDoor(platform: 'android' | 'ios' | 'web', needsPermissions: boolean) {
  door = {
    available: () => platform !== 'web',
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
/**
 * Finds a button by its exact text and throws an error naming it when it is absent. The flush lets
 * the flow behind the tap run on until it ends or meets a held request.
 */
async function tap(page: VueWrapper, text: string) {
  const button = page.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}
/**
 * The mock's calls are typed without arguments, hence the cast; only the content of each dialog is
 * kept.
 */
const modalTexts = () =>
  (fakeUi.showModal.mock.calls as unknown as [{ content: string }][]).map(([options]) => options.content)

beforeEach(async () => {
  resetPageDoubles()
  // A fresh array is enough, because the fakes look up the variable when they are called.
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
    requestMicrophone: vi.fn(() => Promise.resolve('granted' as const)),
    requestCameraAndMicrophone: vi.fn(() => {
      steps.push('permissions')
      return Promise.resolve(outcome)
    }),
    openAppSettings: vi.fn(() => {
      steps.push('settings')
      return Promise.resolve()
    }),
  })
  // Loading calls go into the same list as the permission and classroom steps, so a test can check
  // that a spinner was also taken down.
  fakeUi.showLoading.mockImplementation((text?: string) => void steps.push(`loading ${text}`))
  fakeUi.hideLoading.mockImplementation(() => void steps.push('hide'))
  services = createFakeServices()
  // The backend's clock is set one minute before the lesson starts.
  services.serve('getTimeApi', () => ok({ time: START_SECONDS - 60 }))
  // The join data sits in query beside the usual answer fields, so it is spread in and not passed
  // to ok.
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
    expect(page.find('.course-item__status').attributes('style')).toContain('color: var(--color-orange)')
    expect(page.findAll('.course-item__line').map((l) => l.text())).toEqual([
      '开课时间：2025-03-07（周五）',
      '09:00-09:25',
      '自然拼读 48 课时',
    ])
    expect(page.findAll('.course-item__note').map((n) => n.text())).toEqual(['已开启录制', '课时包支付'])
  })

  it('marks a small-class lesson beside its time and names its class', () => {
    // course_status is still 1, as in the base lesson, but this small-class card offers no 取消预约.
    // With no train_name, the third line is the title of the class.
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
  // Runs after the outer beforeEach, which it needs, since that one creates the services this
  // answer is added to.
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
    // No dialog answer was set here, so the shared fake confirms by default; the test for a
    // cancelled dialog overrides that once.
    expect(services.sent('refundApi')).toEqual([{ course_id: 31 }])
    expect(page.emitted('reload')).toHaveLength(1)
  })

  it.each([
    ["the backend's account of it", '退课成功，已退还一半费用64.00元', '退课成功，已退还一半费用64.00元'],
    ['"退课成功" when the backend says nothing', '', '退课成功'],
  ])('a refund that went through says so: %s', async (_, msg, toast) => {
    // msg comes after the spread so that it wins over the one from ok. An empty msg makes the card
    // use its own words, 退课成功.
    services.answerNext('refundApi', () => ({ ...ok([]), msg }))
    const page = card({ course_status: 0 })
    await tap(page, '申请退课')
    expect([toastTexts(), page.emitted('reload')?.length]).toEqual([[toast], 1])
  })

  it('"取消预约" cancelled in the dialog refunds nothing', async () => {
    fakeUi.showModal.mockResolvedValueOnce({ confirm: false })
    const page = card()
    await tap(page, '取消预约')
    expect([services.sent('refundApi').length, page.emitted('reload')]).toEqual([0, undefined])
  })

  it('a hint the backend refuses is shown and nothing is asked', async () => {
    // The hint is the dialog's content, so when it is refused the flow ends there: one toast, no
    // dialog and no refund.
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
    // With course_status 0 the question is fixed text, so getHintApi is not requested at all.
    const page = card({ course_status: 0 })
    await tap(page, '申请退课')
    expect(modalTexts()).toEqual(['确定要取消该课程吗？'])
    expect(services.sent('getHintApi')).toEqual([])
    expect(toastTexts()).toEqual(['已超过可退课时间'])
    expect(page.emitted('reload')).toBeUndefined()
  })
})

describe('the classroom buttons', () => {
  it('"复制链接" copies the lesson\'s classroom link', async () => {
    const copied: string[] = []
    setClipboard({ copyText: (text) => (copied.push(text), Promise.resolve()) })
    await tap(card(), '复制链接')
    // Built from AppGlobals.api and the course id, here 31.
    expect(copied).toEqual(['https://api.test/h5/classroom/index/courseid/31.html'])
  })

  it('"进入直播" enters the lesson\'s classroom', async () => {
    await tap(card(), '进入直播')
    // toMatchObject lets the request carry more fields. The key here is courseid, while the refund
    // and replay requests use course_id.
    expect(services.sent('getBSRoomApi')).toMatchObject([{ courseid: 31 }])
    expect(door.enter).toHaveBeenCalledTimes(1)
  })

  it('ignores a second tap while the first is still under way', async () => {
    // Holds the clock request open, so the first tap is still under way when the second arrives.
    // Both counts must be 1 after the answer: the second tap is dropped, not queued.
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
    // The path has a slash and a space on purpose: they must reach the page as %2F and %20 to
    // survive as one query value.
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
    // A missing replay, whether an empty url or a refusal, gets the same toast, while a lost
    // request adds none from the card. In all three cases the loading is hidden again.
    expect([toastTexts(), fakeNav.push.mock.calls.length, steps]).toEqual([
      toasts,
      0,
      ['loading 正在查询回放...', 'hide'],
    ])
  })

  it('"分享" remembers this lesson for the poster and asks the host to draw it', async () => {
    // Id 44 differs from the base lesson's 31, so the stored value can only have come from this
    // card.
    const page = card({ course_status: 3, user_record: 0, course_id: 44 })
    await tap(page, '分享')
    expect(page.emitted('initShare')).toHaveLength(1)
    // There is no 'hide' step: the card leaves the loading up when it hands over to the host.
    expect(steps).toEqual(['loading 加载中...'])
    // These are the session keys the poster component reads, so they must be set for it to know
    // which lesson to draw.
    expect([session.get('clickCourseId'), session.get('clickCourseType')]).toEqual([44, 1])
  })
})
