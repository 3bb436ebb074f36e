// The demo tutors: invented people with drawn portraits (seed-media/teachers). Ids are fixed so
// that journeys and the README can name them.

/** The feature options of the tutor finder, by group; `sort` follows this order. */
export const strengths = [
  '4-7岁',
  '8-12岁',
  '发音纠正',
  '自然拼读',
  '口语对话',
  '绘本阅读',
  '考试辅导',
  '零基础启蒙',
] as const
/** Nations with their flag file (teachers/flags/CODE.svg). */
export const nations = {
  美国: 'us',
  英国: 'gb',
  加拿大: 'ca',
  澳大利亚: 'au',
  新西兰: 'nz',
  爱尔兰: 'ie',
} as const
/**
 * The `as const` keeps each entry as a literal, and the types below are built from those literals.
 * Without it they would widen to string and a misspelt option in a tutor would compile.
 */
export const accents = ['美式', '英式', '澳式', '中性'] as const
/**
 * What a tutor can speak, which is wider than the mother tongues: 德语 and 中文 appear only here.
 */
export const languages = ['英语', '法语', '西班牙语', '德语', '中文'] as const
/**
 * Each entry is also in `languages`, and each tutor below lists the mother tongue among the
 * languages as well. Keep both in step when adding one.
 */
export const motherTongues = ['英语', '法语', '西班牙语'] as const

/** `feature_options.group_id` of each option list. */
export const featureGroups = { strength: 1, nation: 2, accent: 3, language: 4, motherTongue: 6 } as const

/**
 * A union of the entries of `strengths`, so a new option is added to the list and the type
 * follows.
 */
type Strength = (typeof strengths)[number]
/** The house advisor's nation is not one the finder offers. */
export type Nation = keyof typeof nations | '中国'
/**
 * Follows `accents` in the same way; removing an accent there makes any tutor still using it fail
 * the type check.
 */
type Accent = (typeof accents)[number]
/**
 * Follows `languages`.
 */
type Language = (typeof languages)[number]
/**
 * Follows `motherTongues`, so 德语 or 中文 is rejected as a mother tongue.
 */
type MotherTongue = (typeof motherTongues)[number]

/** Weekly offers: which weekdays (0 Sunday) and which clock times. */
const everyDay = [0, 1, 2, 3, 4, 5, 6]
/**
 * Monday to Friday, as Sunday is 0.
 */
const weekdays = [1, 2, 3, 4, 5]
/**
 * Sunday and Saturday, the two ends of a week that starts at 0.
 */
const weekend = [0, 6]
/**
 * Each slot runs 25 minutes, the length of a one-to-one lesson in lessons.ts, and starts on the
 * hour or half hour, which leaves five minutes between neighbours. A change of lesson length there
 * means rewriting these end times by hand.
 */
const dayAndEvening = ['09:00-09:25', '09:30-09:55', '10:00-10:25', '19:00-19:25', '19:30-19:55']
/**
 * Used together with `weekdays`: five days of three slots make 15 a week, against 35 for a tutor
 * with `everyDay` and `dayAndEvening`.
 */
const eveningsOnly = ['19:00-19:25', '19:30-19:55', '20:00-20:25']
/**
 * Used with `weekend` by one tutor, 204, for four slots a week.
 */
const weekendMornings = ['08:00-08:25', '08:30-08:55']

/**
 * One tutor as written by hand below. The fields typed from the option lists accept only values
 * those lists hold, apart from the nation, which has one extra.
 */
export interface DemoTutor {
  /**
   * Lessons, textbooks, small classes and messages refer to tutors by this number, so changing one
   * means changing it in those files too.
   */
  id: number
  name: string
  sex: 1 | 2
  /**
   * May be 中国, which has no entry in `nations`, so code that looks up a flag file has to allow for
   * finding none.
   */
  nation: Nation
  accent: Accent
  motherTongue: MotherTongue
  languages: Language[]
  /**
   * May be empty, as it is for the house advisor.
   */
  strengths: Strength[]
  /**
   * Whole yuan, unlike the package and shop prices, which are in fen: 128 here equals 12,800
   * there.
   */
  priceYuan: number
  fans: number
  lessonHour: number
  /** Hours ahead a lesson must be booked; 0 for any time. */
  leadHours: number
  /**
   * Weekday numbers from 0 for Sunday. Tutors with the same days share one array object, so
   * changing it in place for one tutor would change it for the others.
   */
  days: number[]
  /**
   * Slots as "HH:mm-HH:mm", the same for each of the `days`; a tutor with different hours on
   * different days cannot be written this way. These arrays are shared between tutors too.
   */
  times: string[]
  /** The introduction's paragraphs, HTML, each made one `<p>`. */
  intro: string[]
  /**
   * Set only for 201 and 202; for the others it is undefined rather than false.
   */
  video?: boolean
}

