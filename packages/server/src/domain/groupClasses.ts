import {
  checkGroupClassForm,
  groupClassMessages,
  parseGroupClassDays,
  type GroupClassForm,
} from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import { findGroupClassTutor, insertGroupClassApplication } from '../db/groupClasses.ts'
import { insertSmallRoom } from '../db/smallRooms.ts'
import { chinaDate } from './chinaTime.ts'
import { Refusal } from './refusal.ts'
import { teacherTypes } from './teacherTypes.ts'

// A parent's application for a small class of their own: the room is made at once, open for
// sign-up in the period the parent chose; the parent signs up to it like anyone else.

/** Price of one class hour of an applied class, until an adviser prices it. */
export const groupClassHourFen = 6000

export const groupClassRefusals = {
  noTutor: '暂无可带班的老师，请联系客服',
} as const

export interface GroupClassRequest {
  userId: number
  nowMs: number
  form: GroupClassForm
}

/** Checks the form as the page does, then makes the room and the application in one go. */
export async function applyForGroupClass(db: Db, request: GroupClassRequest): Promise<number> {
  const { form, userId, nowMs } = request
  const refusal = checkGroupClassForm(form, chinaDate(Math.floor(nowMs / 1000)))
  if (refusal !== null) throw new Refusal(refusal)
  // The picker offers only these; any other number was not picked.
  if (!teacherTypes.some((kind) => kind.type === Number(form.teacher_type))) {
    throw new Refusal(groupClassMessages.incomplete)
  }
  // Labels are our own; only the times came from the page.
  const days = parseGroupClassDays(form.selectedDays)!
  const course = Number(form.course)
  const textbook = form.textbook.trim()
  return db.transaction().execute(async (trx) => {
    const tutor = await findGroupClassTutor(trx)
    if (!tutor) throw new Refusal(groupClassRefusals.noTutor)
    const roomId = await insertSmallRoom(trx, {
      title: `${textbook}小班课`,
      teacher_id: tutor.id,
      sign_up_status: 1,
      start_lifespan: form.start_lifespan,
      end_lifespan: form.end_lifespan,
      estimate_open: form.date,
      selected_days: JSON.stringify(days),
      min_people: Number(form.min_people),
      max_people: Number(form.max_people),
      price_fen: course * groupClassHourFen,
      class_hour: course,
      // A private class is meant for the parent who asked for it.
      specify_uid: form.is_public === 2 ? userId : null,
      created_at: nowMs,
    })
    await insertGroupClassApplication(trx, {
      user_id: userId,
      room_id: roomId,
      name: form.name.trim(),
      age: Number(form.age),
      textbook,
      date: form.date,
      course,
      teacher_type: Number(form.teacher_type),
      is_public: form.is_public,
      created_at: nowMs,
    })
    return roomId
  })
}
