/*
 * Fills the database with 40 random tutors, their weekly slots and three weeks of lessons, then
 * runs each search twice: through `findFreeTutors` and through a plain function that loads the
 * slots of all the tutors found and filters them in memory. Both results must be equal, row order
 * included. The plain function uses the real `searchTeachers` and `hasFreeSlot`, so the comparison
 * is about which slots and bookings are loaded for a window, not about the rule for a free slot. A
 * last test makes sure the data reacts to the window.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/connection.ts'
import { lessonStatus, listBusySpans } from '../src/db/lessons.ts'
import { listTimetables, searchTeachers } from '../src/db/tutors.ts'
import { insertUser } from '../src/db/users.ts'
import { findFreeTutors, type TutorSearch } from '../src/domain/tutorSearch.ts'
import { hasFreeSlot } from '../src/domain/timetable.ts'
import { useTestApp } from './helpers.ts'

// The finder reads only the weekdays and bookings a window needs; on a random data set it must
// answer exactly as the search that read every slot and booking of every tutor it found.

const t = useTestApp()

// Monday 2030-01-07, 08:00 in China.
const nowMs = Date.parse('2030-01-07T08:00:00+08:00')
/**
 * Lesson times and windows are in seconds; `nowMs` and `hold_until` are in milliseconds.
 */
const now = nowMs / 1000
const hour = 3600
const day = 24 * hour

/** The search as it was: every slot and every booking after `from` of each tutor found. */
async function referenceSearch(db: Db, search: TutorSearch) {
  // The limit is applied here, before free time is looked at. The tests pass 200, well above the
  // 40 tutors added, so it should not cut the list.
  const rows = await searchTeachers(db, {
    keyword: search.keyword,
    sex: search.sex === 1 || search.sex === 2 ? search.sex : null,
    optionIds: search.optionIds,
    limit: search.limit,
    offset: 0,
  })
  const ids = rows.map((row) => row.id)
  const [slots, busy] = await Promise.all([
    listTimetables(db, ids),
    listBusySpans(db, ids, search.from, search.until, search.nowMs),
  ])
  // Filtering keeps the order of `searchTeachers`. With `buy_out` 0 the tutor's `hours` count as
  // notice: 12 hours from Monday 08:00 make 20:00 the earliest start. Otherwise the earliest start
  // is now.
  return rows.filter((row) =>
    hasFreeSlot(
      slots.filter((slot) => slot.teacher_id === row.id),
      busy.filter((span) => span.teacher_id === row.id),
      {
        from: search.from,
        until: search.until,
        earliest: now + (row.buy_out === 0 ? row.hours * hour : 0),
      },
    ),
  )
}

/** Small deterministic generator, so a failing case can be run again. */
function random(seed: number) {
  // A linear congruential generator kept to 32 unsigned bits by `>>> 0`. The upper half is used
  // because the low bits of such a generator repeat quickly. Seed 7 gives the state 3429651764,
  // upper half 52332, so the first `pick(2)` is 0. Results run from 0 to n - 1.
  let state = seed
  return (n: number) => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0
    return (state >>> 16) % n
  }
}

const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

// Times the finder must not take for a clock.
const oddClocks: Record<number, string> = { 1: '25:00', 2: '9:30', 3: '12:60', 4: 'ab:cd' }

