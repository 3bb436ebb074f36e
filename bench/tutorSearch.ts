import { randomBytes } from 'node:crypto'
import autocannon from 'autocannon'
import { startServer } from '../e2e/support/server.ts'
import { loadConfig } from '../packages/server/src/config.ts'
import { createDb, type Db } from '../packages/server/src/db/connection.ts'
import { lessonStatus } from '../packages/server/src/db/lessons.ts'
import { insertUser } from '../packages/server/src/db/users.ts'
import { chinaDateTime } from '../packages/server/src/domain/chinaTime.ts'

// The tutor search at a size the demo data never reaches: 200 tutors of 40 weekly slots each
// and 20 000 booked lessons over the coming weeks, in a data directory of its own.

const tutors = 200
const slotsPerTutor = 40
const lessonCount = 20_000
const firstId = 100_000

async function seedLarge(db: Db) {
  const userId = (await insertUser(db, { mobile: '13900000200', password_hash: null }))!
  const clock = (minutes: number) =>
    `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
  // Tutor by tutor: weekly slots on every weekday from 08:00, half an hour apart.
  const slots: { tutor: number; weekKey: number; start: number }[] = []
  for (let n = 0; n < tutors; n++) {
    const id = firstId + n
    await db
      .insertInto('teachers')
      .values({ id, user_nickname: `Bench Tutor ${n}`, sex: 1 + (n % 2), created_at: 0 })
      .execute()
    const rows = Array.from({ length: slotsPerTutor }, (_, s) => {
      const weekKey = s % 7
      const start = 8 * 60 + Math.floor(s / 7) * 30
      slots.push({ tutor: id, weekKey, start })
      return {
        teacher_id: id,
        uniqid: `bench-${id}-${s}`,
        week_key: weekKey,
        start_time: clock(start),
        end_time: clock(start + 25),
      }
    })
    await db.insertInto('teacher_timetable').values(rows).execute()
  }
  // Lessons take every other slot week after week from this Sunday on (China time), so the
  // search has bookings to step over in any window and still finds every tutor.
  const sunday = Math.floor(Date.now() / 1000 / 604_800) * 604_800 + 3 * 86_400 - 8 * 3600
  const perWeek = slots.length / 2
  const lessons = Array.from({ length: lessonCount }, (_, n) => {
    const week = Math.floor(n / perWeek)
    const slot = slots[(n % perWeek) * 2 + (week % 2)]!
    const start = sunday + (week * 7 + slot.weekKey) * 86_400 + slot.start * 60
    return {
      user_id: userId,
      teacher_id: slot.tutor,
      train_id: null,
      start_at: start,
      end_at: start + 25 * 60,
      status: lessonStatus.booked,
      created_at: 0,
      pay_order_id: null,
      payid: null,
      card_order_id: null,
      record: 0,
      hold_until: null,
      course_status_override: null,
      is_audit: 0,
      replay_path: '',
    }
  })
  for (let n = 0; n < lessons.length; n += 500) {
    await db
      .insertInto('lessons')
      .values(lessons.slice(n, n + 500))
      .execute()
  }
}

/** Requests per second and p99 of the search, open-ended and for the coming week, on SQLite. */
export async function largeTutorSearch() {
  const api = await startServer({
    NODE_ENV: 'production',
    LOG_LEVEL: 'warn',
    SEED_DEMO: '1',
    PUBLIC_URL: 'http://127.0.0.1/',
    CLASSROOM_SECRET: randomBytes(32).toString('hex'),
  })
  try {
    const db = createDb(loadConfig({ DATA_DIR: api.dataDir }))
    try {
      await seedLarge(db)
    } finally {
      await db.destroy()
    }
    const now = Math.floor(Date.now() / 1000)
    const forms = {
      'open-ended': { keyword: '', start_date: '', end_date: '', feature: {}, sex: '' },
      'the coming week': {
        keyword: '',
        start_date: chinaDateTime(now + 3600),
        end_date: chinaDateTime(now + 7 * 86_400),
        feature: {},
        sex: '',
      },
    }
    const results = []
    for (const [name, form] of Object.entries(forms)) {
      const url = `${api.url}/api/?s=Quick.teacherSearch`
      const body = JSON.stringify({ source: 4, ...form })
      // A run is worth measuring only when the search answers, and answers with the large set.
      const answer = (await (
        await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      ).json()) as { data: { code: number; msg: string; info: unknown[] } }
      const reply = answer.data
      if (reply.code !== 0 || reply.info.length < tutors / 2) {
        throw new Error(
          `tutor search (${name}) answered ${reply.code} ${reply.msg}, ${reply.info?.length} tutors`,
        )
      }
      const options = {
        url,
        method: 'POST' as const,
        connections: 10,
        headers: { 'content-type': 'application/json' },
        body,
      }
      await autocannon({ ...options, duration: 3 })
      const result = await autocannon({ ...options, duration: 10 })
      if (result.non2xx > 0 || result.errors > 0) {
        throw new Error(`tutor search run had ${result.non2xx} non-2xx replies and ${result.errors} errors`)
      }
      results.push({
        name,
        tutors: reply.info.length,
        perSecond: result.requests.average,
        p99: result.latency.p99,
      })
    }
    return results
  } finally {
    await api.stop()
  }
}

if (process.argv[1] === import.meta.filename) {
  for (const r of await largeTutorSearch()) {
    console.log(
      `Quick.teacherSearch, ${tutors} tutors × ${slotsPerTutor} slots, ${lessonCount} lessons, ${r.name}: ` +
        `${r.perSecond.toFixed(0)} req/s, p99 ${r.p99} ms (${r.tutors} tutors found)`,
    )
  }
}
