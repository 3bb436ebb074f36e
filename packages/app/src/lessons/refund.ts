import type { ListedLesson } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { showModal, showToast } from '@/platform/ui'
import { lessonStartMs } from './cardView.ts'

// Cancelling and refunding a booked lesson. Each resolves true when the lesson was refunded, so
// the card can ask its list to reload; a refusal's words have been shown.

// A refund that went through is said, with the backend's account of what came back when it gives one.
async function refund(item: ListedLesson): Promise<boolean> {
  const reply = await call(() => api.refundApi({ course_id: item.course_id }), { label: 'refund' })
  if (!reply) return false
  showToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '退课成功')
  return true
}

/** "取消预约": the backend says what cancelling costs, and the user confirms. */
export async function cancelWithHint(item: ListedLesson): Promise<boolean> {
  const start = Math.floor(lessonStartMs(item.date, item.start_time) / 1000)
  // The lesson's id lets the backend judge by the lesson's own start: the dates are China time,
  // and a phone set to another zone would work out a start that is hours off.
  const hint = await call(
    () =>
      api.getHintApi({
        start_time: start,
        train_id: item.train_id,
        card_id: item.card_id,
        course_id: item.course_id,
      }),
    { label: 'refund hint' },
  )
  // Without the hint the user would confirm a cost nobody told them.
  if (!hint) return false
  const { confirm } = await showModal({ title: '提示', content: String(hint.info?.meg ?? '') })
  return confirm ? refund(item) : false
}

/** "申请退课" of a lesson that did not take place. */
export async function refundWithConfirm(item: ListedLesson): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '确定要取消该课程吗？' })
  return confirm ? refund(item) : false
}
