// Screens that ask again while an answer is still on its way (a keystroke, a reload on show) must
// not let a late answer to an earlier request overwrite a newer one.

/** Hands out tickets so that only the newest of overlapping requests is applied. */
export function createLatest() {
  let newest = 0
  return {
    take(): number {
      return ++newest
    },
    isNewest(ticket: number): boolean {
      return ticket === newest
    },
  }
}

/**
 * Replies may come back out of order (a reload on show and one after a tap): a reply is taken only
 * when no request begun after it has already been taken, so the newest request's answer wins.
 */
export function latestReplyGuard() {
  let begun = 0
  let taken = 0
  return {
    begin: (): number => ++begun,
    take(ticket: number): boolean {
      if (ticket < taken) return false
      taken = ticket
      return true
    },
  }
}
