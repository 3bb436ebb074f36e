/*
 * Pins down how errors become what a caller reads, with no server or database. Real schema errors
 * must yield a message naming the first bad field, and work run through `orFailure` shows which
 * errors are reworded and which pass through.
 */
import { describe, expect, it } from 'vitest'
import { baseParams, integer } from '@quilby/protocol/inputs'
import { z } from 'zod'
import { ReplyCode } from '@quilby/protocol'
import { OrderRefused } from './domain/lessonOrders.ts'
import { invalidParamsMessage, orFailure, ServiceFailure } from './rpc.ts'

describe('invalidParamsMessage', () => {
  // `source` is not declared here, so the third row below relies on `baseParams` refusing an array
  // for it.
  const schema = baseParams.extend({ page: integer, address: z.object({ city: z.string() }) })

  it.each([
    [{ page: 'x', address: { city: 'a' } }, '参数错误: page'],
    [{ page: 1, address: { city: 3 } }, '参数错误: address.city'],
    [{ source: [], page: 1, address: { city: 'a' } }, '参数错误: source'],
  ])('names the field of %j', (input, message) => {
    const result = schema.safeParse(input)
    expect(result.success).toBe(false)
    expect(invalidParamsMessage(result.error!)).toBe(message)
  })
})

describe('orFailure', () => {
  // Only `code` marks this as a conflict; the message text is not looked at.
  const conflict = Object.assign(new Error('deadlock detected'), { code: '40P01' })

  it('turns a refusal of a rule into a failure with its words', async () => {
    const outcome = orFailure(() => Promise.reject(new OrderRefused('卡券不可用')))
    await expect(outcome).rejects.toEqual(new ServiceFailure(ReplyCode.failed, '卡券不可用'))
  })

  it.each([
    ['a transaction the database gave up on, with a busy message', conflict, '请稍后重试', '请稍后重试'],
    ['the same without one', conflict, undefined, null],
    ['any other error', new Error('disk full'), '请稍后重试', null],
  ])('passes on %s as it should', async (_case, error, busyMessage, failureMessage) => {
    const outcome = orFailure(() => Promise.reject(error), busyMessage)
    // `toBe` demands the very same error object, so wrapping it would fail.
    if (failureMessage === null) await expect(outcome).rejects.toBe(error)
    else await expect(outcome).rejects.toEqual(new ServiceFailure(ReplyCode.failed, failureMessage))
  })

  it('gives the value of rules that pass', async () => {
    // The work returns a plain 7, not a promise; `orFailure` takes both.
    await expect(orFailure(() => 7)).resolves.toBe(7)
  })
})
