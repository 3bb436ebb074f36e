import type { ListedLesson } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt, call } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { classroom, isClassroomFailure } from '@/platform/classroom'
import { copyText } from '@/platform/clipboard'
import { permissions } from '@/platform/permissions'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { replyOf } from './replyOf.ts'
import { asksBeforeEntering, classroomLink, lessonStartMs } from './cardView.ts'
import { sendFinishPoints } from './points.ts'
import { rememberPosterLesson } from './posterLesson.ts'

// The live classroom of a lesson card: its link for a browser, and entering it. Each resolves
// when the user can act again.

function currentUser(): { id: number | string; user_nickname: string } {
  const user = session.get('userInfo')
  return user ? { id: user.id, user_nickname: user.user_nickname } : { id: '', user_nickname: '' }
}

/** "复制链接": the classroom's web page on the clipboard, with a word on which browser to use. */
export async function copyClassroomLink(item: ListedLesson): Promise<void> {
  try {
    await copyText(classroomLink(AppGlobals.api, item, currentUser().id))
  } catch {
    showToast('复制失败')
    return
  }
  await showModal({
    title: '复制成功',
    content: '建议通过谷歌浏览器进入教室链接',
    showCancel: false,
    confirmText: '确定',
  })
}

/** The server's clock in milliseconds, or undefined when it cannot be had. */
async function serverNow(): Promise<number | undefined> {
  const reply = await call(() => api.getTimeApi(), { toast: false, label: 'server time' })
  const seconds = Number(reply?.info?.time)
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined
}

function hasJoinData(query: unknown): boolean {
  return query !== undefined && query !== null && query !== ''
}

/** The store links of the app, as AppInfo.getAppInfo gives them; empty when not offered. */
export interface AppLinks {
  android: string
  ios: string
}

/** What the dialog says where the live classroom cannot open: use the phone app, and where to get it. */
export function appNeededText(links: AppLinks | undefined): string {
  const lines = [
    '直播教室只能在 Quilby伴读 手机 App 中进入，网页版无法上课。',
    '请在手机上安装 App，登录后在「课程日历」中点击「进入直播」。',
  ]
  if (!links) lines.push('暂时无法获取 App 下载地址，请稍后再试。')
  else {
    lines.push(`Android 版下载：${links.android || '暂未提供下载地址'}`)
    lines.push(`iOS 版下载：${links.ios || '暂未提供下载地址'}`)
  }
  return lines.join('\n')
}

async function loadAppLinks(): Promise<AppLinks | undefined> {
  const reply = await call(() => api.getAppInfoApi(), {
    loading: '加载中...',
    toast: false,
    label: 'app links',
  })
  if (!reply) return undefined
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
  return { android: text(reply.bd_apk_url), ios: text(reply.bd_ipa_url) }
}

/** On the web: the classroom needs the phone app, with its store links. */
async function sayAppNeeded(): Promise<void> {
  const links = await loadAppLinks()
  await showModal({
    title: '请使用手机 App 上课',
    content: appNeededText(links),
    showCancel: false,
    confirmText: '知道了',
  })
}

/** "进入直播": the early-entry question, the room's join data, permissions, then the classroom. */
export async function enterClassroom(item: ListedLesson): Promise<void> {
  // Nothing is asked for, remembered or counted for a classroom that cannot open here.
  if (!classroom.available()) {
    await sayAppNeeded()
    return
  }
  // Judged by the server's clock: the phone's may be set to anything.
  const now = await serverNow()
  if (now !== undefined && asksBeforeEntering(lessonStartMs(item.date, item.start_time), now)) {
    const { confirm } = await showModal({ title: '提示', content: '尚未到开课时间，确认要进入么？' })
    if (!confirm) return
  }

  // The class-over poster refers to the lesson entered last.
  rememberPosterLesson(item)
  const user = currentUser()
  const outcome = await attempt(
    () =>
      api.getBSRoomApi({
        courseid: item.course_id,
        student_id: user.id,
        student_name: user.user_nickname,
        platform: classroom.platformName(),
      }),
    { loading: '正在查询教室...', toast: false, label: 'classroom room' },
  )
  // The join data decides, whatever the code: without it there is no room to enter.
  const room = replyOf(outcome)
  if (!room) return
  if (!hasJoinData(room.query)) {
    showToast(room.msg || '进入教室失败')
    return
  }

  showLoading('正在进入教室...')
  await launch({ query: room.query!, link: classroomLink(AppGlobals.api, item, user.id) })
  await sendFinishPoints(item, user.id)
}

async function launch(entry: Parameters<typeof classroom.enter>[0]): Promise<void> {
  if (classroom.needsMediaPermissions()) {
    const outcome = await permissions.requestCameraAndMicrophone()
    if (outcome !== 'granted') {
      console.info('[classroom] camera/microphone not granted:', outcome)
      hideLoading()
      if (outcome === 'blocked') await permissions.openAppSettings()
      return
    }
  }
  try {
    await classroom.enter(entry)
    hideLoading()
  } catch (error) {
    hideLoading()
    if (isClassroomFailure(error) && error.code === 'unsupported') showToast('暂不支持该平台')
    else {
      console.warn('[classroom] classroom did not open:', error)
      showToast('进入教室失败')
    }
  }
}
