/*
 * Fills a database with tutor feature options and, while it has no tutors, with a fixed set of
 * demo tutors, their option links and weekly timetables. The constant lists serve twice: their
 * names become option rows, and the types derived from them restrict what a demo tutor may name,
 * so a tutor's choices can be looked up by name again. seedTutors runs everything in one
 * transaction, in the order options, tutors, parent data, because later rows refer to ids of
 * earlier ones. Timestamps named created_at are in milliseconds, lesson times in seconds.
 */
import { PostgresAdapter, sql } from 'kysely'
import { chinaDayStart } from '../domain/chinaTime.ts'
import type { Db } from './connection.ts'
import { lessonStatus } from './lessons.ts'

// The demo tutors: invented people with drawn portraits (seed-media/teachers). Ids are fixed so
// that journeys and the README can name them.

const strengths = [
  '4-7岁',
  '8-12岁',
  '发音纠正',
  '自然拼读',
  '口语对话',
  '绘本阅读',
  '考试辅导',
  '零基础启蒙',
] as const
/**
 * The keys become the options of group 2; the values are the file names of the flags.
 */
const nations = {
  美国: 'us',
  英国: 'gb',
  加拿大: 'ca',
  澳大利亚: 'au',
  新西兰: 'nz',
  爱尔兰: 'ie',
} as const
const accents = ['美式', '英式', '澳式', '中性'] as const
const languages = ['英语', '法语', '西班牙语', '德语', '中文'] as const
const motherTongues = ['英语', '法语', '西班牙语'] as const

type Strength = (typeof strengths)[number]
/**
 * 中国 is allowed for a tutor but is no key of nations, so it gets no feature option and flagOf
 * handles it separately.
 */
type Nation = keyof typeof nations | '中国'
type Accent = (typeof accents)[number]
type Language = (typeof languages)[number]
type MotherTongue = (typeof motherTongues)[number]

/** Weekly offers: which weekdays (0 Sunday) and which clock times. */
const everyDay = [0, 1, 2, 3, 4, 5, 6]
const weekdays = [1, 2, 3, 4, 5]
const weekend = [0, 6]
/**
 * Each entry must read start-end with one hyphen, since seedTutors splits it there into the two
 * stored times.
 */
const dayAndEvening = ['09:00-09:25', '09:30-09:55', '10:00-10:25', '19:00-19:25', '19:30-19:55']
const eveningsOnly = ['19:00-19:25', '19:30-19:55', '20:00-20:25']
const weekendMornings = ['08:00-08:25', '08:30-08:55']

/**
 * One tutor as written by hand. seedTutors converts the units and derives the media paths, the
 * sort position and the option links from it.
 */
interface DemoTutor {
  id: number
  name: string
  sex: 1 | 2
  nation: Nation
  accent: Accent
  motherTongue: MotherTongue
  /**
   * Stored twice: joined with 、 in the tutor's row, and as one group 4 option link per language.
   */
  languages: Language[]
  strengths: Strength[]
  priceYuan: number
  fans: number
  lessonHour: number
  /** Hours ahead a lesson must be booked; 0 for any time. */
  leadHours: number
  /**
   * Combined with times as a full grid: every day listed gets every time listed.
   */
  days: number[]
  times: string[]
  intro: string
  video?: boolean
}

/**
 * Lines are put in unescaped, so markup inside them, such as the strong tag in tutor 201's intro,
 * stays markup.
 */
const paragraph = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

/**
 * The position here decides the listing order: seedTutors stores index + 1 as sort, so 201 gets 1
 * and 299, the thirteenth entry, gets 13. Each id also goes into media file names and timetable
 * keys, so changing one means renaming its avatar, and its video files if it has any.
 */
