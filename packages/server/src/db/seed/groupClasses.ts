/*
 * Files one group class application in the demo parent's name by filling in the form's fields and
 * handing them to applyForGroupClass. It stops early when the parent is missing or already has an
 * application, so a second run adds nothing.
 */
import { groupClassWeekdays } from '@quilby/protocol'
import { chinaDate, daySeconds } from '../../domain/chinaTime.ts'
import { applyForGroupClass } from '../../domain/groupClasses.ts'
import type { Db } from '../connection.ts'
import { listGroupClassApplications } from '../groupClasses.ts'
import { findUserByMobile } from '../users.ts'
import { demoGroupClassApplication as demo } from './data/groupClasses.ts'

/** The demo parent's application, through the same rules as the form; once only. */
export async function seedGroupClasses(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  const parent = await findUserByMobile(db, parentMobile)
  if (!parent || (await listGroupClassApplications(db, parent.id)).length > 0) return
  // Turns a count of days into a China date relative to `now`: 0 gives today, 1 tomorrow. China
  // keeps no daylight saving, so adding whole days of seconds cannot skip or repeat a date.
  const day = (offset: number) => chinaDate(Math.floor(now / 1000) + offset * daySeconds)
  await applyForGroupClass(db, {
    userId: parent.id,
    nowMs: now,
    form: {
      name: demo.name,
      age: demo.age,
      textbook: demo.textbook,
      date: day(demo.openInDays),
      course: demo.course,
      teacher_type: demo.teacherType,
      min_people: demo.minPeople,
      max_people: demo.maxPeople,
      start_lifespan: day(demo.signUpFromDays),
      end_lifespan: day(demo.signUpUntilDays),
      is_public: demo.isPublic,
      selectedDays: JSON.stringify(
        groupClassWeekdays.map((label, index) => ({ label, time: demo.times[index] })),
      ),
    },
  })
}
