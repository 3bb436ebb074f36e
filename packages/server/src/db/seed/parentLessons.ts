/*
 * Builds the paid history behind a list of already placed lessons. It first creates the card and
 * the package that lessons will draw on, then works out what everything will take from the balance
 * and tops it up by that sum. Only then does it write orders and spend, first for lessons that had
 * no order yet, then lesson by lesson through seedLesson. The sums in the top-up and the spending
 * in seedLesson must follow the same rules, or the wallet ends on a different balance.
 */
import { daySeconds } from '../../domain/chinaTime.ts'
import {
  addToBalance,
  ledgerAccount,
  ledgerAction,
  spendBalance,
  spendCardLessons,
  spendPackageLessons,
  type Movement,
} from '../../domain/ledger.ts'
import { payId } from '../../domain/pricing.ts'
import type { Db } from '../connection.ts'
import { insertLessonRows, lessonStatus, setLessonPayOrder } from '../lessons.ts'
import { orderPurpose } from '../payOrders.ts'
import { insertTrainOrder } from '../trains.ts'
import { insertCard, insertCardOrder, insertLedgerEntries, setCouponOrder } from '../wallet.ts'
import { insertDemoComment } from './comments.ts'
import { demoUsedCoupon, demoWallet } from './data/booking.ts'
import { demoLessonIds, demoSecondPackage, demoUsedCard, replayPath } from './data/lessons.ts'
import {
  creditLessonPoints,
  insertPaidOrder,
  moneyOf,
  paysMoney,
  refundLesson,
  refundOf,
  type TeacherPrices,
} from './lessonMoney.ts'
import type { PlacedLesson } from './lessonTimes.ts'

const minute = 60
const hour = 3600

/**
 * A coupon only lowers the price; the rest comes from the balance, so both share one payid.
 */
const payIdOf = {
  balance: payId.balance,
  coupon: payId.balance,
  package: payId.packageLessons,
  card: payId.cardLessons,
  alipay: payId.alipay,
}

/**
 * The demo parent's lessons with everything that paid for them: a used-up card, a second
 * package, an order per lesson, the balance's movements, refunds, comments and points. The
 * wallet is left holding what the booking seed gave it.
 */
