/*
 * Checks the textbook catalogue, the search page, the weekday advisers and the tutor status
 * against the demo data. Many expectations are exact id lists: textbooks 101 to 108 run in pairs
 * through levels 1 to 4, so level 3 is 105 and 106. The tests share one database, so a row that a
 * test adds has to be removed again before later lists are read.
 */
import { describe, expect, it } from 'vitest'
import { seedDemoData } from '../src/db/seed/index.ts'
import { demoTrains } from '../src/db/seed/data/booking.ts'
import { demoTextbooks, suspendedTutorId } from '../src/db/seed/data/textbooks.ts'
import { call } from './bookingHelpers.ts'
import { useTestApp, signInDemo } from './helpers.ts'

const t = useTestApp()

interface Summary {
  id: number
  post_title: string
  lessons: number
  post_excerpt: string
}

describe('the demo textbooks', () => {
  it('give every level two textbooks beside the packages, and seeding again adds nothing', async () => {
    // Runs the seed over data that is already there; duplicates would lengthen both lists checked
    // below.
    await seedDemoData(t.db)
    const rows = await t.db.selectFrom('trains').select(['id', 'train_type', 'level']).orderBy('id').execute()
    expect(rows.filter((row) => row.train_type === 'package').map((row) => row.id)).toEqual(
      demoTrains.map((train) => train.id),
    )
    // The rows are ordered by id, so this also fixes the pairing of ids and levels that the later
    // tests count on.
    const levels = rows.filter((row) => row.train_type === 'textbook').map((row) => row.level)
    expect(levels).toEqual([1, 1, 2, 2, 3, 3, 4, 4])
  })

  // `null` and an empty string both mean no filter, and a level is accepted as text or as a
  // number.
  it.each([
    [null, [101, 102, 103, 104, 105, 106, 107, 108]],
    ['', [101, 102, 103, 104, 105, 106, 107, 108]],
    ['3', [105, 106]],
    [4, [107, 108]],
  ])('are listed for level %j', async (level, ids) => {
    const reply = await call<Summary[]>(t.app, 'Train.GetCourse', { train_type: 'textbook', level })
    expect(reply.info.map((row) => row.id)).toEqual(ids)
    // The excerpt has to be plain text, without angle brackets left over from markup.
    expect(reply.info[0]?.post_excerpt).not.toMatch(/[<>]/)
  })
})

