/** A list a reply carries; anything else in its place (a malformed record) counts as empty. */
export function listOf<T>(info: readonly T[] | null | undefined): T[] {
  return Array.isArray(info) ? [...info] : []
}
