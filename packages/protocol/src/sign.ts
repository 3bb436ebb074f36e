import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * The request signature of the account calls: the fields sorted by name and joined as
 * `name=value&…`, then "&" and the shared suffix, as MD5 in lower-case hex. Values go in as
 * plain text, without URL encoding, so both sides must sign exactly the characters sent.
 */
export function sort2url(record: Record<string, string | number>, suffix: string): string {
  // Plain code-unit order, not localeCompare: the backend sorts the same way.
  const names = Object.keys(record).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const pairs = names.map((name) => `${name}=${String(record[name])}`)
  return bytesToHex(md5(utf8ToBytes(`${pairs.join('&')}&${suffix}`)))
}
