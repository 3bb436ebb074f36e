/*
 * Runs the copy-link and entry flows against doubles of the platform doors and a fake backend,
 * checking the order of events as well as the outcome. Setup before each test signs in user 21 and
 * prepares a successful Android entry one minute before the lesson; a test then changes the
 * answers it cares about and starts the flow. The doubles write to one shared list of steps, which
 * shows spinners, permissions and launch in sequence. In a browser the flow ends at a dialog
 * instead.
 */
import type { ListedLesson } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setClassroom, type ClassroomDoor } from '@/platform/classroom'
import { setClipboard } from '@/platform/clipboard'
import { setHttp } from '@/platform/http'
import { setPermissions, type MediaPermissionOutcome } from '@/platform/permissions'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import { lessonStartMs } from './cardView.ts'
import { copyClassroomLink, enterClassroom } from './classroom.ts'

/**
 * Id 31 and kind 1 come back in the expected links, room request, remembered lesson and points
 * record, so a change here must be carried through to them.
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
  train_id: 4,
  card_id: 9,
  user_record: 1,
  payType: 10,
}
const lesson = (fields: Partial<ListedLesson> = {}): ListedLesson => ({ ...LESSON, ...fields })
/**
 * The server clock answers in seconds while lessonStartMs gives milliseconds, hence the division.
 * Tests set the clock relative to this value, so they do not depend on the time zone.
 */
const START_SECONDS = lessonStartMs(LESSON.date, LESSON.start_time) / 1000
/**
 * The room reply carries this as `query`, and the door must receive it unchanged.
 */
const JOIN = { room: 'r-31', sign: 'abc' }
/** What the request path lays over every call of the signed-in user. */
const ENVELOPE = { source: 4, uid: 21, token: 'tk' }

// What happened, in order, across the doors the classroom flow talks through.
let steps: string[]
/**
 * Read when the permission double is called, not when it is built, so a test can still change it
 * after the setup has run.
 */
let outcome: MediaPermissionOutcome
/**
 * `enter` is typed as a mock so that tests can count its calls or make it reject once.
 */
let door: ClassroomDoor & { enter: ReturnType<typeof vi.fn> }
let services: FakeServices

/**
 * Installs a fresh door in place of the current one, so a test must call it before starting the
 * flow. Only 'web' reports the classroom as unavailable; whether permissions are needed is set
 * apart from the platform name.
 */
function classroomDoor(platform: 'android' | 'ios' | 'web', needsPermissions: boolean) {
  door = {
    available: () => platform !== 'web',
    platformName: () => platform,
    needsMediaPermissions: () => needsPermissions,
    enter: vi.fn((entry: { query: unknown; link: string }) => {
      // Written at the moment of the call, which places the launch among the other steps, with the
      // join data and link it was given.
      steps.push(`enter ${JSON.stringify(entry.query)} ${entry.link}`)
      return Promise.resolve()
    }),
  }
  setClassroom(door)
}
/**
 * The texts of all dialogs shown in the test, in order; an empty list means that nothing was
 * asked.
 */
const modalTexts = () =>
  (fakeUi.showModal.mock.calls as unknown as [{ content: string }][]).map(([options]) => options.content)

