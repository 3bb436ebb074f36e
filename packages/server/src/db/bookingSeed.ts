import { PostgresAdapter, sql } from 'kysely'
import { chinaDate, chinaDayStart } from '../domain/chinaTime.ts'
import { ledgerAccount, ledgerAction } from '../domain/ledger.ts'
import type { Db } from './connection.ts'

// Course packages with their tutors' prices, a class card on sale, and the demo parent's wallet:
// one package order with lessons left, a class card, coupons and a balance. Ids are fixed so
// that journeys and the README can name them.

const day = 86_400

export const demoTrains = [
  {
    id: 1,
    title: '自然拼读启蒙课包',
    lessons: 10,
    intro: '<p>十节一对一自然拼读课：字母发音、拼读规则和小故事，帮孩子从认字母到读句子。</p>',
    teachers: [
      { id: 201, yuan: 1180 },
      { id: 202, yuan: 1080 },
      { id: 208, yuan: 980 },
    ],
  },
  {
    id: 2,
    title: '绘本阅读精品课包',
    lessons: 12,
    intro: '<p>十二本分级绘本，一节一本：共读、复述与角色扮演。</p>',
    teachers: [
      { id: 201, yuan: 1420 },
      { id: 205, yuan: 1300 },
      { id: 211, yuan: 1280 },
    ],
  },
  {
    id: 3,
    title: '剑桥少儿英语备考课包',
    lessons: 20,
    intro: '<p>按剑桥少儿英语考试的听说读写四项安排二十节课，附模拟测试。</p>',
    teachers: [
      { id: 204, yuan: 2600 },
      { id: 209, yuan: 2800 },
    ],
  },
  {
    id: 4,
    title: '口语对话小达人',
    lessons: 16,
    intro: '<p>十六个生活场景的对话练习，让孩子敢说、会说。</p>',
    teachers: [
      { id: 203, yuan: 1600 },
      { id: 206, yuan: 1850 },
      { id: 212, yuan: 1780 },
    ],
  },
] as const

/** What the demo parent holds. */
export const demoWallet = {
  balanceFen: 100_000,
  /** Package 1 bought for tutor 201, none of its lessons used yet. */
  trainOrder: { id: 1, trainId: 1, teacherId: 201, lessons: 10 },
  /** Class card kind 1, held as card order 1: its lessons pay for one-to-one lessons. */
  card: { kindId: 1, orderId: 1, lessons: 10 },
  /** Usable coupons, by id; the last is worth more than any lesson. */
  coupons: [
    { id: 1, name: '新人专享券', yuan: 20, days: 30 },
    { id: 2, name: '约课立减券', yuan: 50, days: 60 },
    { id: 3, name: '体验课全免券', yuan: 200, days: 14 },
  ],
  usedCouponId: 4,
  expiredCouponId: 5,
} as const

/**
 * Adds the packages and the card kind to a database without packages, and the demo parent's
 * wallet when that account exists. Safe on every start.
 */
export async function seedBooking(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (await trx.selectFrom('trains').select('id').limit(1).executeTakeFirst()) return
    // A second server seeding the same empty PostgreSQL waits here for the first, then finds
    // the ids taken and leaves the rest to it.
    const inserted = await trx
      .insertInto('trains')
      .values(
        demoTrains.map((train, index) => ({
          id: train.id,
          post_title: train.title,
          thumbnail: `trains/train-${train.id}.svg`,
          post_content: train.intro,
          lessons: train.lessons,
          sort: index + 1,
          created_at: now,
        })),
      )
      .onConflict((oc) => oc.column('id').doNothing())
      .returning('id')
      .execute()
    if (inserted.length === 0) return
    await trx
      .insertInto('train_teachers')
      .values(
        demoTrains.flatMap((train) =>
          train.teachers.map((teacher, index) => ({
            train_id: train.id,
            teacher_id: teacher.id,
            price_fen: teacher.yuan * 100,
            sort: index + 1,
          })),
        ),
      )
      .execute()

    const today = chinaDayStart(Math.floor(now / 1000))
    const dateIn = (days: number) => chinaDate(today + days * day)
    await trx
      .insertInto('cards')
      .values({
        id: demoWallet.card.kindId,
        title: '一对一课时卡（10次）',
        thumbnail: 'cards/lesson-card.svg',
        price_fen: 99_000,
        lesson_card: 1,
        total_class: demoWallet.card.lessons,
        is_show: 1,
        check_type: 1,
        start_lifespan: dateIn(-7),
        end_lifespan: dateIn(358),
        created_at: now,
      })
      .execute()

    const parent = await trx
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', parentMobile)
      .executeTakeFirst()
    if (parent) await seedParentWallet(trx, parent.id, now, dateIn)

    // Explicit ids leave PostgreSQL's counters behind; move them past the seeded rows.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      for (const table of ['trains', 'cards', 'card_orders', 'train_orders', 'coupons']) {
        const next = sql`coalesce((select max(id) from ${sql.table(table)}), 0) + 1`
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), ${next}, false)`.execute(trx)
      }
    }
  })
}

async function seedParentWallet(db: Db, parentId: number, now: number, dateIn: (days: number) => string) {
  await db
    .insertInto('train_orders')
    .values({
      id: demoWallet.trainOrder.id,
      user_id: parentId,
      train_id: demoWallet.trainOrder.trainId,
      teacher_id: demoWallet.trainOrder.teacherId,
      lesson_count: demoWallet.trainOrder.lessons,
      price_fen: 118_000,
      created_at: now - 3 * day * 1000,
    })
    .execute()

  await db
    .insertInto('card_orders')
    .values({
      id: demoWallet.card.orderId,
      user_id: parentId,
      card_id: demoWallet.card.kindId,
      total_class: demoWallet.card.lessons,
      is_show: 1,
      check_type: 1,
      start_lifespan: dateIn(-7),
      end_lifespan: dateIn(358),
      created_at: now - 7 * day * 1000,
    })
    .execute()

  // Every row names every column: SQLite fills a column missing from one row of many with null.
  await db
    .insertInto('coupons')
    .values([
      ...demoWallet.coupons.map((coupon) => ({
        id: coupon.id,
        user_id: parentId,
        name: coupon.name,
        money_fen: coupon.yuan * 100,
        end_date: dateIn(coupon.days),
        status: 0,
        used_at: null,
        created_at: now,
      })),
      {
        id: demoWallet.usedCouponId,
        user_id: parentId,
        name: '春季约课券',
        money_fen: 3000,
        end_date: dateIn(20),
        status: 1,
        used_at: now - 2 * day * 1000,
        created_at: now - 10 * day * 1000,
      },
      {
        id: demoWallet.expiredCouponId,
        user_id: parentId,
        name: '限时立减券',
        money_fen: 1500,
        end_date: dateIn(-3),
        status: 0,
        used_at: null,
        created_at: now - 30 * day * 1000,
      },
    ])
    .execute()

  const user = await db
    .updateTable('users')
    .set((eb) => ({ coin_fen: eb('coin_fen', '+', demoWallet.balanceFen) }))
    .where('id', '=', parentId)
    .returning('coin_fen')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('ledger_entries')
    .values({
      user_id: parentId,
      account: ledgerAccount.balance,
      amount: demoWallet.balanceFen,
      balance_after: user.coin_fen,
      action: ledgerAction.grant.action,
      action_name: ledgerAction.grant.name,
      order_id: null,
      created_at: now - 7 * day * 1000,
    })
    .execute()
}
