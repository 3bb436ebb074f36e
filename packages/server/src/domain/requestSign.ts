import { timingSafeEqual } from 'node:crypto'
import { sort2url } from '@quilby/protocol'

/** Whether `given` is the app's signature over exactly these fields; compared in constant time. */
export function isSigned(record: Record<string, string>, given: string, suffix: string): boolean {
  const expected = Buffer.from(sort2url(record, suffix))
  const actual = Buffer.from(given.toLowerCase())
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}
