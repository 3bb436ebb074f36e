import { PostgresAdapter, sql } from 'kysely'
import {
  chinaDate,
  chinaDayStart,
  chinaPeriod,
  chinaWeekday,
  clockSeconds,
  daySeconds,
} from '../domain/chinaTime.ts'
import {
  addToBalance,
  ledgerAccount,
  ledgerAction,
  spendBalance,
  spendCardLessons,
  spendPackageLessons,
  type Movement,
} from '../domain/ledger.ts'
import { lessonPointActions } from '../domain/lessonPoints.ts'
import { newOrderId } from '../domain/lessonOrders.ts'
import { payId } from '../domain/pricing.ts'
import { demoWallet } from './bookingSeed.ts'
import type { Db } from './connection.ts'
import { lessonStatus } from './lessons.ts'
import { orderPurpose, orderStatus } from './payOrders.ts'
import { creditPointsOnce } from './points.ts'
import { insertLedgerEntries } from './wallet.ts'

// The demo parent's lessons in every state, placed around the moment of seeding (China time),
// so that whatever the day the calendar shows this month and the last, today has a lesson in
// class and one still ahead, and the lesson card's every action has a lesson to act on. Also
// one small class with weekly lessons, teachers' comments, and the posters' sayings. Ids are
// fixed so that journeys and the README can name them.
//
// The booking journeys book tutors 201, 202, 203, 205 and 208 two and three days ahead and
// count the demo parent's lessons with them from now on: lessons still ahead here are with
// other tutors, and none of them falls two or three days ahead.

const minute = 60
const hour = 3600
const lessonMinutes = 25

type Pay = 'balance' | 'coupon' | 'package' | 'card' | 'alipay'

/** Where a lesson is put: days from today at a clock time, a day of last month, or from now. */
type When =
  | { day: number; at: string }
  | { lastMonthDay: number; at: string }
  | { fromNow: 'inClass' | 'laterToday' | 'earlierToday' }

