/*
 * Calls the tutor lists, the home banners and a signed-in feature endpoint of a test app, and
 * compares the replies with rows known in advance. The setup adds one tutor without slots, one
 * unlisted tutor and fifteen fillers to the demo data. Later tests expect exactly these rows in
 * listing order, so a tutor added here or to the demo set shifts several expectations. Option ids
 * are read from the catalogue endpoint at run time and looked up by group and name. What a test
 * inserts, such as a banner or a follow, is not removed afterwards.
 */
import {
  ReplyCode,
  type Banner,
  type FeatureCatalogue,
  type TutorCard,
  type TutorDirectoryEntry,
} from '@quilby/protocol'
import { beforeAll, describe, expect, it } from 'vitest'
import { lessonStatus } from '../src/db/lessons.ts'
import { demoTutors } from '../src/db/seed/data/tutors.ts'
import { insertTeacher, insertTeacherFeatures } from '../src/db/tutors.ts'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { addLesson } from './lessonHelpers.ts'
import { useTestApp } from './helpers.ts'

const t = useTestApp()

/**
 * Expected lists spread these ids first, so the demo array has to be in listing order and its
 * tutors have to sort ahead of 400, the lowest `sort` used below.
 */
const demoIds = demoTutors.map((tutor) => tutor.id)
/** A listed tutor with no weekly slots: never free, so the finder's time search leaves her out. */
const noTimetableId = 1101
/** A tutor taken off the lists. */
const hiddenId = 1102
/** Listed tutors enough to need a second page of the directory. */
const fillerIds = Array.from({ length: 15 }, (_, i) => 1201 + i)

/**
 * Maps `group:name` to an option id. It is filled in `beforeAll`, so only test bodies can read it;
 * an `it.each` table is built earlier, while it is still undefined.
 */
let options: Map<string, number>

/**
 * Inserts a tutor who is listed (status 1) and sorts at 500 unless told otherwise. The price of
 * 9950 fen and the 7 fans come back below as '99.50' and as the base of `fans_count`.
 */
async function addTutor(id: number, fields: { name: string; status?: number; sort?: number }) {
  await insertTeacher(t.db, {
    id,
    user_nickname: fields.name,
    avatar: `teachers/avatar-${id}.svg`,
    sex: 2,
    nation: '英国',
    nation_img: 'teachers/flags/gb.svg',
    pronounce: '英式',
    price_fen: 9_950,
    fans: 7,
    status: fields.status ?? 1,
    sort: fields.sort ?? 500,
    created_at: 0,
  })
}

beforeAll(async () => {
  const catalogue = (await call<FeatureCatalogue>(t.app, 'Feature.Content', {})).info
  // The group number is part of the key because a name can occur in more than one group: 英语 is an
  // option of both group 4 and group 6.
  options = new Map(
    Object.entries(catalogue).flatMap(([group, list]) =>
      list.map((o) => [`${group}:${o.name}`, o.id] as const),
    ),
  )
  // Sort 400 puts her after the demo tutors and before the fillers at 500.
  await addTutor(noTimetableId, { name: 'Nora Quiet', sort: 400 })
  await insertTeacherFeatures(t.db, noTimetableId, [options.get('1:考试辅导')!])
  // Same sort, same option and a name that 'nora' also matches: only status 0 sets this tutor
  // apart, so an absence from a result can only come from the status.
  await addTutor(hiddenId, { name: 'Nora Hidden', status: 0, sort: 400 })
  await insertTeacherFeatures(t.db, hiddenId, [options.get('1:考试辅导')!])
  for (const id of fillerIds) await addTutor(id, { name: `Filler ${id}` })
})