beforeAll(async () => {
  // The whole data set hangs on the order of the `pick` calls; adding, removing or moving one
  // changes the rows that follow.
  const pick = random(7)
  const userId = (await insertUser(t.db, { mobile: '13900007777', password_hash: null }))!
  for (let n = 0; n < 40; n++) {
    const id = 6000 + n
    // Only five `sort` values for 40 tutors give many ties, so the order within a tie is compared
    // too. Notice is 0, 12, 24 or 36 hours, and about one tutor in ten is unlisted.
    await t.db
      .insertInto('teachers')
      .values({
        id,
        user_nickname: `Random ${n % 3 === 0 ? 'Ann' : 'Bo'} ${n}`,
        sex: 1 + pick(2),
        status: pick(10) === 0 ? 0 : 1,
        sort: pick(5),
        buy_out: pick(2),
        hours: pick(4) * 12,
        created_at: 0,
      })
      .execute()
    // The `uniqid` is made of tutor, weekday and start, so a repeated draw would give two slots
    // the same one; it is skipped.
    const taken = new Set<string>()
    for (let s = pick(6); s > 0; s--) {
      const weekKey = pick(7)
      // Starts fall on half hours from 00:00 to 23:30, so a 25-minute slot ends on the same day,
      // at 23:55 at the latest.
      const start = pick(48) * 30
      const key = `${weekKey} ${start}`
      if (taken.has(key)) continue
      taken.add(key)
      // Now and then a slot the finder must ignore: ending as it starts, or not a clock at all.
      const odd = pick(12)
      // Draw 0 gives a slot of no length, 1 to 4 an end from `oddClocks`, and 5 to 11 a normal
      // slot.
      const end = odd === 0 ? start : Math.min(start + 25, 23 * 60 + 59)
      await t.db
        .insertInto('teacher_timetable')
        .values({
          teacher_id: id,
          uniqid: `r${id}-${weekKey}-${start}`,
          week_key: weekKey,
          start_time: clock(start),
          end_time: oddClocks[odd] ?? clock(end),
        })
        .execute()
      // Most of them booked somewhere in the coming three weeks, some held or refunded.
      for (let week = 0; week < 3; week++) {
        if (pick(3) === 0) continue
        // 2030-01-06 is a Sunday, weekday 0. Week 1 with weekday 3 adds 10 days, giving Wednesday
        // 16 January. Fixed days of 86400 seconds work because China has no clock changes.
        const dayStart = Date.parse('2030-01-06T00:00:00+08:00') / 1000 + (week * 7 + weekKey) * day
        const status = [lessonStatus.booked, lessonStatus.held, lessonStatus.refunded][pick(3)]!
        // A held lesson gets a hold that ran out an hour ago or still has an hour to go, so both
        // kinds occur. The lesson lasts 25 minutes even where its slot has an odd end.
        await t.db
          .insertInto('lessons')
          .values({
            user_id: userId,
            teacher_id: id,
            train_id: null,
            start_at: dayStart + start * 60,
            end_at: dayStart + start * 60 + 25 * 60,
            status,
            created_at: 0,
            pay_order_id: null,
            payid: null,
            card_order_id: null,
            record: 0,
            hold_until: status === lessonStatus.held ? nowMs + (pick(2) === 0 ? -1 : 1) * hour * 1000 : null,
            course_status_override: null,
            is_audit: 0,
            replay_path: '',
          })
          .onConflict((oc) => oc.doNothing())
          .execute()
      }
    }
  }
})

describe('the tutor finder against the search that read everything', () => {
  // An `until` of null leaves the window open. 'Six days and a bit' ends on Monday 14 January at
  // 04:00: shorter than a week, yet it touches all seven weekdays and Monday twice, where choosing
  // weekdays by length alone would go wrong.
  it.each([
    ['open-ended from now', now, null, '', 0],
    ['the next hour', now, now + hour, '', 0],
    ['the rest of today', now, now + 16 * hour, '', 0],
    ['one evening', now + 2 * day + 10 * hour, now + 2 * day + 14 * hour, '', 0],
    ['across a weekend', now + 4 * day, now + 7 * day, '', 0],
    ['six days and a bit', now, now + 6 * day + 20 * hour, '', 0],
    ['two weeks', now, now + 14 * day, '', 0],
    ['a month, women only', now, now + 30 * day, '', 2],
    ['three days, by name', now + day, now + 4 * day, 'ann', 0],
    ['past bookings only', now - 3 * day, now - day, '', 1],
  ])('%s', async (_name, from, until, keyword, sex) => {
    const search: TutorSearch = { keyword, sex, optionIds: [], from, until, nowMs, limit: 200 }
    const expected = await referenceSearch(t.db, search)
    expect(await findFreeTutors(t.db, search)).toEqual(expected)
  })

  it('works on data the window tells apart', async () => {
    const search: TutorSearch = {
      keyword: '',
      sex: 0,
      optionIds: [],
      from: now,
      until: null,
      nowMs,
      limit: 200,
    }
    const open = await findFreeTutors(t.db, search)
    const twoDays = await findFreeTutors(t.db, { ...search, until: now + 2 * day })
    // Counts only the tutors made here, whose ids start at 6000, so the demo tutors cannot satisfy
    // the checks below.
    const random = (rows: { id: number }[]) => rows.filter((row) => row.id >= 6000).length
    expect(random(twoDays)).toBeGreaterThan(0)
    // If both windows gave the same tutors, a finder that ignored `until` could pass the
    // comparisons above.
    expect(random(twoDays)).toBeLessThan(random(open))
  })
})
