import { chinaDate, chinaDayStart, daySeconds, parseChinaDateTime } from './chinaTime.ts'

export interface CardTerms {
  /** 1: valid from start_lifespan to end_lifespan; else for lifespan_days from the first use. */
  check_type: number
  start_lifespan: string
  end_lifespan: string
  lifespan_days: number
  /** Seconds since 1970; 0 when never used. */
  first_use_time: number
}

export interface CardValidity {
  /** Whether the card may pay for lessons now. */
  usable: boolean
  /** Lessons paid with it must start before this (seconds since 1970). */
  until: number
  /** YYYY-MM-DD of the first use and of the last valid day; "" before the first use. */
  firstUseDate: string
  lastUseDate: string
}

/**
 * When a class card is valid. A card of fixed dates is valid from the start of its first day to
 * the end of its last. A card that runs from its first use is valid through the day
 * `lifespan_days` after that use; one never used would start its term now.
 */
export function cardValidity(card: CardTerms, nowSeconds: number): CardValidity {
  if (card.check_type === 1) {
    const start = parseChinaDateTime(card.start_lifespan)
    const end = parseChinaDateTime(card.end_lifespan)
    if (start === null || end === null) return { usable: false, until: 0, firstUseDate: '', lastUseDate: '' }
    const until = end + daySeconds
    return { usable: nowSeconds >= start && nowSeconds < until, until, firstUseDate: '', lastUseDate: '' }
  }
  const used = card.first_use_time > 0
  const firstUse = used ? card.first_use_time : nowSeconds
  const lastDay = chinaDayStart(firstUse) + Math.max(0, card.lifespan_days) * daySeconds
  const until = lastDay + daySeconds
  return {
    usable: nowSeconds < until,
    until,
    firstUseDate: used ? chinaDate(firstUse) : '',
    lastUseDate: used ? chinaDate(lastDay) : '',
  }
}

/** Whether a card can pay for a lesson now: lessons left, and within its term. */
export function canPayLessons(
  card: CardTerms & { total_class: number; use_total_class: number },
  nowSeconds: number,
): boolean {
  return card.total_class > card.use_total_class && cardValidity(card, nowSeconds).usable
}
