import { PostgresAdapter, sql } from 'kysely'
import { chinaDate, chinaDayStart, daySeconds } from '../../domain/chinaTime.ts'
import type { Db } from '../connection.ts'
import { insertSayings } from '../sayings.ts'
import { insertSmallRoom, insertSmallRoomLessons, insertSmallRoomMember } from '../smallRooms.ts'
import { findUserByMobile } from '../users.ts'
import { insertDemoComment } from './comments.ts'
import { demoComments, demoLessons, demoSayings, demoSmallRoom } from './data/lessons.ts'
import { lastMonthStart, placeDemoLessons, placeSmallLessons } from './lessonTimes.ts'
import { seedParentLessons } from './parentLessons.ts'

/** Any number of our own, the same in every server process. */
const seedLockKey = 2_027_010_401

const weekLabels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * Adds the sayings, the small class and, when the demo parent exists, their lessons, orders,
 * comments and points, into a database without sayings. Safe on every start.
 */
export async function seedLessons(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  const nowSeconds = Math.floor(now / 1000)
  const today = chinaDayStart(nowSeconds)
  await db.transaction().execute(async (trx) => {
    // A second server seeding the same empty PostgreSQL waits here for the first, then finds
    // the sayings there and leaves the rest to it.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`select pg_advisory_xact_lock(${seedLockKey})`.execute(trx)
    }
    if (await trx.selectFrom('soul_articles').select('id').limit(1).executeTakeFirst()) return
    await insertSayings(
      trx,
      demoSayings.map((saying) => ({
        en_title: saying.en,
        cn_title: saying.cn,
        thumb: saying.thumb,
        show_date: chinaDate(today + saying.days * daySeconds),
        created_at: now,
      })),
    )

    const parent = await findUserByMobile(trx, parentMobile)

    const lessons = placeDemoLessons(nowSeconds)
    const smallTimes = placeSmallLessons(nowSeconds, lessons)
    const from = lastMonthStart(nowSeconds)
    const selectedDays = weekLabels.map((label, index) => ({
      label,
      time: demoSmallRoom.weekdays.includes((index + 1) % 7) ? demoSmallRoom.at : '',
    }))
    const roomId = await insertSmallRoom(trx, {
      title: demoSmallRoom.title,
      teacher_id: demoSmallRoom.teacher,
      sign_up_status: 1,
      start_lifespan: chinaDate(from),
      end_lifespan: chinaDate(from + demoSmallRoom.lifespanDays * daySeconds),
      estimate_open: chinaDate(from),
      selected_days: JSON.stringify(selectedDays),
      min_people: demoSmallRoom.minPeople,
      max_people: demoSmallRoom.maxPeople,
      price_fen: demoSmallRoom.priceFen,
      class_hour: demoSmallRoom.classHour,
      created_at: (from - 14 * daySeconds) * 1000,
    })
    const smallLessons = await insertSmallRoomLessons(
      trx,
      smallTimes.map((time) => ({ room_id: roomId, start_at: time.start, end_at: time.end })),
    )

    // The lesson ids are the seed's own; a database that has any of them keeps what it has.
    const ids = demoLessons.map((lesson) => lesson.id)
    const clash = await trx.selectFrom('lessons').select('id').where('id', 'in', ids).executeTakeFirst()
    if (parent && !clash) {
      await insertSmallRoomMember(trx, {
        room_id: roomId,
        user_id: parent.id,
        created_at: (from - daySeconds) * 1000,
      })
      await seedParentLessons(trx, parent.id, lessons, now)
      const held = smallLessons.filter((lesson) => lesson.end_at <= nowSeconds).at(-1)
      if (held) {
        await insertDemoComment(
          trx,
          {
            userId: parent.id,
            teacherId: demoSmallRoom.teacher,
            courseType: 2,
            relationId: held.id,
            endAt: held.end_at,
          },
          demoComments.group,
        )
      }
    }

    // Explicit ids leave PostgreSQL's counters behind; move them past the seeded rows.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      const next = sql`coalesce((select max(id) from lessons), 0) + 1`
      await sql`select setval(pg_get_serial_sequence('lessons', 'id'), ${next}, false)`.execute(trx)
    }
  })
}