interface DemoLesson {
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

interface DemoComment {
  content: string
  translation: string
  textbook: string
  lastPage: string
  marks: [attendance: string, communication: string, fluency: string]
  pictures: number[]
}

const replayPath = 'replays/lesson-replay-1.mp4'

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

const comments = {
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
  { id: 22, teacher: 205, when: { day: -4, at: '09:30' }, pay: 'balance', comment: comments.reading },
  { id: 23, teacher: 202, when: { day: -6, at: '10:00' }, pay: 'alipay', comment: comments.phonics },
  { id: 24, teacher: 201, when: { day: -7, at: '19:30' }, pay: 'balance', comment: comments.song },
  { id: 25, teacher: 206, when: { day: -8, at: '10:00' }, pay: 'balance', refunded: 'half' },
  { id: 31, teacher: 203, when: { lastMonthDay: 3, at: '09:00' }, pay: 'card', comment: comments.letters },
  {
    id: 32,
    teacher: 211,
    when: { lastMonthDay: 6, at: '09:30' },
    pay: 'package',
    record: true,
    replay: true,
  },
  { id: 33, teacher: 211, when: { lastMonthDay: 10, at: '09:00' }, pay: 'package' },
  { id: 34, teacher: 205, when: { lastMonthDay: 13, at: '10:00' }, pay: 'balance', comment: comments.story },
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
}

/** A class card used up by the card lessons above, no longer on sale. */
export const demoUsedCard = { title: '一对一体验卡（4次）' }
/** Package 2 bought for tutor 211, whose lessons the package lessons above took. */
export const demoSecondPackage = { trainId: 2, teacherId: 211, lessons: 12 }

export interface PlacedLesson extends DemoLesson {
  /** Seconds since 1970. */
  start: number
  end: number
}

const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  a.start < b.end && b.start < a.end

/** Midnight (China time) of the first day of the month `shift` months from the one holding `seconds`. */
function monthStart(seconds: number, shift: number): number {
  const [year, month] = chinaDate(seconds).split('-').map(Number) as [number, number]
  const index = year * 12 + month - 1 + shift
  return chinaPeriod(`${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`)!.from
}

const lastMonthStart = (seconds: number) => monthStart(seconds, -1)

/**
 * Where each demo lesson falls when seeding at `nowSeconds`. Lessons placed from now move by
 * half hours until they clear the others, so the parent never has two lessons at once.
 */
export function placeDemoLessons(nowSeconds: number): PlacedLesson[] {
  const today = chinaDayStart(nowSeconds)
  const fixed: PlacedLesson[] = []
  const fromNow: DemoLesson[] = []
  for (const lesson of demoLessons) {
    const { when } = lesson
    if ('fromNow' in when) {
      fromNow.push(lesson)
      continue
    }
    const base =
      'day' in when
        ? today + when.day * daySeconds
        : lastMonthStart(nowSeconds) + (when.lastMonthDay - 1) * daySeconds
    const start = base + clockSeconds(when.at)!
    fixed.push({ ...lesson, start, end: start + lessonMinutes * minute })
  }
  const placed = [...fixed]
  const halfHour = 30 * minute
  for (const lesson of fromNow) {
    const kind = (lesson.when as { fromNow: string }).fromNow
    let start =
      kind === 'inClass'
        ? Math.floor(nowSeconds / minute) * minute - 5 * minute
        : kind === 'laterToday'
          ? Math.ceil((nowSeconds + hour) / halfHour) * halfHour
          : Math.floor((nowSeconds - 3 * hour) / halfHour) * halfHour
    // The lesson in class must be in class now; the others may move away from the rest.
    const step = kind === 'earlierToday' ? -halfHour : halfHour
    const span = () => ({ start, end: start + lessonMinutes * minute })
    while (kind !== 'inClass' && placed.some((other) => overlaps(other, span()))) start += step
    placed.push({ ...lesson, ...span() })
  }
  return placed.sort((a, b) => a.id - b.id)
}

/** The small class's lesson times from the first day of last month to the end of next month, clear of the parent's lessons. */
export function placeSmallLessons(nowSeconds: number, lessons: readonly PlacedLesson[]) {
  const from = lastMonthStart(nowSeconds)
  const until = monthStart(nowSeconds, 2)
  const at = clockSeconds(demoSmallRoom.at)!
  const times: { start: number; end: number }[] = []
  for (let day = from; day < until; day += daySeconds) {
    if (!demoSmallRoom.weekdays.includes(chinaWeekday(day))) continue
    const span = { start: day + at, end: day + at + demoSmallRoom.minutes * minute }
    if (!lessons.some((lesson) => overlaps(lesson, span))) times.push(span)
  }
  return times
}

const sayings = [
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
    await trx
      .insertInto('soul_articles')
      .values(
        sayings.map((saying) => ({
          en_title: saying.en,
          cn_title: saying.cn,
          thumb: saying.thumb,
          show_date: chinaDate(today + saying.days * daySeconds),
          created_at: now,
        })),
      )
      .execute()

    const parent = await trx
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', parentMobile)
      .executeTakeFirst()

    const lessons = placeDemoLessons(nowSeconds)
    const smallTimes = placeSmallLessons(nowSeconds, lessons)
    const from = lastMonthStart(nowSeconds)
    const selectedDays = weekLabels.map((label, index) => ({
      label,
      time: demoSmallRoom.weekdays.includes((index + 1) % 7) ? demoSmallRoom.at : '',
    }))
    const room = await trx
      .insertInto('small_rooms')
      .values({
        title: demoSmallRoom.title,
        teacher_id: demoSmallRoom.teacher,
        sign_up_status: 1,
        start_lifespan: chinaDate(from),
        end_lifespan: chinaDate(from + 90 * daySeconds),
        estimate_open: chinaDate(from),
        selected_days: JSON.stringify(selectedDays),
        min_people: 2,
        max_people: 6,
        price_fen: 128_000,
        class_hour: 16,
        created_at: (from - 14 * daySeconds) * 1000,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const smallLessons = await trx
      .insertInto('small_room_lessons')
      .values(smallTimes.map((time) => ({ room_id: room.id, start_at: time.start, end_at: time.end })))
      .returning(['id', 'start_at', 'end_at'])
      .execute()

    // The lesson ids are the seed's own; a database that has any of them keeps what it has.
    const ids = demoLessons.map((lesson) => lesson.id)
    const clash = await trx.selectFrom('lessons').select('id').where('id', 'in', ids).executeTakeFirst()
    if (parent && !clash) {
      await trx
        .insertInto('small_room_members')
        .values({ room_id: room.id, user_id: parent.id, created_at: (from - daySeconds) * 1000 })
        .execute()
      await seedParentLessons(trx, parent.id, lessons, now)
      const held = smallLessons.filter((lesson) => lesson.end_at <= nowSeconds).at(-1)
      if (held) {
        await insertComment(trx, parent.id, demoSmallRoom.teacher, 2, held.id, comments.group, held.end_at)
      }
    }

    // Explicit ids leave PostgreSQL's counters behind; move them past the seeded rows.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      const next = sql`coalesce((select max(id) from lessons), 0) + 1`
      await sql`select setval(pg_get_serial_sequence('lessons', 'id'), ${next}, false)`.execute(trx)
    }
  })
}