beforeEach(async () => {
  resetPageDoubles()
  // The doubles refer to the variable rather than to one array, so they write to the new list
  // after this.
  steps = []
  outcome = 'granted'
  // Ends in a slash because the link's path is appended directly.
  AppGlobals.api = 'https://api.test/'
  // Clearing comes before the user and token are set, or it would remove them. It also drops a
  // lesson remembered by an earlier test, which the browser cases rely on when they expect ''.
  await session.clear()
  await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  await session.set('token', 'tk')
  setUi(fakeUi)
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
  fakeUi.showLoading.mockImplementation((text?: string) => void steps.push(`loading ${text}`))
  fakeUi.hideLoading.mockImplementation(() => void steps.push('hide'))
  services = createFakeServices()
  // One minute ahead is inside the ten-minute limit, so by default no early question is asked.
  services.serve('getTimeApi', () => ok({ time: START_SECONDS - 60 }))
  services.serve('getBSRoomApi', () => ({ ...ok(), query: JOIN }))
  // Points are not allowed by default, so no record is sent unless a test permits it.
  services.serve('getCanSendPointsApi', () => ok(false))
  setHttp(services.transport)
})
// Puts back the console methods that some tests silence.
afterEach(() => vi.restoreAllMocks())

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
    await copyClassroomLink(lesson(fields))
    expect(copied).toEqual([link])
    expect(fakeUi.showModal).toHaveBeenCalledWith({
      title: '复制成功',
      content: '建议通过谷歌浏览器进入教室链接',
      showCancel: false,
      confirmText: '确定',
    })
  })

  it('does not claim a copy the system refused', async () => {
    // The refusal is a plain object rather than an Error. It must lead to the toast alone, without
    // the success dialog.
    setClipboard({ copyText: () => Promise.reject({ errMsg: 'copy failed' }) })
    await copyClassroomLink(lesson())
    expect([toastTexts(), fakeUi.showModal.mock.calls.length]).toEqual([['复制失败'], 0])
  })
})

