import type { LessonRecord, ListedLesson } from '@quilby/protocol'

// What a lesson card shows and offers, from the lesson record alone. Backends send the numeric
// fields as numbers or as digit texts, so every one is read through Number().

export type CardAction = 'cancel' | 'copy' | 'enter' | 'refund' | 'replay' | 'share'
export type CardButtonStyle = 'lightBlue' | 'blue' | 'red'
export type CardButton = { action: CardAction; text: string; style: CardButtonStyle }

export type CardView = {
  /** The status label at the top right; absent for a refunded lesson. */
  label?: { text: string; color: string }
  buttons: CardButton[]
  /** A red text in place of the buttons. */
  notice?: string
  /** Small grey notes under the buttons. */
  notes: string[]
  smallClass: boolean
}

const STATUS_LABELS: Record<number, { text: string; color: string }> = {
  0: { text: '未授课', color: 'var(--color-danger)' },
  1: { text: '待授课', color: 'var(--color-orange)' },
  2: { text: '授课中', color: 'var(--color-live)' },
  3: { text: '已授课', color: 'var(--color-green)' },
}

const BUTTONS: Record<CardAction, CardButton> = {
  cancel: { action: 'cancel', text: '取消预约', style: 'lightBlue' },
  copy: { action: 'copy', text: '复制链接', style: 'lightBlue' },
  enter: { action: 'enter', text: '进入直播', style: 'blue' },
  refund: { action: 'refund', text: '申请退课', style: 'red' },
  replay: { action: 'replay', text: '查看回放', style: 'lightBlue' },
  share: { action: 'share', text: '分享', style: 'blue' },
}

/** The one-to-one buttons by `course_status`, in the order they are drawn. */
function oneToOneActions(courseStatus: number, recordingBought: boolean): CardAction[] {
  switch (courseStatus) {
    case 0:
      return ['refund']
    case 1:
      return ['cancel', 'copy', 'enter']
    case 2:
      return ['copy', 'enter']
    case 3:
      return recordingBought ? ['replay', 'share'] : ['share']
    default:
      return []
  }
}

function payNote(payType: LessonRecord['payType']): string | undefined {
  const kind = Number.parseInt(String(payType ?? ''), 10)
  return kind === 10 ? '课时包支付' : kind === 11 ? '卡券支付' : undefined
}

export function cardView(item: ListedLesson): CardView {
  const smallClass = Number(item.course_type) === 2
  const courseStatus = Number(item.course_status)
  const refunded = Number(item.status) === 2
  const inRefund = Number(item.is_audit) === 1
  const recordingBought = Number(item.user_record) === 1

  let actions: CardAction[] = []
  let notice: string | undefined
  if (smallClass) {
    if (Number(item.can_enter) === 1) actions = ['copy', 'enter']
    else notice = '课程已结束'
  } else if (refunded) notice = '已退课'
  else if (inRefund) notice = '退课处理中'
  else actions = oneToOneActions(courseStatus, recordingBought)

  const notes: string[] = []
  if (!inRefund && courseStatus === 1 && recordingBought) notes.push('已开启录制')
  const paid = payNote(item.payType)
  if (paid) notes.push(paid)

  return {
    label: refunded ? undefined : STATUS_LABELS[courseStatus],
    buttons: actions.map((action) => BUTTONS[action]),
    notice,
    notes,
    smallClass,
  }
}

/** The lesson's start on the phone's clock, from its local date and HH:mm; NaN when unreadable. */
export function lessonStartMs(date: string, startTime: string): number {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(date ?? '').trim())
  const time = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(startTime ?? '').trim())
  if (!day || !time) return Number.NaN
  const [, y, mo, d] = day.map(Number) as [number, number, number, number]
  const [, h, mi] = time.map(Number) as [number, number, number]
  return new Date(y, mo - 1, d, h, mi, 0).getTime()
}

/** How early a lesson may be entered without being asked. */
export const EARLY_ENTRY_MS = 10 * 60 * 1000

/** Asks before entering only when the lesson starts more than ten minutes after `nowMs`. */
export function asksBeforeEntering(startMs: number, nowMs: number): boolean {
  return startMs - nowMs > EARLY_ENTRY_MS
}

/** The classroom's web page, which a browser can open for the lesson. */
export function classroomLink(apiBase: string, item: ListedLesson, userId: number | string): string {
  const id = encodeURIComponent(String(item.course_id))
  return Number(item.course_type) === 2
    ? `${apiBase}h5/classroom/smallclassroom/courseid/${id}/uid/${encodeURIComponent(String(userId))}.html`
    : `${apiBase}h5/classroom/index/courseid/${id}.html`
}

/** The record table a points entry for this lesson refers to. */
export function relationTableOf(courseType: number | string): 'course' | 'classroom_subscribe' {
  return Number(courseType) === 2 ? 'classroom_subscribe' : 'course'
}
