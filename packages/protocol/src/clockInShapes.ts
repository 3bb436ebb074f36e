/** One lesson of a clock-in day. */
export type ClockInLesson = {
  id: number
  /** As the lesson lists give it: 3 taught, 0 not taught, 1 upcoming, 2 in class. */
  course_status: number
}

/** Card.clockIn: one day of a card order, from its first use up to today. */
export type ClockInEntry = {
  /** YYYY-MM-DD, China time. */
  date: string
  /** That day's lessons booked with the card order, in time order; empty on a day without one. */
  course_list: ClockInLesson[]
}
