import { chinaDate, chinaDayStart, daySeconds } from '../../domain/chinaTime.ts'
import type { Db } from '../connection.ts'
import { createRoom } from '../smallRooms.ts'
import { demoRooms, demoSmallHours } from './data/smallClasses.ts'

const weekLabels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * Adds the small classes on offer and the demo parent's hours, into a database without them.
 * The parent's own room and its lessons come with the lessons.
 */
export async function seedSmallClasses(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  const today = chinaDayStart(Math.floor(now / 1000))
  await db.transaction().execute(async (trx) => {
    const first = demoRooms[0]!.title
    if (await trx.selectFrom('small_rooms').select('id').where('title', '=', first).executeTakeFirst()) return
    for (const [index, room] of demoRooms.entries()) {
      await createRoom(trx, {
        title: room.title,
        thumbnail: `small-classes/room-${index + 1}.svg`,
        teacher_id: room.teacher,
        sign_up_status: room.status,
        start_lifespan: chinaDate(today + room.signUpFrom * daySeconds),
        end_lifespan: chinaDate(today + room.signUpUntil * daySeconds),
        estimate_open: chinaDate(today + room.opensIn * daySeconds),
        selected_days: JSON.stringify(
          weekLabels.map((label, day) => ({ label, time: room.times[day] ?? '' })),
        ),
        min_people: room.minPeople,
        max_people: room.maxPeople,
        price_fen: room.priceFen,
        class_hour: room.classHour,
        specify_uid: room.specifyUid ?? null,
        sort: demoRooms.length - index,
        // Seats taken by pupils outside the demo, who are not kept as accounts.
        seats_taken: room.seatsTaken ?? 0,
        created_at: now,
      })
    }
    await trx
      .updateTable('users')
      .set({ small_hours: demoSmallHours })
      .where('mobile', '=', parentMobile)
      .execute()
  })
}