describe('Home.GetIndex', () => {
  it('answers the home carousel, the same banners as the home slide and no other slide’s', async () => {
    // Without a banner on another slide, an endpoint that ignored the slide would pass the
    // comparison below.
    await t.db
      .insertInto('banners')
      .values({ slide_id: 2, image: 'banners/elsewhere.jpg', title: 'Elsewhere', link: '', sort: 0 })
      .execute()
    const index = await call<Banner[]>(t.app, 'Home.GetIndex', {})
    const home = await call<Banner[]>(t.app, 'Home.getBannerByPosition', { slide_id: 9 })
    expect(index.code).toBe(ReplyCode.ok)
    // Two empty lists would also be equal, so the seeded home slide must hold something.
    expect(index.info.length).toBeGreaterThan(0)
    expect(index.info).toEqual(home.info)
    expect(index.info.map((banner) => banner.title)).not.toContain('Elsewhere')
  })

  it('needs no session, and refuses a body no page sends', async () => {
    // A uid and token that match no session still get the banners, while a `source` of the wrong
    // type is refused.
    expect((await call(t.app, 'Home.GetIndex', { uid: 1, token: 'forged' })).code).toBe(ReplyCode.ok)
    expect((await call(t.app, 'Home.GetIndex', { source: {} })).code).toBe(ReplyCode.invalidParams)
  })
})

describe('Quick.teacher', () => {
  const ids = async (form: Record<string, unknown>) => {
    // The server's message is passed to `expect`, so a refused form shows its reason in the
    // failure.
    const reply = await call<TutorCard[]>(t.app, 'Quick.teacher', form)
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    return reply.info.map((tutor) => tutor.id)
  }

  it('lists the listed tutors whatever their free time, where the time search leaves them out', async () => {
    const all = await ids({})
    expect(all).toEqual([...demoIds, noTimetableId, ...fillerIds])
    // No window is given here, yet the time search still asks for a weekly slot, which she lacks.
    const timed = await call<TutorCard[]>(t.app, 'Quick.teacherSearch', {})
    expect(timed.info.map((tutor) => tutor.id)).not.toContain(noTimetableId)
    // The keyword matches both Noras in another letter case; a single record in the reply shows
    // that the unlisted one is left out. The avatar stays a stored path here, unlike in the
    // directory.
    const reply = await call<TutorCard[]>(t.app, 'Quick.teacher', { keyword: 'nora' })
    expect(reply.info).toEqual([
      {
        id: noTimetableId,
        avatar: `teachers/avatar-${noTimetableId}.svg`,
        user_nickname: 'Nora Quiet',
        nation: '英国',
        sex: 2,
      },
    ])
  })

  // A '%' taken as a wildcard would match every name, so the empty result shows it is compared
  // literally. The text '1' has to work like the number 1.
  it.each([
    ['keyword, any case, blanks around', { keyword: '  EMMA ' }, [201]],
    ['keyword % matches itself', { keyword: '%' }, []],
    ['sex "1"', { sex: '1', keyword: 'li' }, [202]],
    ['feature as an empty object', { feature: {}, keyword: 'emma' }, [201]],
  ])('filters by %s', async (_name, form, expected) => {
    expect(await ids(form)).toEqual(expected)
  })

  it('takes the option ids as the finder sends them, all of them at once', async () => {
    const exams = options.get('1:考试辅导')!
    expect(await ids({ feature: JSON.stringify([exams]) })).toEqual([204, 206, 209, noTimetableId])
    // Ids may be text or numbers, even mixed in one list. A tutor needs all the options: of the
    // four found above only 209 also has 英国.
    expect(await ids({ feature: JSON.stringify([String(exams), options.get('2:英国')]) })).toEqual([209])
  })

  // Three ways to be malformed: text that is not JSON, an object with a key, and a list whose item
  // is no id. They give `failed` with a message, not `invalidParams`.
  it.each([['[1,'], ['{"a":1}'], [JSON.stringify(['x'])]])(
    'refuses the feature %j with the finder’s message',
    async (feature) => {
      const reply = await call(t.app, 'Quick.teacher', { feature })
      expect(reply).toMatchObject({ code: ReplyCode.failed, msg: '筛选条件格式不正确' })
    },
  )
})

