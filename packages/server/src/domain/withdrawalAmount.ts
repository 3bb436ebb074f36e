/*
 * Turns typed yuan into whole fen from the digits as text, so no fractional arithmetic rounds
 * them.
 */
import { payoutMessages, withdrawalLimits } from '@quilby/protocol'
import { PayoutRefused } from './payoutAccounts.ts'

/** Yuan as typed ("100", "100.5", "100.50") to fen; refused outside (0, 500] or past the fen. */
export function withdrawalFen(money: string): number {
  const text = money.trim()
  const match = /^(\d{1,9})(?:\.(\d+))?$/.exec(text)
  if (!match) throw new PayoutRefused(payoutMessages.amountRange)
  const cents = match[2] ?? ''
  // Extra zeros pass, as in '12.300', but '10.005' is refused rather than cut.
  if (cents.length > 2 && /[1-9]/.test(cents.slice(2))) throw new PayoutRefused(payoutMessages.amountCents)
  // For '99.5', '5' pads to '50': 9900 + 50 = 9950.
  const fen = Number(match[1]) * 100 + Number(cents.slice(0, 2).padEnd(2, '0'))
  if (fen <= 0 || fen > withdrawalLimits.maxYuan * 100) throw new PayoutRefused(payoutMessages.amountRange)
  return fen
}
