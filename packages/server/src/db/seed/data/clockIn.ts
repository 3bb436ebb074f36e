// The demo parent's daily clock-in on the card-10 order: 34 days from its first use to today,
// a full first round of 30 and a current one of 4. Each day before today has one card lesson
// at 07:30, earlier than any other demo lesson, with a tutor the parent already had lessons with
// later than these (yesterday at 10:00), so the tutors' order in 我的讲师 stays as it was.

export const demoClockIn = {
  teacher: 203,
  at: '07:30',
  /** The first use, in days from today; each day from it to yesterday has its lesson. */
  firstDay: -33,
  /** Days, from today, whose lesson was not taught: a lesson day that does not count. */
  notTaughtDays: [-2],
}

/** Days from today of the lessons, oldest first. */
export const demoClockInDays = Array.from({ length: -demoClockIn.firstDay }, (_, i) => demoClockIn.firstDay + i)