describe('entering the classroom', () => {
  const LINK = 'https://api.test/h5/classroom/index/courseid/31.html'

  // Offsets are seconds from the lesson's start: at -601 the lesson is 601 seconds away, over the
  // limit of 600, while -600 is exactly on it and does not ask.
  it.each([
    ['10 minutes and 1 second before the start', -601, true],
    ['exactly 10 minutes before', -600, false],
    ['after the start', 1800, false],
  ])('asks "尚未到开课时间" by the server clock %s: %s', async (_, offset, asks) => {
    services.serve('getTimeApi', () => ok({ time: START_SECONDS + offset }))
    await enterClassroom(lesson())
    expect(modalTexts()).toEqual(asks ? ['尚未到开课时间，确认要进入么？'] : [])
    // The door opens once in each row, the asking one included: the question holds entry back only
    // when it is cancelled.
    expect(door.enter).toHaveBeenCalledTimes(1)
  })

  it('stays out when the early question is cancelled', async () => {
    // An hour ahead makes the question certain, and the next line cancels that one dialog only.
    services.serve('getTimeApi', () => ok({ time: START_SECONDS - 3600 }))
    fakeUi.showModal.mockResolvedValueOnce({ confirm: false })
    await enterClassroom(lesson())
    // Cancelling ends the flow before the room is requested, not merely before the launch.
    expect([services.sent('getBSRoomApi').length, door.enter.mock.calls.length]).toEqual([0, 0])
  })

  it('goes on at once when the server time cannot be had', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    services.serve('getTimeApi', () => {
      throw new Error('offline')
    })
    await enterClassroom(lesson())
    // Without a server time there is nothing to compare the start with, so the question is skipped
    // and entry proceeds.
    expect([fakeUi.showModal.mock.calls.length, door.enter.mock.calls.length]).toEqual([0, 1])
  })

  it('on Android: asks the room, remembers the lesson, gets both permissions, then launches', async () => {
    await enterClassroom(lesson())
    // The student's id and name come from the session's user, and the platform from the door.
    expect(services.sent('getBSRoomApi')).toEqual([
      { courseid: 31, student_id: 21, student_name: '乐乐', platform: 'android' },
    ])
    // The first spinner covers the room request and closes before the second opens. The second
    // stays up through permissions and launch, so both loading steps have their own 'hide'.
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
    await enterClassroom(lesson())
    // Skips the three steps before the permission request: the first spinner, its hiding and the
    // second spinner. What remains shows that the spinner closes before the settings open.
    expect(steps.slice(3)).toEqual(after)
    expect(door.enter).not.toHaveBeenCalled()
  })

  it('asks no permissions where the classroom does that itself', async () => {
    classroomDoor('ios', false)
    await enterClassroom(lesson())
    expect(services.sent('getBSRoomApi')[0]).toMatchObject({ platform: 'ios' })
    expect(steps).not.toContain('permissions')
    expect(door.enter).toHaveBeenCalledTimes(1)
  })

  it('says "暂不支持该平台" where the classroom component cannot open', async () => {
    classroomDoor('ios', false)
    // Rejects a single launch. The user sees a fixed text, not the message in the rejection, and
    // the spinner is still hidden.
    door.enter.mockRejectedValueOnce({ code: 'unsupported', message: 'no classroom' })
    await enterClassroom(lesson())
    expect(toastTexts()).toEqual(['暂不支持该平台'])
    expect(steps.at(-1)).toBe('hide')
  })

  it('does not launch without join data, and tells why', async () => {
    // The refusal replaces the next room reply. Its own words reach the toast, and the second
    // spinner never appears.
    services.answerNext('getBSRoomApi', () => refused('教室尚未创建'))
    await enterClassroom(lesson())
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
    await enterClassroom(lesson())
    // Permission is asked in both rows, and the record follows only a true answer. `bodies`
    // includes the envelope of source, user and token, which the `sent` entries compared above do
    // not show.
    expect(services.bodies('getCanSendPointsApi')).toEqual([{ ...ENVELOPE, courseId: 31, courseType: 1 }])
    expect(services.bodies('addRecordApi')).toEqual(records)
  })

  describe('in a browser, where the classroom page would only send the user back here', () => {
    const APP = { bd_wgt: '', bd_apk_ver: '1.04', bd_ipa_ver: '1.04' }
    const dialog = () =>
      (fakeUi.showModal.mock.calls as unknown as [{ content: string }][]).map(([options]) => options)

    // A link made only of a space counts as missing, just like an empty one.
    it.each([
      [
        'with both store links',
        { bd_apk_url: 'https://dl.test/quilby.apk', bd_ipa_url: 'https://apps.test/quilby' },
        ['Android 版下载：https://dl.test/quilby.apk', 'iOS 版下载：https://apps.test/quilby'],
      ],
      [
        'with no store links yet',
        { bd_apk_url: '', bd_ipa_url: ' ' },
        ['Android 版下载：暂未提供下载地址', 'iOS 版下载：暂未提供下载地址'],
      ],
    ])('says the phone app is needed, %s', async (_, links, lines) => {
      classroomDoor('web', false)
      // The versions and links lie at the top level of the reply, beside the fields that ok()
      // builds.
      services.serve('getAppInfoApi', () => ({ ...ok([]), ...APP, ...links }))
      await enterClassroom(lesson())
      expect(dialog()).toEqual([
        {
          title: '请使用手机 App 上课',
          content: expect.stringContaining('只能在 Quilby伴读 手机 App 中进入'),
          showCancel: false,
          confirmText: '知道了',
        },
      ])
      // The first two lines of the text are skipped, leaving one download line for each phone
      // system.
      expect(dialog()[0]!.content.split('\n').slice(2)).toEqual(lines)
      // Nothing is entered, remembered or counted.
      expect([
        door.enter.mock.calls.length,
        services.sent('getTimeApi').length,
        services.sent('getBSRoomApi').length,
        services.sent('getCanSendPointsApi').length,
        session.get('clickCourseId'),
      ]).toEqual([0, 0, 0, 0, ''])
    })

    it('says so plainly when the links cannot be had', async () => {
      classroomDoor('web', false)
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      services.serve('getAppInfoApi', () => {
        throw new Error('offline')
      })
      await enterClassroom(lesson())
      // A failed lookup changes only the wording: the dialog still appears and the classroom stays
      // closed.
      expect(dialog()[0]!.content).toContain('暂时无法获取 App 下载地址')
      expect(door.enter).not.toHaveBeenCalled()
    })
  })

  it('a small-class lesson is remembered as one', async () => {
    // Kind 2 must reach both the session and the link, which then carries the user id as well.
    await enterClassroom(lesson({ course_type: 2, can_enter: 1 }))
    expect(session.get('clickCourseType')).toBe(2)
    expect(steps).toContain(
      `enter ${JSON.stringify(JOIN)} https://api.test/h5/classroom/smallclassroom/courseid/31/uid/21.html`,
    )
  })
})
