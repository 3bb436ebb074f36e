// The demo parent's lessons in every state, placed around the moment of seeding (China time),
// so that whatever the day the calendar shows this month and the last, today has a lesson in
// class and one still ahead, and the lesson card's every action has a lesson to act on. Also
// one small class with weekly lessons, teachers' comments, and the posters' sayings. Ids are
// fixed so that journeys and the README can name them.
//
// The booking journeys book tutors 201, 202, 203, 205 and 208 two and three days ahead and
// count the demo parent's lessons with them from now on: lessons still ahead here are with
// other tutors, and none of them falls two or three days ahead.

export type Pay = 'balance' | 'coupon' | 'package' | 'card' | 'alipay'

/** Where a lesson is put: days from today at a clock time, a day of last month, or from now. */
export type When =
  | { day: number; at: string }
  | { lastMonthDay: number; at: string }
  | { fromNow: 'inClass' | 'laterToday' | 'earlierToday' }

export interface DemoLesson {
  id: number
  teacher: number
  when: When
  pay: Pay
  record?: boolean
  replay?: boolean
  notTaught?: boolean
  audit?: boolean
  refunded?: 'full' | 'half'
  comment?: DemoComment
}

export interface DemoComment {
  content: string
  translation: string
  textbook: string
  lastPage: string
  marks: [attendance: string, communication: string, fluency: string]
  /** seed-media/comments/moment-N.png */
  pictures: number[]
}

/** One-to-one lessons last this long; the small class's lessons have their own length. */
export const lessonMinutes = 25

/** The replay of every lesson that has one. */
export const replayPath = 'replays/lesson-replay-1.mp4'

/** The child the teachers write about. */
export const demoChildName = '乐乐'

/** The demo parent's lessons, by id. */
export const demoLessonIds = {
  /** Booked four days ahead, paid from the balance: cancelling gives it all back. */
  upcomingBalance: 11,
  /** Later today (or just after midnight), paid with a card, recording on: for the classroom. */
  laterToday: 12,
  upcomingPackage: 13,
  upcomingCoupon: 14,
  upcomingRecorded: 15,
  underReview: 16,
  refundedAhead: 17,
  inClass: 18,
  /** Taught earlier today (or late last night), recording bought, replay ready. */
  taughtWithReplay: 19,
  /** Taught yesterday, recording bought, replay not made yet. */
  taughtReplayPending: 20,
  notTaught: 21,
  /** Taught four days ago, with a comment with three pictures. */
  taughtWithComment: 22,
  lastMonthReplay: 32,
} as const

export const demoComments = {
  reading: {
    content:
      "Lele read the whole story with great expression today. Her 'th' sound is getting clearer. Keep reading aloud every night!",
    translation: '乐乐今天声情并茂地读完了整个故事，th 的发音越来越清楚了。请坚持每晚大声朗读！',
    textbook: 'Quilby 分级读物 第2级',
    lastPage: '第12页',
    marks: ['准时', '积极主动', '流利'],
    pictures: [2, 1, 4],
  },
  phonics: {
    content:
      "We practised the 'sh' and 'ch' sounds. Lele answered every question. Next time we will act out a short dialogue.",
    translation: '我们练习了 sh 和 ch 的发音，乐乐回答了每一个问题。下节课我们会表演一段小对话。',
    textbook: 'Phonics Fun 第1册',
    lastPage: '第8页',
    marks: ['准时', '很好', '较流利'],
    pictures: [],
  },
  song: {
    content: 'Lovely singing today! Lele learned ten new animal words and used them in sentences.',
    translation: '今天唱得真好！乐乐学会了十个新的动物单词，还能用它们说句子。',
    textbook: 'Animal Songs',
    lastPage: '第3单元',
    marks: ['准时', '非常积极', '流利'],
    pictures: [3],
  },
  letters: {
    content: 'We reviewed the letters A to F and played a word card game. Lele remembered almost every card.',
    translation: '我们复习了字母 A 到 F，还玩了单词卡片游戏，乐乐几乎记住了每一张卡片。',
    textbook: 'Phonics Fun 第1册',
    lastPage: '第4页',
    marks: ['准时', '积极', '一般'],
    pictures: [1, 4],
  },
  story: {
    content: 'Lele retold the story in her own words. Try to use "first", "then" and "at last" next time.',
    translation: '乐乐用自己的话复述了故事。下次试着用上 first、then 和 at last。',
    textbook: 'Quilby 分级读物 第1级',
    lastPage: '第20页',
    marks: ['迟到5分钟', '积极', '较流利'],
    pictures: [2],
  },
  group: {
    content: 'Great teamwork in the group today! Lele helped a friend spell "rabbit".',
    translation: '今天的小组合作很棒！乐乐还帮助小伙伴拼出了 rabbit。',
    textbook: 'Phonics Party 小班教材',
    lastPage: '第5课',
    marks: ['准时', '乐于助人', '流利'],
    pictures: [3],
  },
} satisfies Record<string, DemoComment>