describe('Teacher.GetTeachers', () => {
  const page = (params: Record<string, unknown>) =>
    call<TutorDirectoryEntry[]>(t.app, 'Teacher.GetTeachers', params)

  it('pages the listed tutors by 20 in listing order; a page past the end is empty', async () => {
    const listed = [...demoIds, noTimetableId, ...fillerIds]
    // A missing `p` means page 1, and both '2' and 3 are accepted. Sixteen listed tutors are added
    // here, so the demo set must hold 5 to 24 for page 2 to have rows and page 3 to be empty.
    const [first, second, third] = await Promise.all([page({}), page({ p: '2' }), page({ p: 3 })])
    expect(first.info.map((row) => row.id)).toEqual(listed.slice(0, 20))
    expect(second.info.map((row) => row.id)).toEqual(listed.slice(20))
    expect(third).toEqual({ code: ReplyCode.ok, msg: '', info: [] })
    expect(first.info.map((row) => row.id)).not.toContain(hiddenId)
  })

  it('gives full picture URLs, the price in yuan and the followers, those made here included', async () => {
    // Has to be read before the follow is inserted: the count is the stored 7 plus the follow
    // rows, so it goes from 7 to 8.
    const before = (await page({ keyword: 'nora' })).info
    const fan = await newUser(t.db)
    await t.db
      .insertInto('teacher_follows')
      .values({ user_id: fan.uid, teacher_id: noTimetableId, created_at: 0 })
      .execute()
    const after = (await page({ keyword: 'nora' })).info
    expect(before).toEqual([
      {
        id: noTimetableId,
        avatar: expect.stringMatching(new RegExp(`^https?://.+/teachers/avatar-${noTimetableId}\\.svg$`)),
        user_nickname: 'Nora Quiet',
        nation: '英国',
        nationimg: expect.stringMatching(/^https?:\/\/.+\/teachers\/flags\/gb\.svg$/),
        pronounce: '英式',
        sex: 2,
        price: '99.50',
        fans_count: 7,
      },
    ])
    expect(after[0]?.fans_count).toBe(8)
  })

  // These fail on the shape of the parameters, so the code is `invalidParams` and the message ends
  // with the name of the field at fault.
  it.each([
    ['page 0', { p: 0 }, 'p'],
    ['a page that is no number', { p: 'two' }, 'p'],
    ['a keyword too long', { keyword: 'x'.repeat(51) }, 'keyword'],
  ])('refuses %s', async (_name, params, field) => {
    const reply = await page(params)
    expect(reply).toMatchObject({ code: ReplyCode.invalidParams, msg: `参数错误: ${field}` })
  })
})

describe('User.userFeature', () => {
  const features = (session: Session) => call<FeatureCatalogue>(t.app, 'User.userFeature', session)
  const names = (catalogue: FeatureCatalogue, group: keyof FeatureCatalogue) =>
    catalogue[group].map((option) => option.name)

  it('gives a user without tutors every group, empty', async () => {
    const reply = await features(await newUser(t.db))
    // Groups without options are still sent as empty arrays, so a client can index the five keys
    // without checking.
    expect(reply).toEqual({
      code: ReplyCode.ok,
      msg: '',
      info: { '1': [], '2': [], '3': [], '4': [], '6': [] },
    })
  })

  it('gathers the options of the tutors followed and taught by, each once, in the finder’s order', async () => {
    const user = await newUser(t.db)
    // Follows Emma (201); a lesson with Oliver (202); only a refunded booking with Sophie (203).
    await t.db
      .insertInto('teacher_follows')
      .values({ user_id: user.uid, teacher_id: 201, created_at: 0 })
      .execute()
    await addLesson(t.db, user.uid, { teacherId: 202, start: 2_000_000_000 })
    await addLesson(t.db, user.uid, { teacherId: 203, start: 2_000_003_600, status: lessonStatus.refunded })
    const { info } = await features(user)
    expect(names(info, '1')).toEqual(['4-7岁', '8-12岁', '发音纠正', '自然拼读', '口语对话', '绘本阅读'])
    // The order is the catalogue's, not that of the tutors: Emma is the British one and is
    // followed first, yet 美国 comes before 英国.
    expect(names(info, '2')).toEqual(['美国', '英国'])
    expect(names(info, '3')).toEqual(['美式', '英式'])
    expect(names(info, '4')).toEqual(['英语', '法语', '西班牙语'])
    expect(names(info, '6')).toEqual(['英语'])
    // The ids must be the catalogue's own, since the finder takes them back as filter values.
    expect(info['1'][0]).toEqual({ id: options.get('1:4-7岁'), name: '4-7岁' })
  })

  it.each([
    ['no session', {}],
    ['a forged token', { uid: 1, token: 'forged' }],
  ])('refuses %s with code 700', async (_name, params) => {
    const reply = await call(t.app, 'User.userFeature', params)
    expect(reply.code).toBe(ReplyCode.sessionExpired)
  })
})