/**
 * Ids run from 201 to 212, with the house advisor set apart at 299. Nothing here marks 212 as
 * suspended: that comes from `suspendedTutorId` in textbooks.ts. The lead times differ on purpose
 * of use: 209 needs 12 hours and 211 needs 24, while the rest can be booked at any time.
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
    intro: [
      'Hello! I am Emma, a primary teacher from Bath with eight years of experience with young learners.',
      '我擅长用绘本和儿歌帮助 4–7 岁的孩子建立自然的英式发音。',
      '<strong>课堂特色：</strong>每节课都有一个小故事、一首歌和一个发音游戏。',
    ],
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
    intro: [
      'Hi, I am Oliver from Portland. I love phonics, science stories and silly tongue twisters.',
      '课堂以自然拼读为主线，让 8–12 岁的孩子敢开口、会拼读。',
    ],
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
    intro: [
      'Bonjour and hello! I grew up in Montréal speaking French and English every day.',
      '零基础的小朋友也能在轻松的游戏里开口说英语。',
    ],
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
    intro: [
      "G'day! I am Jack, a Cambridge exam tutor from Brisbane, teaching on weekend mornings.",
      '专注剑桥少儿英语考试辅导，帮助孩子有计划地备考。',
    ],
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
    intro: [
      'Hi, I am Grace from Galway. Stories, songs and lots of smiles!',
      '我的课堂：<img src=x onerror="alert(1)"><script>alert(2)</script>绘本共读与发音纠正。',
      "<em>Let's read together!</em>",
    ],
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
    intro: ['Hey there! I am Lucas, a debate coach who helps kids speak up with confidence.'],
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
    intro: ['Kia ora! I am Chloe from Wellington, teaching weekday evenings.'],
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
    intro: ['Hola! I am Daniel from San Diego. Games and movement make words stick.'],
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
    intro: [
      'Hello, I am Amelia from Oxford, with a special interest in exam preparation.',
      '请至少提前 12 小时预约，我会为每节课准备专属讲义。',
    ],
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
    intro: ['Hi! I am Henry from Cork. Phonics on weekday evenings.'],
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
    intro: ['Hi, I am Isla from Vancouver. Please book at least a day ahead.'],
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
    intro: ['Hello from Perth! I am Noah, and we will chat about anything you like.'],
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
    intro: ['我是 Quilby 课程顾问，可以帮您挑选合适的老师和课程。'],
  },
]

/** What the demo parent has with the tutors: follows, lessons and message threads. */
export const demoParentTutors = {
  follows: [201, 203, 205],
  lessonsWith: [202, 206],
}

/** The parent's lessons from before orders, at 19:00 China time days from today: past ones and one tomorrow. */
export const demoEarlyLessons = [
  { teacher: 202, day: -10 },
  { teacher: 202, day: -3 },
  { teacher: 206, day: -5 },
  { teacher: 206, day: 1 },
]

/**
 * In seconds, the unit of `secondsAgo` below.
 */
const hour = 3600
/**
 * Also in seconds. Ages count back from now, so subtracting makes a message newer: 3 * day - 2 *
 * hour is 252,000 seconds, or 70 hours ago, and the parent's reply, with 300 less, comes five
 * minutes after it. In a thread the ages must therefore fall from one message to the next, as
 * 252,000, 251,700 and 172,800 do for tutor 202.
 */
const day = 86_400

/** The message threads, oldest first in each. */
export const demoMessages = [
  {
    teacher: 202,
    fromTeacher: true,
    content: 'Hi! Lele did a great job with the "sh" sound today. Keep practising!',
    secondsAgo: 3 * day - 2 * hour,
  },
  {
    teacher: 202,
    fromTeacher: false,
    content: '谢谢老师！下节课可以多练习一些对话吗？',
    secondsAgo: 3 * day - 2 * hour - 300,
  },
  {
    teacher: 202,
    fromTeacher: true,
    content: 'Of course! We will role-play a visit to the zoo next time.',
    secondsAgo: 2 * day,
  },
  {
    teacher: 206,
    fromTeacher: true,
    content: 'Great lesson today. See you tomorrow evening!',
    secondsAgo: 5 * day - 3 * hour,
  },
]
