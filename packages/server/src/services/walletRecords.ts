/*
 * Turns coupon, lesson-card and package-order rows into the shapes the client reads, running no
 * queries itself. The coupon and card mappers are handed the current day or second, so a caller
 * can judge a whole list against one moment. Both card mappers take their use dates from
 * cardValidity, while counters and lifespans pass through as stored.
 */
import type { CardOrder, ClassCard, Coupon, TrainOrder } from '@quilby/protocol'
import type { CardOrderListRow } from '../db/cardExchange.ts'
import type { listTrainOrders } from '../db/trains.ts'
import type { CardOrderView } from '../db/wallet.ts'
import { chinaDateTime } from '../domain/chinaTime.ts'
import { cardValidity } from '../domain/classCards.ts'
import { formatYuan } from '../domain/money.ts'

// Wallet rows as the payment sheet and the wallet pages read them.

/** Status 1 used, 2 expired, 0 still usable. */
export function toCoupon(
  row: { id: number; name: string; money_fen: number; end_date: string; status: number },
  today: string,
): Coupon {
  // Used wins over expired: a row with status 1 stays 1 however old it is. The dates compare as
  // strings, which follows the calendar only while both share one zero-padded, year-first form.
  // The end date itself still counts: an end of 2030-05-10 gives 0 on that day and 2 the day
  // after.
  return {
    id: row.id,
    name: row.name,
    money: formatYuan(row.money_fen),
    end_time: row.end_date,
    status: row.status === 1 ? 1 : row.end_date < today ? 2 : 0,
  }
}

export function toClassCard(card: CardOrderView, nowSec: number): ClassCard {
  const validity = cardValidity(card, nowSec)
  // created_at is in milliseconds and goes out as whole seconds. cardNum is what is left on the
  // card: 10 lessons with 3 used gives 7.
  return {
    id: card.id,
    card_info: { title: card.title, thumbnail: card.thumbnail },
    is_show: card.is_show,
    total_class: card.total_class,
    use_total_class: card.use_total_class,
    teacher_type: card.teacher_type,
    e_a_class: card.e_a_class,
    use_e_a_class: card.use_e_a_class,
    create_time: Math.floor(card.created_at / 1000),
    check_type: card.check_type,
    start_lifespan: card.start_lifespan,
    end_lifespan: card.end_lifespan,
    first_use_time: card.first_use_time,
    first_use_date: validity.firstUseDate,
    last_use_date: validity.lastUseDate,
    cardNum: card.total_class - card.use_total_class,
  }
}

/** A card order as the wallet's card list reads it; bought at, China time, as text. */
export function toCardOrder(row: CardOrderListRow, nowSec: number): CardOrder {
  const validity = cardValidity(row, nowSec)
  // Unlike toClassCard, this sends create_time as text and no remaining count.
  return {
    id: row.id,
    card_id: row.card_id,
    card: { id: row.card_id, title: row.title, thumbnail: row.thumbnail },
    create_time: chinaDateTime(Math.floor(row.created_at / 1000)),
    is_show: row.is_show,
    total_class: row.total_class,
    use_total_class: row.use_total_class,
    teacher_type: row.teacher_type,
    e_a_class: row.e_a_class,
    use_e_a_class: row.use_e_a_class,
    check_type: row.check_type,
    start_lifespan: row.start_lifespan,
    end_lifespan: row.end_lifespan,
    first_use_time: row.first_use_time,
    first_use_date: validity.firstUseDate,
    last_use_date: validity.lastUseDate,
  }
}

/**
 * Derived from the query's own result, so a column renamed or dropped there fails type checking in
 * the mapper below.
 */
type TrainOrderRow = Awaited<ReturnType<typeof listTrainOrders>>[number]

// Object-store paths: the app puts its oss base in front.
export function toTrainOrder(row: TrainOrderRow): TrainOrder {
  return {
    id: row.id,
    teacher_id: row.teacher_id,
    train: { id: row.train_id, post_title: row.post_title, thumbnail: row.thumbnail },
    teacher: { id: row.teacher_id, avatar: row.avatar, user_nickname: row.user_nickname },
    lesson_count: row.lesson_count,
    use_count: row.use_count,
  }
}
