/*
 * Pins the withdrawal page's two steps: a pure check that returns a refusal text or null, and a
 * request whose outcome becomes a boolean and a toast. The request tests run the real API code
 * over a fake transport, which records what was sent and can be given the next answer. Services
 * and page doubles are renewed before each test, so requests and toasts don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import { checkWithdrawal, requestWithdrawal } from './withdraw.ts'

let services: FakeServices

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
  await session.clear()
})
afterEach(() => resetPageDoubles())

describe('checkWithdrawal', () => {
  // The upper bound is inclusive, so 500.00 passes and 500.01 fails. Blank text counts as 0, while
  // "abc" becomes NaN and fails the finite check.
  it.each([
    ['500', null],
    ['500.00', null],
    ['0', null],
    ['', null],
    ['  ', null],
    ['100', null],
    ['500.01', '单次提现金额为0~500元'],
    ['600', '单次提现金额为0~500元'],
    ['-1', '单次提现金额为0~500元'],
    ['abc', '单次提现金额为0~500元'],
  ])('an amount of %j with an account chosen: %s', (amount, refusal) => {
    expect(checkWithdrawal(true, amount)).toBe(refusal)
  })

  it('asks for an account before anything else', () => {
    // 600 would be refused on its own, so this answer proves the account is checked first.
    expect(checkWithdrawal(false, '600')).toBe('请选择提现账号')
  })
})

describe('requestWithdrawal', () => {
  it('sends the account and the amount as typed, an empty one as empty text', async () => {
    await requestWithdrawal(7, '')
    expect(services.sent('getDrawingsCashApi')).toEqual([{ drawings_id: 7, money: '' }])
  })

  it('says "申请成功" for a request the backend took', async () => {
    services.answerNext('getDrawingsCashApi', () => ok({ id: 1, money: '100.00' }))
    expect(await requestWithdrawal(7, '100')).toBe(true)
    expect(toastTexts()).toEqual(['申请成功'])
  })

  // A success is only what the backend took: a refusal of any code, or no answer at all, is not.
  it.each([
    ['a refusal of code 1000', () => refused('可提现金额不足', 1000), '可提现金额不足'],
    ['a refusal of another code', () => refused('参数错误: money', 1003), '参数错误: money'],
    ['a failed transport', () => Promise.reject(new Error('offline')), '提交失败，请重试'],
  ])('shows %s as it is and reports no success', async (_, answer, text) => {
    services.answerNext('getDrawingsCashApi', answer)
    expect(await requestWithdrawal(7, '100')).toBe(false)
    // Comparing the whole list also proves that no success toast was shown beside the failure
    // text.
    expect(toastTexts()).toEqual([text])
  })
})
