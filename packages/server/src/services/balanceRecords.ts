import type { BillEntry } from '@quilby/protocol'
import { chinaDateTime } from '../domain/chinaTime.ts'
import { formatYuan } from '../domain/money.ts'

/** A ledger row of the balance as the bill shows it: the amount unsigned, its direction in `type`. */
export function toBillEntry(row: {
  id: number
  action_name: string
  amount: number
  created_at: number
}): BillEntry {
  return {
    id: row.id,
    action_name: row.action_name,
    add_time: chinaDateTime(Math.floor(row.created_at / 1000)),
    total: formatYuan(Math.abs(row.amount)),
    type: row.amount > 0 ? 1 : 2,
    // A ledger row is a movement already made; nothing in the bill is still under way.
    status: '已完成',
  }
}
