import type { TutorSearchHit } from '@quilby/protocol'

// Rules of the search page: the keyword history it keeps and the tutors it shows.

/** The session key of the history. */
export const HISTORY_KEY = 'historyList'
export const HISTORY_LIMIT = 10

/** The stored history as a list of keywords; anything else stored there counts as none. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/**
 * The history after a search: a new keyword goes in front and the oldest falls out past the
 * limit; a keyword already there stays where it is. Undefined when nothing changes.
 */
export function rememberKeyword(history: readonly string[], keyword: string): string[] | undefined {
  if (history.includes(keyword)) return undefined
  return [keyword, ...history].slice(0, HISTORY_LIMIT)
}

/** The keyword a field's text searches for; '' for a text of spaces alone. */
export function searchKeyword(text: string): string {
  return text.trim()
}

/** The tutors of a search reply: the `teacher` list of its first record, or none. */
export function searchHits(info: unknown): TutorSearchHit[] {
  const first: unknown = Array.isArray(info) ? info[0] : undefined
  if (typeof first !== 'object' || first === null) return []
  const teachers = (first as { teacher?: unknown }).teacher
  return Array.isArray(teachers)
    ? teachers.filter((t): t is TutorSearchHit => typeof t === 'object' && t !== null && 'id' in t)
    : []
}