export const demoLessons: DemoLesson[] = [
  { id: 11, teacher: 206, when: { day: 4, at: '19:30' }, pay: 'balance' },
  { id: 12, teacher: 209, when: { fromNow: 'laterToday' }, pay: 'card', record: true },
  { id: 13, teacher: 211, when: { day: 5, at: '09:00' }, pay: 'package' },
  { id: 14, teacher: 212, when: { day: 6, at: '20:00' }, pay: 'coupon' },
  { id: 15, teacher: 210, when: { day: 8, at: '19:00' }, pay: 'balance', record: true },
  // A refund asked for after the lesson, which an operator is looking into.
  { id: 16, teacher: 207, when: { day: -3, at: '09:30' }, pay: 'balance', audit: true },
  { id: 17, teacher: 204, when: { day: 9, at: '08:00' }, pay: 'balance', refunded: 'full' },
  { id: 18, teacher: 202, when: { fromNow: 'inClass' }, pay: 'balance' },
  {
    id: 19,
    teacher: 211,
    when: { fromNow: 'earlierToday' },
    pay: 'package',
    record: true,
    replay: true,
  },
  { id: 20, teacher: 203, when: { day: -1, at: '10:00' }, pay: 'card', record: true },
  { id: 21, teacher: 208, when: { day: -2, at: '09:00' }, pay: 'balance', notTaught: true },
  { id: 22, teacher: 205, when: { day: -4, at: '09:30' }, pay: 'balance', comment: demoComments.reading },
  { id: 23, teacher: 202, when: { day: -6, at: '10:00' }, pay: 'alipay', comment: demoComments.phonics },
  { id: 24, teacher: 201, when: { day: -7, at: '19:30' }, pay: 'balance', comment: demoComments.song },
  { id: 25, teacher: 206, when: { day: -8, at: '10:00' }, pay: 'balance', refunded: 'half' },
  { id: 31, teacher: 203, when: { lastMonthDay: 3, at: '09:00' }, pay: 'card', comment: demoComments.letters },
  {
    id: 32,
    teacher: 211,
    when: { lastMonthDay: 6, at: '09:30' },
    pay: 'package',
    record: true,
    replay: true,
  },
  { id: 33, teacher: 211, when: { lastMonthDay: 10, at: '09:00' }, pay: 'package' },
  { id: 34, teacher: 205, when: { lastMonthDay: 13, at: '10:00' }, pay: 'balance', comment: demoComments.story },
  { id: 35, teacher: 202, when: { lastMonthDay: 17, at: '19:00' }, pay: 'balance', notTaught: true },
  { id: 36, teacher: 206, when: { lastMonthDay: 20, at: '19:30' }, pay: 'balance', refunded: 'full' },
  { id: 37, teacher: 203, when: { lastMonthDay: 24, at: '09:30' }, pay: 'card' },
  { id: 38, teacher: 208, when: { lastMonthDay: 27, at: '19:00' }, pay: 'balance' },
  { id: 39, teacher: 209, when: { lastMonthDay: 27, at: '09:00' }, pay: 'alipay' },
]

/** The small class the demo parent has joined: two lessons a week, from last month to next. */
export const demoSmallRoom = {
  title: 'Phonics Party 自然拼读小班',
  teacher: 207,
  weekdays: [2, 6],
  at: '18:00',
  minutes: 45,
  minPeople: 2,
  maxPeople: 6,
  priceFen: 128_000,
  classHour: 16,
  /** Runs this many days from the first of last month. */
  lifespanDays: 90,
}

/** A class card used up by the card lessons above, no longer on sale. */
export const demoUsedCard = {
  title: '一对一体验卡（4次）',
  thumbnail: 'cards/lesson-card.svg',
  priceFen: 39_900,
  lifespanDays: 365,
}
/** Package 2 bought for tutor 211, whose lessons the package lessons above took. */
export const demoSecondPackage = { trainId: 2, teacherId: 211, lessons: 12, priceFen: 128_000 }

/** The posters' sayings, by days from today. */
export const demoSayings = [
  {
    days: 0,
    en: 'Every day is a chance to learn something new.',
    cn: '每一天都是学习新东西的机会。',
    thumb: 'sayings/saying-1.png,sayings/saying-2.png',
  },
  {
    days: 0,
    en: 'Little by little, a little becomes a lot.',
    cn: '一点一点地积累，少也会变成多。',
    thumb: '',
  },
  {
    days: -1,
    en: 'Reading is dreaming with open eyes.',
    cn: '读书就是睁着眼睛做梦。',
    thumb: 'sayings/saying-3.png',
  },
  { days: -2, en: 'Mistakes are proof that you are trying.', cn: '犯错说明你在努力尝试。', thumb: '' },
  { days: -3, en: 'Practice makes progress.', cn: '多练习，就会有进步。', thumb: 'sayings/saying-2.png' },
  { days: -4, en: 'You are braver than you think.', cn: '你比自己想象的更勇敢。', thumb: '' },
]
