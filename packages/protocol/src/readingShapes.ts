/** One China-time day of the reading log's week chart, Monday first. */
export interface ReadingDay {
  /** "YYYY-MM-DD", China time. */
  date: string
  minutes: number
}

export interface ReadingSummary {
  /** Books read through all their pages in one reading. */
  books_finished: number
  /** Listened this week (China time, Monday first), to the nearest minute. */
  minutes_this_week: number
  /** Days in a row with a reading, ending today or yesterday; 0 when neither has one. */
  streak_days: number
  /** Monday to Sunday of this week. */
  week: ReadingDay[]
}

export const readingMessages = {
  unknownBook: '绘本不存在',
  impossible: '阅读记录有误',
} as const
