/*
 * Runs the yuan-to-fen conversion over two tables: accepted texts with their exact fen, and
 * refused texts with the message each must carry.
 */
import { payoutMessages } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { withdrawalFen } from './withdrawalAmount.ts'

describe('withdrawalFen', () => {
  it.each([
    ['500', 50_000],
    ['500.00', 50_000],
    ['0.01', 1],
    [' 100 ', 10_000],
    ['99.5', 9_950],
    ['12.300', 1_230],
  ])('takes %j as %i fen', (money, fen) => {
    expect(withdrawalFen(money)).toBe(fen)
  })

  // '-5' and '1e2' fail the digit pattern, while '0' and '600' parse and then fail the range
  // check.
  it.each([
    ['', payoutMessages.amountRange],
    ['0', payoutMessages.amountRange],
    ['0.00', payoutMessages.amountRange],
    ['500.01', payoutMessages.amountRange],
    ['600', payoutMessages.amountRange],
    ['-5', payoutMessages.amountRange],
    ['1e2', payoutMessages.amountRange],
    ['abc', payoutMessages.amountRange],
    ['10.005', payoutMessages.amountCents],
  ])('refuses %j', (money, msg) => {
    // Only msg is compared, so the error's class goes unchecked.
    expect(() => withdrawalFen(money)).toThrow(expect.objectContaining({ msg }))
  })
})