export const demoTutors: DemoTutor[] = [
  {
    id: 201,
    name: 'Emma Whitfield',
    sex: 2,
    nation: '英国',
    accent: '英式',
    motherTongue: '英语',
    languages: ['英语', '法语'],
    strengths: ['4-7岁', '发音纠正', '绘本阅读'],
    priceYuan: 128,
    fans: 326,
    lessonHour: 1850,
    leadHours: 0,
    days: everyDay,
    times: dayAndEvening,
    video: true,
    intro: paragraph(
      'Hello! I am Emma, a primary teacher from Bath with eight years of experience with young learners.',
      '我擅长用绘本和儿歌帮助 4–7 岁的孩子建立自然的英式发音。',
      '<strong>课堂特色：</strong>每节课都有一个小故事、一首歌和一个发音游戏。',
    ),
  },
  {
    id: 202,
    name: 'Oliver Brooks',
    sex: 1,
    nation: '美国',
    accent: '美式',
    motherTongue: '英语',
    languages: ['英语', '西班牙语'],
    strengths: ['8-12岁', '自然拼读', '口语对话'],
    priceYuan: 118,
    fans: 214,
    lessonHour: 1320,
    leadHours: 0,
    days: everyDay,
    times: dayAndEvening,
    video: true,
    intro: paragraph(
      'Hi, I am Oliver from Portland. I love phonics, science stories and silly tongue twisters.',
      '课堂以自然拼读为主线，让 8–12 岁的孩子敢开口、会拼读。',
    ),
  },
  {
    id: 203,
    name: 'Sophie Lambert',
    sex: 2,
    nation: '加拿大',
    accent: '中性',
    motherTongue: '法语',
    languages: ['英语', '法语'],
    strengths: ['4-7岁', '口语对话', '零基础启蒙'],
    priceYuan: 108,
    fans: 187,
    lessonHour: 960,
    leadHours: 0,
    days: everyDay,
    times: dayAndEvening,
    intro: paragraph(
      'Bonjour and hello! I grew up in Montréal speaking French and English every day.',
      '零基础的小朋友也能在轻松的游戏里开口说英语。',
    ),
  },
  {
    id: 204,
    name: 'Jack Thornton',
    sex: 1,
    nation: '澳大利亚',
    accent: '澳式',
    motherTongue: '英语',
    languages: ['英语'],
    strengths: ['8-12岁', '考试辅导'],
    priceYuan: 138,
    fans: 98,
    lessonHour: 640,
    leadHours: 0,
    days: weekend,
    times: weekendMornings,
    intro: paragraph(
      "G'day! I am Jack, a Cambridge exam tutor from Brisbane, teaching on weekend mornings.",
      '专注剑桥少儿英语考试辅导，帮助孩子有计划地备考。',
    ),
  },
  {
    id: 205,
    name: "Grace O'Neill",
    sex: 2,
    nation: '爱尔兰',
    accent: '英式',
    motherTongue: '英语',
    languages: ['英语'],
    strengths: ['4-7岁', '发音纠正', '绘本阅读'],
    priceYuan: 115,
    fans: 143,
    lessonHour: 780,
    leadHours: 0,
    days: everyDay,
    times: dayAndEvening,
    // The introduction is HTML from the backend: the app must show this one without running
    // anything in it.
    intro:
      paragraph('Hi, I am Grace from Galway. Stories, songs and lots of smiles!') +
      '<p>我的课堂：<img src=x onerror="alert(1)"><script>alert(2)</script>绘本共读与发音纠正。</p>' +
      paragraph("<em>Let's read together!</em>"),
  },
  {
    id: 206,
    name: 'Lucas Bennett',
    sex: 1,
    nation: '美国',
    accent: '美式',
    motherTongue: '英语',
    languages: ['英语', '德语'],
    strengths: ['口语对话', '考试辅导'],
    priceYuan: 125,
    fans: 176,
    lessonHour: 1100,
    leadHours: 0,
    days: everyDay,
    times: dayAndEvening,
    intro: paragraph('Hey there! I am Lucas, a debate coach who helps kids speak up with confidence.'),
  },
  {
    id: 207,
    name: 'Chloe Harper',
    sex: 2,
    nation: '新西兰',
    accent: '中性',
    motherTongue: '英语',
    languages: ['英语'],
    strengths: ['4-7岁', '零基础启蒙'],
    priceYuan: 99,
    fans: 64,
    lessonHour: 420,
    leadHours: 0,
    days: weekdays,
    times: eveningsOnly,
    intro: paragraph('Kia ora! I am Chloe from Wellington, teaching weekday evenings.'),
  },
  {
    id: 208,
    name: 'Daniel Reyes',
    sex: 1,
    nation: '美国',
    accent: '美式',
    motherTongue: '西班牙语',
    languages: ['英语', '西班牙语'],
    strengths: ['4-7岁', '零基础启蒙', '自然拼读'],
    priceYuan: 105,
    fans: 121,
    lessonHour: 890,
    leadHours: 0,
    days: everyDay,
    times: dayAndEvening,
    intro: paragraph('Hola! I am Daniel from San Diego. Games and movement make words stick.'),
  },
  {
    id: 209,
    name: 'Amelia Clarke',
    sex: 2,
    nation: '英国',
    accent: '英式',
    motherTongue: '英语',
    languages: ['英语', '中文'],
    strengths: ['8-12岁', '考试辅导', '发音纠正'],
    priceYuan: 148,
    fans: 402,
    lessonHour: 2300,
    leadHours: 12,
    days: everyDay,
    times: dayAndEvening,
    intro: paragraph(
      'Hello, I am Amelia from Oxford, with a special interest in exam preparation.',
      '请至少提前 12 小时预约，我会为每节课准备专属讲义。',
    ),
  },
  {
    id: 210,
    name: 'Henry Walsh',
    sex: 1,
    nation: '爱尔兰',
    accent: '英式',
    motherTongue: '英语',
    languages: ['英语'],
    strengths: ['自然拼读'],
    priceYuan: 110,
    fans: 57,
    lessonHour: 380,
    leadHours: 0,
    days: weekdays,
    times: eveningsOnly,
    intro: paragraph('Hi! I am Henry from Cork. Phonics on weekday evenings.'),
  },
  {
    id: 211,
    name: 'Isla Mackenzie',
    sex: 2,
    nation: '加拿大',
    accent: '美式',
    motherTongue: '英语',
    languages: ['英语', '法语'],
    strengths: ['绘本阅读', '自然拼读'],
    priceYuan: 112,
    fans: 88,
    lessonHour: 510,
    leadHours: 24,
    days: everyDay,
    times: dayAndEvening,
    intro: paragraph('Hi, I am Isla from Vancouver. Please book at least a day ahead.'),
  },
  {
    id: 212,
    name: 'Noah Sinclair',
    sex: 1,
    nation: '澳大利亚',
    accent: '澳式',
    motherTongue: '英语',
    languages: ['英语'],
    strengths: ['8-12岁', '口语对话'],
    priceYuan: 120,
    fans: 73,
    lessonHour: 450,
    leadHours: 0,
    days: weekdays,
    times: eveningsOnly,
    intro: paragraph('Hello from Perth! I am Noah, and we will chat about anything you like.'),
  },
  {
    // The house advisor: the finder leaves this one out of its grid.
    id: 299,
    name: '课程顾问 Mia',
    sex: 2,
    nation: '中国',
    accent: '中性',
    motherTongue: '英语',
    languages: ['英语', '中文'],
    strengths: [],
    priceYuan: 0,
    fans: 0,
    lessonHour: 0,
    leadHours: 0,
    days: everyDay,
    times: dayAndEvening,
    intro: paragraph('我是 Quilby 课程顾问，可以帮您挑选合适的老师和课程。'),
  },
]

