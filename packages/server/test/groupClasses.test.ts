/*
 * Exercises the group-class application through the HTTP app: applying makes a room, an applicant
 * can list what they sent, and the demo seed holds one application of its own. The tests share one
 * app, one database and one signed-in parent, so rooms pile up as they run. Checks therefore look
 * a room up by the id in the reply, compare counts before and after, or use an account of their
 * own. Form dates are all counted from `testNowSeconds`, and the clock is set up before the first
 * request.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { chinaDate, daySeconds } from '../src/domain/chinaTime.ts'
import { groupClassHourFen } from '../src/domain/groupClasses.ts'
import { call, freezeClock, newUser, testNowSeconds, type Session } from './bookingHelpers.ts'
import { seedDemoData } from '../src/db/seed/index.ts'
import { demoGroupClassApplication } from '../src/db/seed/data/groupClasses.ts'
import { signInDemo, useTestApp } from './helpers.ts'

/**
 * Comes before the `beforeAll` below because it registers a hook of its own: `t.db` is empty until
 * that hook has built the app, and `newUser` needs it.
 */
const t = useTestApp()

/**
 * A date relative to the test's today: `day(0)` is today, `day(-3)` three days ago.
 */
const day = (offset: number) => chinaDate(testNowSeconds + offset * daySeconds)
/**
 * The weekly timetable as JSON text. Keys count from Monday as 0, and a day without a time gets an
 * empty string: `week({ 1: '18:30' })` gives seven entries with only 周二 filled.
 */
const week = (times: Partial<Record<number, string>>) =>
  JSON.stringify(
    ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((label, i) => ({
      label,
      time: times[i] ?? '',
    })),
  )

/**
 * A valid application that each test spoils or varies in a field or two, so a refusal can be put
 * down to those fields. Most numbers are sent as text, though the stored room holds them as
 * numbers.
 */
const form = () => ({
  name: '王小明',
  age: '7',
  date: day(20),
  textbook: '自然拼读',
  min_people: '2',
  max_people: '4',
  teacher_type: '1',
  is_public: 1,
  course: '10',
  selectedDays: week({ 1: '18:30', 5: '10:00' }),
  start_lifespan: day(0),
  end_lifespan: day(10),
})

let parent: Session
beforeAll(async () => {
  freezeClock()
  parent = await newUser(t.db)
})
afterAll(() => {
  vi.restoreAllMocks()
})

/**
 * `fields` is spread last, so it wins over the valid form.
 */
const apply = (fields: object, session: Session = parent) =>
  call<{ id: number }>(t.app, 'SmallRoom.feedback', { ...session, ...form(), ...fields })

/**
 * PostgreSQL's driver hands a count back as text, hence `Number`.
 */
const roomCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('small_rooms')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('SmallRoom.feedback', () => {
  it('makes the room at once, open for sign-up, with our own weekday labels', async () => {
    // Swaps the label of the second day for markup inside the JSON text. The time stays valid, so
    // the application passes and the stored label shows whether the sent one was used.
    const reply = await apply({ selectedDays: week({ 1: '18:30' }).replace('周二', '<b>x</b>') })
    expect(reply).toMatchObject({ code: 0 })
    const room = await t.db
      .selectFrom('small_rooms')
      .selectAll()
      .where('id', '=', reply.info.id)
      .executeTakeFirstOrThrow()
    // The text '10' sent as `course` becomes 10 class hours, and the price is that many times
    // `groupClassHourFen`.
    expect(room).toMatchObject({
      title: '自然拼读小班课',
      sign_up_status: 1,
      start_lifespan: day(0),
      end_lifespan: day(10),
      estimate_open: day(20),
      min_people: 2,
      max_people: 4,
      class_hour: 10,
      price_fen: 10 * groupClassHourFen,
      specify_uid: null,
    })
    expect(JSON.parse(room.selected_days)[1]).toEqual({ label: '周二', time: '18:30' })
  })

  it('meant a private class for the parent who asked for it', async () => {
    const reply = await apply({ is_public: 2 })
    const room = await t.db
      .selectFrom('small_rooms')
      .select('specify_uid')
      .where('id', '=', reply.info.id)
      .executeTakeFirstOrThrow()
    // The form's usual `is_public` of 1 leaves this column null; 2 ties the room to the
    // applicant's uid.
    expect(room.specify_uid).toBe(parent.uid)
  })

  // Requests the page would never send: each is refused with the form's own message and makes nothing.
  it.each<[string, object, string]>([
    ['a room for one pupil', { min_people: '2', max_people: '1' }, '最多人数需2人及以上'],
    ['a minimum of one', { min_people: 1 }, '报名人数需2人及以上'],
    ['fewer seats than the minimum', { min_people: '6', max_people: '3' }, '最多人数不能少于最少人数'],
    [
      'a sign-up that ends before it starts',
      { start_lifespan: day(5), end_lifespan: day(2) },
      '截止日期有误',
    ],
    ['a sign-up that starts in the past', { start_lifespan: day(-3) }, '日期不能早于今天'],
    ['too few class hours', { course: '' }, '课时数不能少于8节课'],
    ['no lesson time', { selectedDays: week({}) }, '请选择上课时间'],
    ['a lesson time that is no time', { selectedDays: week({ 0: '9:00; DROP' }) }, '请选择上课时间'],
    ['no name', { name: '' }, '请填写完整信息'],
    ['a teacher type the picker does not offer', { teacher_type: '9' }, '请填写完整信息'],
  ])('refuses %s', async (_, fields, msg) => {
    // The database already holds rooms from the seed and earlier tests, so only an unchanged count
    // proves that nothing was made.
    const before = await roomCount()
    const reply = await apply(fields)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe(msg)
    expect(await roomCount()).toBe(before)
  })

  it('asks for a session', async () => {
    // The form is valid but carries no uid or token, so the missing session alone causes the 700.
    const reply = await call(t.app, 'SmallRoom.feedback', form())
    expect(reply.code).toBe(700)
  })
})

describe('SmallRoom.myFeedback', () => {
  it('lists the caller’s own applications, newest first, and nobody else’s', async () => {
    // A new account, because `parent` already has applications from the tests above and the list
    // is compared whole.
    const other = await newUser(t.db)
    const first = await apply({ name: '甲' }, other)
    const second = await apply({ name: '乙', textbook: 'Phonics' }, other)
    const reply = await call<Record<string, unknown>[]>(t.app, 'SmallRoom.myFeedback', other)
    expect(reply.info.map((row) => [row.name, row.room_id])).toEqual([
      ['乙', second.info.id],
      ['甲', first.info.id],
    ])
    expect(reply.info[0]).toMatchObject({ age: 7, textbook: 'Phonics', date: day(20) })
    expect(reply.info[0]!.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('the demo application', () => {
  it('is the demo parent’s, with an open room of its own, and seeding again adds nothing', async () => {
    // The app was seeded when it was built, so this is the second run. A duplicate would show up
    // as a second name in the list below.
    await seedDemoData(t.db)
    const session = await signInDemo(t.db)
    const reply = await call<{ name: string; room_id: number }[]>(t.app, 'SmallRoom.myFeedback', session)
    expect(reply.info.map((row) => row.name)).toEqual([demoGroupClassApplication.name])
    const room = await t.db
      .selectFrom('small_rooms')
      .select(['sign_up_status', 'class_hour'])
      .where('id', '=', reply.info[0]!.room_id)
      .executeTakeFirstOrThrow()
    expect(room).toEqual({ sign_up_status: 1, class_hour: demoGroupClassApplication.course })
  })
})