export async function seedParentLessons(
  db: Db,
  parentId: number,
  lessons: readonly PlacedLesson[],
  now: number,
) {
  const nowSeconds = Math.floor(now / 1000)
  const teachers = new Map(
    (await db.selectFrom('teachers').select(['id', 'price_fen', 'record_price_fen']).execute()).map((t) => [
      t.id,
      t,
    ]),
  )
  // The tutors must already be in the table: an unknown id gives undefined here and fails when its
  // price is read.
  const teacherOf = (id: number) => teachers.get(id)!

  // The used-up trial card, and the second package, that the card and package lessons took.
  const cardLessons = lessons.filter((lesson) => lesson.pay === 'card').length
  const packageLessons = lessons.filter((lesson) => lesson.pay === 'package').length
  // Fourteen days before the earliest lesson, turned from seconds into milliseconds. The list must
  // not be empty, since Math.min of nothing is Infinity.
  const firstBuy = (Math.min(...lessons.map((lesson) => lesson.start)) - 14 * daySeconds) * 1000
  // total_class is the number of lessons paid by card, and each takes one, so the card ends
  // exactly used up.
  const cardId = await insertCard(db, {
    title: demoUsedCard.title,
    thumbnail: demoUsedCard.thumbnail,
    price_fen: demoUsedCard.priceFen,
    lesson_card: 1,
    total_class: cardLessons,
    is_show: 0,
    check_type: 0,
    lifespan_days: demoUsedCard.lifespanDays,
    status: 0,
    created_at: firstBuy,
  })
  const cardOrderId = await insertCardOrder(db, {
    user_id: parentId,
    card_id: cardId,
    total_class: cardLessons,
    is_show: 0,
    check_type: 0,
    lifespan_days: demoUsedCard.lifespanDays,
    created_at: firstBuy,
  })
  // Holds at least as many lessons as are taken from it: with 10 in the package and 3 taken it
  // stays 10, with 12 taken it becomes 12.
  const trainOrderId = await insertTrainOrder(db, {
    user_id: parentId,
    train_id: demoSecondPackage.trainId,
    teacher_id: demoSecondPackage.teacherId,
    lesson_count: Math.max(demoSecondPackage.lessons, packageLessons),
    price_fen: demoSecondPackage.priceFen,
    created_at: firstBuy,
  })

  // The lessons from before orders (the tutor seed's) were paid from the balance too.
  const adopted = await db
    .selectFrom('lessons')
    .select(['id', 'teacher_id', 'start_at'])
    .where('user_id', '=', parentId)
    .where('pay_order_id', 'is', null)
    .execute()

  // What the lessons cost from the balance, topped up beforehand so that the wallet still holds
  // what the booking seed gave it. Alipay lessons were paid outside; refunds, of any of them,
  // went to the balance.
  let spent = 0
  // For example, a balance lesson costing 6000 with a half refund adds 6000 and takes off 3000, so
  // 3000 is topped up. An Alipay lesson adds nothing, yet its refund still lowers the sum because
  // that money lands in the balance.
  for (const lesson of lessons) {
    const teacher = teacherOf(lesson.teacher)
    if (lesson.pay === 'balance' || lesson.pay === 'coupon') spent += moneyOf(lesson, teacher)
    else if (lesson.record && !paysMoney(lesson.pay)) spent += teacher.record_price_fen
    spent -= refundOf(lesson, teacher)
  }
  for (const lesson of adopted) spent += teacherOf(lesson.teacher_id).price_fen
  const topUp = {
    userId: parentId,
    orderId: null,
    action: ledgerAction.charge,
    nowMs: firstBuy - hour * 1000,
  }
  // Has to come before the spending below, which draws on this money.
  await addToBalance(db, topUp, spent)

  // Gives the purchase time in milliseconds: a week before the lesson, but no later than two days
  // ago. A lesson three days ahead was bought four days ago; one ten days ahead would fall in the
  // future, so it gets two days ago.
  const bought = (start: number) => Math.min(now - 2 * daySeconds * 1000, (start - 7 * daySeconds) * 1000)
  for (const lesson of adopted) {
    const teacher = teacherOf(lesson.teacher_id)
    const created = bought(lesson.start_at)
    const order = await insertPaidOrder(db, parentId, {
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
    // The order is written first because the lesson needs its id.
    await setLessonPayOrder(db, lesson.id, order, payId.balance)
    await spendBalance(
      db,
      { userId: parentId, orderId: order, action: ledgerAction.lessons, nowMs: created },
      teacher.price_fen,
    )
  }

  for (const lesson of lessons) {
    const teacher = teacherOf(lesson.teacher)
    await seedLesson(db, {
      parentId,
      lesson,
      teacher,
      cardOrderId,
      trainOrderId,
      created: bought(lesson.start),
      now,
    })
    // Last month's lessons were entered, and one of them shared, for points.
    if ('lastMonthDay' in lesson.when && !lesson.refunded && !lesson.notTaught && lesson.end <= nowSeconds) {
      await creditLessonPoints(db, parentId, 'finishCourse', lesson)
      // Being nested, the share also needs the lesson to have ended, been taught and not been
      // refunded.
      if (lesson.id === demoLessonIds.lastMonthReplay) await creditLessonPoints(db, parentId, 'share', lesson)
    }
  }
}

/**
 * What seedLesson needs for one lesson. The lesson's own start and end are in seconds, while
 * `created` and `now` are in milliseconds. The card and package order ids are the same for the
 * whole run and are used only when the lesson was paid that way.
 */
interface LessonToSeed {
  parentId: number
  lesson: PlacedLesson
  teacher: TeacherPrices & { id: number }
  cardOrderId: number
  trainOrderId: number
  /** When it was bought, in milliseconds. */
  created: number
  now: number
}

/** One lesson: its order, its row, what paid for it and its recording, its refund and its comment. */
async function seedLesson(db: Db, seed: LessonToSeed) {
  const { parentId, lesson, teacher, cardOrderId, trainOrderId, created } = seed
  const payid = payIdOf[lesson.pay]
  // Zero for package and card lessons, whose order therefore has an amount of 0 while priceFen
  // still shows the tutor's price.
  const price = moneyOf(lesson, teacher)
  // Comes before the lesson row and the ledger movements, which all refer to its id. isRecord
  // stays false for a package or card lesson even with a recording, because that gets an order of
  // its own further down.
  const order = await insertPaidOrder(db, parentId, {
    teacherId: teacher.id,
    payid,
    amountFen: price,
    priceFen: teacher.price_fen,
    recordFen: teacher.record_price_fen,
    isRecord: Boolean(lesson.record) && paysMoney(lesson.pay),
    couponId: lesson.pay === 'coupon' ? demoWallet.usedCouponId : null,
    couponFen: lesson.pay === 'coupon' ? demoUsedCoupon.fen : 0,
    cardOrderId: lesson.pay === 'card' ? cardOrderId : null,
    trainId: lesson.pay === 'package' ? demoSecondPackage.trainId : null,
    created,
  })
  // The ids are fixed by the demo data, so the caller checks that none of them is taken before
  // coming here.
  await insertLessonRows(db, [
    {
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
      card_order_id: lesson.pay === 'card' ? cardOrderId : null,
      record: lesson.record ? 1 : 0,
      hold_until: null,
      course_status_override: lesson.notTaught ? 0 : null,
      is_audit: lesson.audit ? 1 : 0,
      replay_path: lesson.replay ? replayPath : '',
    },
  ])

  const movement: Movement = {
    userId: parentId,
    orderId: order,
    action: ledgerAction.lessons,
    nowMs: created,
  }
  if (lesson.pay === 'balance' || lesson.pay === 'alipay' || lesson.pay === 'coupon') {
    // `price` already has the coupon taken off and the recording added: a tutor's price of 5000
    // with a coupon of 2000 and a recording of 1000 spends 4000.
    if (lesson.pay !== 'alipay') await spendBalance(db, movement, price)
    if (lesson.pay === 'coupon') {
      await setCouponOrder(db, demoWallet.usedCouponId, order)
      // This entry counts coupons, not money, hence -1; the money went through spendBalance above.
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
    // Read again for each package lesson, so use_count is the current figure and not one from
    // before the earlier lessons were spent.
    const trainOrder = await db
      .selectFrom('train_orders')
      .select(['id', 'lesson_count', 'use_count'])
      .where('id', '=', trainOrderId)
      .executeTakeFirstOrThrow()
    await spendPackageLessons(db, movement, [trainOrder], 1)
  } else {
    // Card is the one kind of payment left here.
    await spendCardLessons(db, movement, cardOrderId, 1)
  }
  // The recording of package and card lessons is bought on its own, from the balance.
  if (lesson.record && !paysMoney(lesson.pay)) {
    const recordCreated = created + minute * 1000
    // Dated a minute after the lesson's order and tied to it by bookingOrderId. The whole amount
    // is the recording, so the lesson price is 0.
    const recordOrder = await insertPaidOrder(db, parentId, {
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
      created: recordCreated,
      bookingOrderId: order,
      purpose: orderPurpose.record,
    })
    // Matches the recording price that the top-up added for package and card lessons.
    await spendBalance(
      db,
      { userId: parentId, orderId: recordOrder, action: ledgerAction.record, nowMs: recordCreated },
      teacher.record_price_fen,
    )
  }

  // Runs after the payment it gives back. A half refund rounds up: 5001 returns 2501, the same
  // figure the top-up subtracted.
  if (lesson.refunded) await refundLesson(db, parentId, lesson, teacher, seed.now)
  if (lesson.comment) {
    // courseType 1 goes with ids from the lessons table; the small class's comment is written with
    // 2 and a room lesson's id.
    await insertDemoComment(
      db,
      { userId: parentId, teacherId: teacher.id, courseType: 1, relationId: lesson.id, endAt: lesson.end },
      lesson.comment,
    )
  }
}