/** What the demo parent has with the tutors: follows, lessons and message threads. */
export const demoParentTutors = {
  follows: [201, 203, 205],
  lessonsWith: [202, 206],
}

/**
 * 英国 gives teachers/flags/gb.svg; the check for 中国 comes first because nations has no entry for
 * it.
 */
const flagOf = (nation: Nation) => `teachers/flags/${nation === '中国' ? 'cn' : nations[nation]}.svg`

/**
 * Both are in seconds; the created_at values below multiply by 1000.
 */
const hour = 3600
const day = 86_400

/**
 * Adds the feature options that are missing and, into a database without tutors, the demo tutors
 * with their timetables, and the demo parent's follows, lessons and messages when
 * that account exists. Safe on every start.
 */
export async function seedTutors(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  // Sort runs on across the groups rather than restarting: strengths take 1 to 8, nations 9 to 14,
  // accents 15 to 18, languages 19 to 23 and mother tongues 24 to 26. The group numbers must match
  // those passed to optionId below. The same name may occur in two groups, as 英语 does in 4 and 6,
  // so a name alone doesn't identify an option.
  const options = [
    ...strengths.map((name) => ({ group_id: 1, name })),
    ...Object.keys(nations).map((name) => ({ group_id: 2, name })),
    ...accents.map((name) => ({ group_id: 3, name })),
    ...languages.map((name) => ({ group_id: 4, name })),
    ...motherTongues.map((name) => ({ group_id: 6, name })),
  ].map((option, index) => ({ ...option, sort: index + 1 }))

  // An error anywhere rolls the whole seed back, so a failed start leaves no half-filled tutor
  // list that would make the next start skip the rest. The early returns inside still commit what
  // was written before them.
  await db.transaction().execute(async (trx) => {
    // Runs ahead of the check for tutors, so a name newly added to the lists also reaches a
    // database already in use. Options already there keep their id and sort.
    await trx
      .insertInto('feature_options')
      .values(options)
      .onConflict((oc) => oc.columns(['group_id', 'name']).doNothing())
      .execute()
    // A single tutor, demo or not, is enough to stop here; the parent's data below is then skipped
    // too.
    if (await trx.selectFrom('teachers').select('id').limit(1).executeTakeFirst()) return
    // Read back instead of returned by the insert, because rows skipped on conflict are not
    // returned, yet their ids are needed as well.
    const optionRows = await trx.selectFrom('feature_options').select(['id', 'group_id', 'name']).execute()
    const optionId = (group: number, name: string) =>
      optionRows.find((o) => o.group_id === group && o.name === name)?.id

    for (const [index, tutor] of demoTutors.entries()) {
      // A second server seeding the same empty PostgreSQL waits here for the first, then finds
      // the ids taken and leaves the rest to it.
      const inserted = await trx
        .insertInto('teachers')
        .values({
          id: tutor.id,
          user_nickname: tutor.name,
          avatar: `teachers/avatar-${tutor.id}.svg`,
          sex: tutor.sex,
          nation: tutor.nation,
          nation_img: flagOf(tutor.nation),
          pronounce: tutor.accent,
          mother_tongue: tutor.motherTongue,
          languages: tutor.languages.join('、'),
          feature: tutor.intro,
          video_url: tutor.video
            ? JSON.stringify([
                { img: `teachers/video-${tutor.id}-poster.png`, video: `teachers/video-${tutor.id}.mp4` },
              ])
            : '',
          fans: tutor.fans,
          lesson_hour: tutor.lessonHour,
          buy_out: tutor.leadHours > 0 ? 0 : 1,
          hours: tutor.leadHours,
          price_fen: tutor.priceYuan * 100,
          sort: index + 1,
          created_at: now,
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .returning('id')
        .executeTakeFirst()
      // No returned row means the id was taken. Returning leaves the callback, so the counter and
      // the parent's data are skipped along with the remaining tutors.
      if (!inserted) return

      // Names without an option row come back undefined and are filtered out. Tutor 299 has no
      // strengths and a nation without an option, which leaves four links: one accent, two
      // languages and one mother tongue.
      const chosen = [
        ...tutor.strengths.map((name) => optionId(1, name)),
        optionId(2, tutor.nation),
        optionId(3, tutor.accent),
        ...tutor.languages.map((name) => optionId(4, name)),
        optionId(6, tutor.motherTongue),
      ].filter((id): id is number => id !== undefined)
      // An insert needs at least one row of values, so a tutor without matching options is passed
      // over.
      if (chosen.length > 0) {
        await trx
          .insertInto('teacher_features')
          .values(chosen.map((option_id) => ({ teacher_id: tutor.id, option_id })))
          .execute()
      }

      // One row per day and time: seven days with five times make 35 rows. The uniqid joins tutor,
      // weekday and start, so 204's Sunday slot at 08:00 becomes t204-0-0800; two ranges with the
      // same start on one day would share a uniqid.
      await trx
        .insertInto('teacher_timetable')
        .values(
          tutor.days.flatMap((week_key) =>
            tutor.times.map((range) => {
              const [start_time, end_time] = range.split('-') as [string, string]
              return {
                teacher_id: tutor.id,
                week_key,
                uniqid: `t${tutor.id}-${week_key}-${start_time.replace(':', '')}`,
                start_time,
                end_time,
              }
            }),
          ),
        )
        .execute()
    }

    // Explicit ids leave PostgreSQL's counter behind; move it past them for the next tutor.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      // With 299 as the highest id, the next generated one is 300. The functions used exist in
      // PostgreSQL alone, hence the adapter check.
      await sql`select setval(pg_get_serial_sequence('teachers', 'id'), (select max(id) from teachers))`.execute(
        trx,
      )
    }

    const parent = await trx
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', parentMobile)
      .executeTakeFirst()
    // Reached just in the run that inserted the tutors, so the account has to exist by then to
    // receive this data.
    if (parent) await seedParentTutors(trx, parent.id, now)
  })
}

/**
 * Plain inserts without conflict handling: it relies on seedTutors calling it once, after the
 * tutors it refers to are in place.
 */
async function seedParentTutors(db: Db, parentId: number, now: number): Promise<void> {
  const nowSeconds = Math.floor(now / 1000)
  // Counted from the start of the day in China, so the lesson hours don't depend on the server's
  // time zone.
  const today = chinaDayStart(nowSeconds)
  // Spaces the follows a day apart, going back: 201 one day ago, 203 two and 205 three.
  await db
    .insertInto('teacher_follows')
    .values(
      demoParentTutors.follows.map((teacher_id, index) => ({
        user_id: parentId,
        teacher_id,
        created_at: now - (index + 1) * day * 1000,
      })),
    )
    .execute()

  // Past lessons at 19:00 China time, and one booked for tomorrow evening.
  const lesson = (teacherId: number, dayOffset: number, status: number = lessonStatus.booked) => {
    const start = today + dayOffset * day + 19 * hour
    // A lesson lasts 25 minutes and counts as created seven days before its start. For tomorrow's
    // lesson that still lies in the past, six days before today.
    return {
      user_id: parentId,
      teacher_id: teacherId,
      train_id: null,
      start_at: start,
      end_at: start + 25 * 60,
      status,
      created_at: (start - 7 * day) * 1000,
    }
  }
  // Tutors 202 and 206 are written out here and in the messages, so a change to lessonsWith has to
  // be repeated in both places.
  await db
    .insertInto('lessons')
    .values([lesson(202, -10), lesson(202, -3), lesson(206, -5), lesson(206, 1)])
    .execute()

  const message = (teacherId: number, fromTeacher: boolean, content: string, secondsAgo: number) => ({
    user_id: parentId,
    teacher_id: teacherId,
    from_teacher: fromTeacher ? 1 : 0,
    content,
    created_at: now - secondsAgo * 1000,
  })
  // The offsets count back from now, so a smaller one is later: 3 * day - 2 * hour is two days and
  // 22 hours ago, and the parent's reply, 300 seconds less, follows five minutes after it.
  await db
    .insertInto('teacher_messages')
    .values([
      message(
        202,
        true,
        'Hi! Lele did a great job with the "sh" sound today. Keep practising!',
        3 * day - 2 * hour,
      ),
      message(202, false, '谢谢老师！下节课可以多练习一些对话吗？', 3 * day - 2 * hour - 300),
      message(202, true, 'Of course! We will role-play a visit to the zoo next time.', 2 * day),
      message(206, true, 'Great lesson today. See you tomorrow evening!', 5 * day - 3 * hour),
    ])
    .execute()
}
