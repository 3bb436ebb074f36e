import type { ListedLesson } from '@quilby/protocol'
import { api } from '@/common/api'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { classroom, isClassroomFailure } from '@/platform/classroom'
import { copyText } from '@/platform/clipboard'
import type { Nav } from '@/platform/nav'
import { permissions } from '@/platform/permissions'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { asksBeforeEntering, classroomLink, lessonStartMs, relationTableOf } from './courseItemView.ts'

// The lesson card's actions. Each resolves when the user can act again; the ones that may end
// in a refund resolve true when the lesson was refunded, so the card can ask for a reload.

const toast = (text: string) => showToast(text, { icon: 'none' })

function currentUser(): { id: number | string; user_nickname: string } {
  const user = session.get('userInfo')
  return user ? { id: user.id, user_nickname: user.user_nickname } : { id: '', user_nickname: '' }
}

/** Refunds the lesson; the backend's words for a refusal go into a toast. */
async function refund(item: ListedLesson): Promise<boolean> {
  try {
    const reply = await api.refundApi({ course_id: item.course_id })
    if (Number(reply.code) === 0) return true
    toast(reply.msg)
  } catch (error) {
    console.warn('[courseItem] refund failed:', error)
  }
  return false
}

/** "取消预约": the backend says what cancelling costs, and the user confirms. */
export async function cancelWithHint(item: ListedLesson): Promise<boolean> {
  const start = Math.floor(lessonStartMs(item.date, item.start_time) / 1000)
  let hint
  try {
    // The lesson's id lets the backend judge by the lesson's own start: the dates are China time,
    // and a phone set to another zone would work out a start that is hours off.
    hint = await api.getHintApi({
      start_time: start,
      train_id: item.train_id,
      card_id: item.card_id,
      course_id: item.course_id,
    })
  } catch (error) {
    console.warn('[courseItem] refund hint failed:', error)
    return false
  }
  // Without the hint the user would confirm a cost nobody told them.
  if (Number(hint.code) !== 0) {
    toast(hint.msg)
    return false
  }
  const { confirm } = await showModal({ title: '提示', content: String(hint.info?.meg ?? '') })
  return confirm ? refund(item) : false
}

/** "申请退课" of a lesson that did not take place. */
export async function refundWithConfirm(item: ListedLesson): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '确定要取消该课程吗？' })
  return confirm ? refund(item) : false
}

export async function copyClassroomLink(item: ListedLesson): Promise<void> {
  try {
    await copyText(classroomLink(AppGlobals.api, item, currentUser().id))
  } catch {
    toast('复制失败')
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
  try {
    const seconds = Number((await api.getTimeApi()).info?.time)
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined
  } catch (error) {
    console.info('[courseItem] server time unavailable:', error)
    return undefined
  }
}

function hasJoinData(query: unknown): boolean {
  return query !== undefined && query !== null && query !== ''
}

/** "进入直播": the early-entry question, the room's join data, permissions, then the classroom. */
export async function enterClassroom(item: ListedLesson): Promise<void> {
  // Judged by the server's clock: the phone's may be set to anything.
  const now = await serverNow()
  if (now !== undefined && asksBeforeEntering(lessonStartMs(item.date, item.start_time), now)) {
    const { confirm } = await showModal({ title: '提示', content: '尚未到开课时间，确认要进入么？' })
    if (!confirm) return
  }

  showLoading('正在查询教室...')
  // The class-over poster and the points record refer to the lesson entered last.
  void session.set('clickCourseId', item.course_id)
  void session.set('clickCourseType', item.course_type)
  const user = currentUser()
  let room
  try {
    room = await api.getBSRoomApi({
      courseid: item.course_id,
      student_id: user.id,
      student_name: user.user_nickname,
      platform: classroom.platformName(),
    })
  } catch (error) {
    console.warn('[courseItem] room request failed:', error)
    hideLoading()
    return
  }
  if (!hasJoinData(room.query)) {
    hideLoading()
    toast(room.msg || '进入教室失败')
    return
  }

  hideLoading()
  showLoading('正在进入教室...')
  await launch({ query: room.query!, link: classroomLink(AppGlobals.api, item, user.id) })
  await sendFinishPoints(item, user.id)
}

async function launch(entry: Parameters<typeof classroom.enter>[0]): Promise<void> {
  if (classroom.needsMediaPermissions()) {
    const outcome = await permissions.requestCameraAndMicrophone()
    if (outcome !== 'granted') {
      console.info('[courseItem] camera/microphone not granted:', outcome)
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
    if (isClassroomFailure(error) && error.code === 'unsupported') toast('暂不支持该平台')
    else {
      console.warn('[courseItem] classroom did not open:', error)
      toast('进入教室失败')
    }
  }
}

async function sendFinishPoints(item: ListedLesson, uid: number | string): Promise<void> {
  try {
    const allowed = await api.getCanSendPointsApi({
      uid,
      courseId: item.course_id,
      courseType: item.course_type,
    })
    if (allowed.info !== true) return
    await api.addRecordApi({
      uid,
      actionType: 'finishCourse',
      relationId: item.course_id,
      relationTable: relationTableOf(item.course_type),
    })
  } catch (error) {
    console.info('[courseItem] points record not sent:', error)
  }
}

/** "查看回放": the replay page, or a note while the video is being made. */
export async function openReplay(item: ListedLesson, nav: Nav): Promise<void> {
  showLoading('正在查询回放...')
  let reply
  try {
    reply = await api.getPlaybackvideoApi({ course_id: item.course_id })
  } catch (error) {
    console.warn('[courseItem] replay request failed:', error)
    return
  } finally {
    hideLoading()
  }
  const url = typeof reply.url === 'string' ? reply.url.trim() : ''
  if (url) await nav.push(`/pagesView/courseCalendar/playVideo?videoUrl=${encodeURIComponent(url)}`)
  else toast('视频正在生成中，请稍后查看')
}

/** "分享": the poster is drawn by the host's poster component for this lesson. */
export function prepareShare(item: ListedLesson): void {
  void session.set('clickCourseId', item.course_id)
  void session.set('clickCourseType', item.course_type)
  showLoading('加载中...')
}