describe('Train.GetCourseInfo', () => {
  it('answers the record itself with each tutor at their own price', async () => {
    // The fifth textbook is the first of level 3, which is why the level is written out below.
    const book = demoTextbooks[4]
    const reply = await call<Record<string, unknown>>(t.app, 'Train.GetCourseInfo', { id: book.id })
    expect(reply.code).toBe(0)
    expect(reply.info).toMatchObject({ id: book.id, post_title: book.title, lessons: book.lessons, level: 3 })
    expect(reply.info.teacher_price_arr).toEqual(
      book.teachers.map((teacher) => ({
        teacher_id: teacher.id,
        user_nickname: expect.any(String),
        avatar_thumb: expect.stringMatching(/^https?:\/\//),
        nationimg: expect.any(String),
        price: `${teacher.yuan}.00`,
      })),
    )
  })

  it('turns pictures stored as object-store paths into URLs and leaves outside ones alone', async () => {
    // The content has one picture of each kind: a stored path, a full outside URL and a relative
    // path that climbs upwards. Only the first should be rewritten.
    await t.db
      .insertInto('trains')
      .values({
        id: 900,
        post_title: 'Pictures',
        post_content:
          '<img src="textbooks/a.svg"><img alt="x" src="https://cdn.example/b.png"><img src="../x">',
        train_type: 'textbook',
        level: 1,
        created_at: 0,
      })
      .execute()
    const { info } = await call<{ post_content: string }>(t.app, 'Train.GetCourseInfo', { id: 900 })
    // Collects the `src` values in document order, so index 0 is the stored path.
    const sources = [...info.post_content.matchAll(/src="([^"]*)"/g)].map((match) => match[1])
    expect(sources[0]).toMatch(/^https?:\/\/.+\/textbooks\/a\.svg$/)
    expect(sources.slice(1)).toEqual(['https://cdn.example/b.png', '../x'])
    // As a level 1 textbook this row would otherwise turn up in the `Train.getTextbookV2` list,
    // which expects exactly 101 and 102.
    await t.db.deleteFrom('trains').where('id', '=', 900).execute()
  })

  // Covers a number no record has, text that is not a number, and zero.
  it.each([[99_999], ['abc'], [0]])('refuses the id %j with a message', async (id) => {
    const reply = await call(t.app, 'Train.GetCourseInfo', { id })
    expect(reply.code).not.toBe(0)
    expect(reply.msg).not.toBe('')
  })
})

describe('the search page textbooks', () => {
  it('Quick.Textbook gives at most six textbooks, no packages, narrowed by a Quick.Label level', async () => {
    const hot = await call<Summary[]>(t.app, 'Quick.Textbook', {})
    // Eight textbooks exist, so the list stops after the first six by id.
    expect(hot.info.map((row) => row.id)).toEqual([101, 102, 103, 104, 105, 106])
    const labels = await call<{ id: number; name: string }[]>(t.app, 'Quick.Label', {})
    expect(labels.info.map((label) => label.name)).toEqual(['启蒙', '初阶', '中阶', '高阶'])
    // The id comes from the label list itself, which proves that the two methods fit together: the
    // fourth label leads to the level 4 books.
    const high = await call<Summary[]>(t.app, 'Quick.Textbook', { menu_id: labels.info[3]!.id })
    expect(high.info.map((row) => row.id)).toEqual([107, 108])
  })

  it('Train.getTextbookV2 and Train.GetCategory agree with the level tabs', async () => {
    const categories = await call<{ id: number }[]>(t.app, 'Train.GetCategory', {})
    expect(categories.info.map((category) => category.id)).toEqual([1, 2, 3, 4])
    const starters = await call<Summary[]>(t.app, 'Train.getTextbookV2', { level: 1 })
    expect(starters.info.map((row) => row.id)).toEqual([101, 102])
  })
})

describe('Home.GetChat', () => {
  it('lists the adviser of every weekday, Sunday first, with a number and a QR code', async () => {
    const reply = await call<{ id: number; telephone: string; qrcode: string }[]>(t.app, 'Home.GetChat', {})
    expect(reply.info.map((row) => row.id)).toEqual([0, 1, 2, 3, 4, 5, 6])
    for (const row of reply.info) {
      expect(row.telephone).toMatch(/^\d{11}$/)
      expect(row.qrcode).not.toBe('')
    }
  })
})

describe('User.userStatus', () => {
  it.each([
    ['a tutor in order', 201, 1],
    ['the suspended tutor', suspendedTutorId, 0],
  ])('answers %s', async (_, teacherId, status) => {
    const reply = await call(t.app, 'User.userStatus', { teacher_id: teacherId })
    expect(reply).toMatchObject({ code: 0, user_status: status })
  })

  it('asks about the named tutor, not the signed-in caller whose uid the app lays over the call', async () => {
    const session = await signInDemo(t.db)
    // The session brings the parent's own `uid` along. If that won over `teacher_id`, the answer
    // would be about the parent and not the suspended tutor.
    const reply = await call(t.app, 'User.userStatus', { ...session, teacher_id: suspendedTutorId })
    expect(reply).toMatchObject({ code: 0, user_status: 0 })
  })

  it('takes the tutor from uid for a caller without a session', async () => {
    // With neither token nor `teacher_id`, `uid` is the only id given and is read as the tutor's.
    const reply = await call(t.app, 'User.userStatus', { uid: suspendedTutorId })
    expect(reply).toMatchObject({ code: 0, user_status: 0 })
  })

  // One call names nobody and the other names a tutor who does not exist.
  it.each([[{}], [{ teacher_id: 98_765 }]])('refuses %j with a message', async (params) => {
    const reply = await call(t.app, 'User.userStatus', params)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).not.toBe('')
  })
})
