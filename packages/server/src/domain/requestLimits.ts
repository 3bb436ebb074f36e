import { isIP } from 'node:net'
import type { Db } from '../db/connection.ts'
import { deleteEndedRequestLimits, returnRequestLimit, takeRequestLimit } from '../db/requestLimits.ts'

/** At most `limit` uses per `windowMs` of what `bucket` names; a limit of 0 counts nothing. */
export interface Budget {
  bucket: string
  limit: number
  windowMs: number
}

export interface TakenBudgets {
  /** Gives the units back when the work they were taken for did not happen. */
  giveBack(): Promise<void>
}

/**
 * Takes one unit of every budget, in order. When one is spent, the units already taken go
 * back and that budget is named, so a refused request costs no other budget anything.
 */
export async function takeBudgets(
  db: Db,
  budgets: readonly Budget[],
  now: number,
): Promise<TakenBudgets | { spent: Budget }> {
  const taken: { bucket: string; resetsAt: number }[] = []
  const giveBack = async () => {
    for (const unit of taken.splice(0)) await returnRequestLimit(db, unit)
  }
  for (const budget of budgets) {
    if (budget.limit <= 0) continue
    const unit = await takeRequestLimit(db, { ...budget, now })
    if (!unit) {
      await giveBack()
      return { spent: budget }
    }
    // A window just began here, so ended ones may be lying about; few rows, an indexed column.
    if (unit.resetsAt === now + budget.windowMs) await deleteEndedRequestLimits(db, now)
    taken.push({ bucket: budget.bucket, resetsAt: unit.resetsAt })
  }
  return { giveBack }
}

/**
 * The part of a client's address that one client controls: the address itself for IPv4, the
 * /64 network for IPv6, where a single line is handed a whole range to pick addresses from.
 */
export function clientAddressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip)
  if (mapped) return mapped[1]!
  if (isIP(ip) !== 6) return ip
  const [head = '', tail = ''] = ip.toLowerCase().split('::')
  const headGroups = head ? head.split(':') : []
  const tailGroups = ip.includes('::') ? (tail ? tail.split(':') : []) : []
  const groups = ip.includes('::')
    ? [...headGroups, ...Array(8 - headGroups.length - tailGroups.length).fill('0'), ...tailGroups]
    : headGroups
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}