async function insertComment(
  db: Db,
  userId: number,
  teacherId: number,
  courseType: 1 | 2,
  relationId: number,
  comment: DemoComment,
  endAt: number,
) {
  await db
    .insertInto('lesson_comments')
    .values({
      user_id: userId,
      teacher_id: teacherId,
      course_type: courseType,
      relation_id: relationId,
      student_name: '乐乐',
      content: comment.content,
      translation: comment.translation,
      textbook: comment.textbook,
      last_page: comment.lastPage,
      attendance: comment.marks[0],
      communication: comment.marks[1],
      fluency: comment.marks[2],
      images: JSON.stringify(comment.pictures.map((n) => `comments/moment-${n}.png`)),
      created_at: (endAt + 2 * hour) * 1000,
    })
    .execute()
}

async function seedParentLessons(db: Db, parentId: number, lessons: readonly PlacedLesson[], now: number) {
  const nowSeconds = Math.floor(now / 1000)
  const teachers = new Map(
    (await db.selectFrom('teachers').select(['id', 'price_fen', 'record_price_fen']).execute()).map((t) => [
      t.id,
      t,
    ]),
  )

  // The used-up trial card, and the second package, that the card and package lessons took.
  const cardLessons = lessons.filter((lesson) => lesson.pay === 'card').length
  const packageLessons = lessons.filter((lesson) => lesson.pay === 'package').length
  const firstBuy = (Math.min(...lessons.map((lesson) => lesson.start)) - 14 * daySeconds) * 1000
  const card = await db
    .insertInto('cards')
    .values({
      title: demoUsedCard.title,
      thumbnail: 'cards/lesson-card.svg',
      price_fen: 39_900,
      lesson_card: 1,
      total_class: cardLessons,
      is_show: 0,
      check_type: 0,
      lifespan_days: 365,
      status: 0,
      created_at: firstBuy,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const cardOrder = await db
    .insertInto('card_orders')
    .values({
      user_id: parentId,
      card_id: card.id,
      total_class: cardLessons,
      is_show: 0,
      check_type: 0,
      lifespan_days: 365,
      created_at: firstBuy,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const trainOrderId = (
    await db
      .insertInto('train_orders')
      .values({
        user_id: parentId,
        train_id: demoSecondPackage.trainId,
        teacher_id: demoSecondPackage.teacherId,
        lesson_count: Math.max(demoSecondPackage.lessons, packageLessons),
        price_fen: 128_000,
        created_at: firstBuy,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id

  // What the lessons cost from the balance, topped up beforehand so that the wallet still holds
  // what bookingSeed gave it.
  const bought = (lesson: { start: number }) =>
    Math.min(now - 2 * daySeconds * 1000, (lesson.start - 7 * daySeconds) * 1000)
  const priceOf = (lesson: PlacedLesson) => {
    const teacher = teachers.get(lesson.teacher)!
    const coupon = lesson.pay === 'coupon' ? couponFen : 0
    const record = lesson.record && paysMoney(lesson.pay) ? teacher.record_price_fen : 0
    return Math.max(0, teacher.price_fen - coupon) + record
  }
  const adopted = await db
    .selectFrom('lessons')
    .select(['id', 'teacher_id', 'start_at'])
    .where('user_id', '=', parentId)
    .where('pay_order_id', 'is', null)
    .execute()
  // Alipay lessons were paid outside; refunds, of any of them, went to the balance.
  const moneyOf = (lesson: PlacedLesson) => (paysMoney(lesson.pay) ? priceOf(lesson) : 0)
  const refundOf = (lesson: PlacedLesson) =>
    lesson.refunded === 'full'
      ? moneyOf(lesson)
      : lesson.refunded === 'half'
        ? Math.ceil(moneyOf(lesson) / 2)
        : 0
  let spent = 0
  for (const lesson of lessons) {
    if (lesson.pay === 'balance' || lesson.pay === 'coupon') spent += moneyOf(lesson)
    else if (lesson.record && !paysMoney(lesson.pay)) spent += teachers.get(lesson.teacher)!.record_price_fen
    spent -= refundOf(lesson)
  }
  for (const lesson of adopted) spent += teachers.get(lesson.teacher_id)!.price_fen
  const topUp = {
    userId: parentId,
    orderId: null,
    action: ledgerAction.charge,
    nowMs: firstBuy - hour * 1000,
  }
  await addToBalance(db, topUp, spent)

  // The lessons from before orders (tutorSeed's) were paid from the balance too.
  for (const lesson of adopted) {
    const teacher = teachers.get(lesson.teacher_id)!
    const created = bought({ start: lesson.start_at })
    const order = await insertOrder(db, parentId, {
      teacherId: teacher.id,
      payid: payId.balance,
      amountFen: teacher.price_fen,
      priceFen: teacher.price_fen,
      recordFen: teacher.record_price_fen,
      isRecord: false,
      couponId: null,
      couponFen: 0,
      cardOrderId: null,
      trainId: null,
      created,
    })
    await db
      .updateTable('lessons')
      .set({ pay_order_id: order, payid: payId.balance })
      .where('id', '=', lesson.id)
      .execute()
    await spendBalance(
      db,
      { userId: parentId, orderId: order, action: ledgerAction.lessons, nowMs: created },
      teacher.price_fen,
    )
  }

  for (const lesson of lessons) {
    const teacher = teachers.get(lesson.teacher)!
    const created = bought(lesson)
    const payid = {
      balance: payId.balance,
      coupon: payId.balance,
      package: payId.packageLessons,
      card: payId.cardLessons,
      alipay: payId.alipay,
    }[lesson.pay]
    const price = moneyOf(lesson)
    const order = await insertOrder(db, parentId, {
      teacherId: teacher.id,
      payid,
      amountFen: price,
      priceFen: teacher.price_fen,
      recordFen: teacher.record_price_fen,
      isRecord: Boolean(lesson.record) && paysMoney(lesson.pay),
      couponId: lesson.pay === 'coupon' ? demoWallet.usedCouponId : null,
      couponFen: lesson.pay === 'coupon' ? couponFen : 0,
      cardOrderId: lesson.pay === 'card' ? cardOrder.id : null,
      trainId: lesson.pay === 'package' ? demoSecondPackage.trainId : null,
      created,
    })
    await db
      .insertInto('lessons')
      .values({
        id: lesson.id,
        user_id: parentId,
        teacher_id: teacher.id,
        train_id: lesson.pay === 'package' ? demoSecondPackage.trainId : null,
        start_at: lesson.start,
        end_at: lesson.end,
        status: lesson.refunded ? lessonStatus.refunded : lessonStatus.booked,
        created_at: created,
        pay_order_id: order,
        payid,
        card_order_id: lesson.pay === 'card' ? cardOrder.id : null,
        record: lesson.record ? 1 : 0,
        hold_until: null,
        course_status_override: lesson.notTaught ? 0 : null,
        is_audit: lesson.audit ? 1 : 0,
        replay_path: lesson.replay ? replayPath : '',
      })
      .execute()

    const movement: Movement = {
      userId: parentId,
      orderId: order,
      action: ledgerAction.lessons,
      nowMs: created,
    }
    if (lesson.pay === 'balance' || lesson.pay === 'alipay' || lesson.pay === 'coupon') {
      if (lesson.pay !== 'alipay') await spendBalance(db, movement, price)
      if (lesson.pay === 'coupon') {
        await db
          .updateTable('coupons')
          .set({ order_id: order })
          .where('id', '=', demoWallet.usedCouponId)
          .execute()
        await insertLedgerEntries(db, [
          {
            user_id: parentId,
            account: ledgerAccount.coupon,
            account_id: demoWallet.usedCouponId,
            amount: -1,
            balance_after: null,
            action: ledgerAction.couponUse.action,
            action_name: ledgerAction.couponUse.name,
            order_id: order,
            created_at: created,
          },
        ])
      }
    } else if (lesson.pay === 'package') {
      const trainOrder = await db
        .selectFrom('train_orders')
        .select(['id', 'lesson_count', 'use_count'])
        .where('id', '=', trainOrderId)
        .executeTakeFirstOrThrow()
      await spendPackageLessons(db, movement, [trainOrder], 1)
    } else {
      await spendCardLessons(db, movement, cardOrder.id, 1)
    }
    // The recording of package and card lessons is bought on its own, from the balance.
    if (lesson.record && !paysMoney(lesson.pay)) {
      const recordOrder = await insertOrder(db, parentId, {
        teacherId: teacher.id,
        payid: payId.balance,
        amountFen: teacher.record_price_fen,
        priceFen: 0,
        recordFen: teacher.record_price_fen,
        isRecord: true,
        couponId: null,
        couponFen: 0,
        cardOrderId: null,
        trainId: null,
        created: created + minute * 1000,
        bookingOrderId: order,
        purpose: orderPurpose.record,
      })
      await spendBalance(
        db,
        {
          userId: parentId,
          orderId: recordOrder,
          action: ledgerAction.record,
          nowMs: created + minute * 1000,
        },
        teacher.record_price_fen,
      )
    }

    if (lesson.refunded) {
      const refundedAt =
        lesson.refunded === 'full'
          ? Math.min(now - daySeconds * 1000, (lesson.start - 3 * daySeconds) * 1000)
          : (lesson.start - 2 * hour) * 1000
      const money = refundOf(lesson)
      const refund = await db
        .insertInto('lesson_refunds')
        .values({
          lesson_id: lesson.id,
          user_id: parentId,
          kind: lesson.refunded,
          money_fen: money,
          created_at: refundedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await addToBalance(
        db,
        {
          userId: parentId,
          orderId: null,
          refundId: refund.id,
          action: lesson.refunded === 'full' ? ledgerAction.refund : ledgerAction.refundHalf,
          nowMs: refundedAt,
        },
        money,
      )
    }

    if (lesson.comment)
      await insertComment(db, parentId, teacher.id, 1, lesson.id, lesson.comment, lesson.end)
    // Last month's lessons were entered, and one of them shared, for points.
    if ('lastMonthDay' in lesson.when && !lesson.refunded && !lesson.notTaught && lesson.end <= nowSeconds) {
      await creditPoints(db, parentId, 'finishCourse', lesson)
      if (lesson.id === demoLessonIds.lastMonthReplay) await creditPoints(db, parentId, 'share', lesson)
    }
  }
}

const couponFen = 3000

function paysMoney(pay: Pay): boolean {
  return pay === 'balance' || pay === 'coupon' || pay === 'alipay'
}

async function creditPoints(db: Db, userId: number, action: 'finishCourse' | 'share', lesson: PlacedLesson) {
  const { points, description } = lessonPointActions[action]
  await creditPointsOnce(db, {
    user_id: userId,
    action_type: action,
    relation_table: 'course',
    relation_id: lesson.id,
    points_change: points,
    action_description: description,
    created_at: (lesson.end + (action === 'share' ? hour : 0)) * 1000,
  })
}

async function insertOrder(
  db: Db,
  userId: number,
  order: {
    teacherId: number
    payid: number
    amountFen: number
    priceFen: number
    recordFen: number
    isRecord: boolean
    couponId: number | null
    couponFen: number
    cardOrderId: number | null
    trainId: number | null
    created: number
    bookingOrderId?: number
    purpose?: string
  },
): Promise<number> {
  const row = await db
    .insertInto('pay_orders')
    .values({
      orderid: newOrderId(order.created),
      user_id: userId,
      purpose: order.purpose ?? orderPurpose.lessons,
      teacher_id: order.teacherId,
      payid: order.payid,
      status: orderStatus.paid,
      amount_fen: order.amountFen,
      lesson_count: 1,
      lesson_price_fen: order.priceFen,
      record_price_fen: order.recordFen,
      is_record: order.isRecord ? 1 : 0,
      coupon_id: order.couponId,
      coupon_fen: order.couponFen,
      card_order_id: order.cardOrderId,
      train_id: order.trainId,
      booking_order_id: order.bookingOrderId ?? null,
      paid_at: order.created,
      created_at: order.created,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
