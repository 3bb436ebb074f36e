/*
 * Covers payout accounts from their display to saving, with the UI, HTTP and WeChat doors replaced
 * by doubles. Saving runs in a fixed order: form check, WeChat login, profile, then the add or
 * edit request. The cases stop it at the check, the login or the request, and look at what the
 * user is told and what was sent. Those doors are shared module state, so they are set afresh
 * before each test.
 */
import type { PayoutAccount } from '@quilby/protocol'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { setWechatLogin, wechatLoginFailures } from '@/platform/wechatLogin'
import { createFakeServices, ok, refused, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import {
  accountLabel,
  accountToEdit,
  checkAccountForm,
  editAccountPath,
  maskPhone,
  savePayoutAccount,
} from './payoutAccounts.ts'

let services: FakeServices
const wechat = { login: vi.fn(), getUserProfile: vi.fn() }

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
  // `mockReset` also drops a rejection set by an earlier test, so the successful defaults have to
  // be given again.
  wechat.login.mockReset().mockResolvedValue(undefined)
  wechat.getUserProfile.mockReset().mockResolvedValue({ openId: 'oTest1' })
  setWechatLogin(wechat)
  await session.clear()
})

const account: PayoutAccount = { id: 4, realname: '王小明', phone: '13912345678', type: 2, add_time: '' }

describe('how an account is shown', () => {
  // '1391234' has seven characters, so nothing is left from index 7 and the result ends in the
  // stars.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234', '139****'],
    ['', '****'],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it('names the account by its masked phone and holder', () => {
    expect(accountLabel(account)).toBe('139****5678(王小明)')
  })

  it('opens the form for an edit with the id and the record, and reads them back', () => {
    const path = editAccountPath(account)
    expect(path.startsWith('/pagesView/promoter/addWechat?accountID=4&item=')).toBe(true)
    const query = Object.fromEntries(new URLSearchParams(path.split('?')[1]))
    expect(accountToEdit(query)).toEqual({ accountID: 4, realname: '王小明', phone: '13912345678' })
    expect(accountToEdit({})).toEqual({ accountID: 0, realname: '', phone: '' })
    // A record that can't be parsed keeps its id, so saving is still an edit, only with empty
    // fields. Without an id above 0 the record isn't read at all.
    expect(accountToEdit({ accountID: '4', item: 'not json' })).toEqual({
      accountID: 4,
      realname: '',
      phone: '',
    })
  })
})

describe('checkAccountForm', () => {
  // The name is checked before the phone. The phone is not trimmed first, so a leading space is
  // refused, and what passes is sent exactly as typed.
  it.each([
    ['王小明', '13912345678', null],
    ['  ', '13912345678', '请输入正确的姓名'],
    ['王小明', '1391234567', '请输入正确的手机号'],
    ['王小明', '139123456789', '请输入正确的手机号'],
    ['王小明', '139 1234567', '请输入正确的手机号'],
    ['王小明', ' 13912345678', '请输入正确的手机号'],
  ])('%j and %j: %s', (realname, phone, refusal) => {
    expect(checkAccountForm({ realname, phone })).toBe(refusal)
  })
})

describe('savePayoutAccount', () => {
  // The spaces around the name are deliberate: they pass the check and must be gone from the
  // request. `accountID` 0 means a new account.
  const form = { accountID: 0, realname: ' 王小明 ', phone: '13912345678' }

  it("adds a new account with the WeChat user's openid", async () => {
    expect(await savePayoutAccount(form)).toBe(true)
    expect(services.sent('drawingsAddApi')).toEqual([
      { realname: '王小明', phone: '13912345678', openid: 'oTest1', type: 2 },
    ])
  })

  it('edits when the form was opened for an account', async () => {
    // The id only picks the edit call; it isn't among the fields sent.
    expect(await savePayoutAccount({ ...form, accountID: 4 })).toBe(true)
    expect(services.sent('drawingsEditApi')).toHaveLength(1)
    expect(services.sent('drawingsAddApi')).toEqual([])
  })

  it('asks WeChat nothing while the form is wrong', async () => {
    expect(await savePayoutAccount({ ...form, phone: '1391234567' })).toBe(false)
    expect(toastTexts()).toEqual(['请输入正确的手机号'])
    expect(wechat.login).not.toHaveBeenCalled()
  })

  it("shows the login's error text and sends nothing when WeChat fails", async () => {
    // `authorise` turns the rejection into a toast and undefined, which ends the save before any
    // request.
    wechat.login.mockRejectedValue(wechatLoginFailures.cancelled)
    expect(await savePayoutAccount(form)).toBe(false)
    expect(toastTexts()).toEqual(['已取消微信授权'])
    expect(services.sent('drawingsAddApi')).toEqual([])
  })

  // A refusal shows the backend's own message, while a failed transport shows the general
  // `SEND_FAILED` text. Both resolve false rather than throw, which is how the form knows to stay.
  it.each([
    ['a refusal', () => refused('该微信已添加为提现账号', 1000), '该微信已添加为提现账号'],
    ['a failed transport', () => Promise.reject(new Error('offline')), '提交失败，请重试'],
  ])('keeps the form after %s', async (_, answer, text) => {
    services.answerNext('drawingsAddApi', answer)
    expect(await savePayoutAccount(form)).toBe(false)
    expect(toastTexts()).toEqual([text])
  })

  it('counts code 0 as saved', async () => {
    services.answerNext('drawingsAddApi', () => ok({ id: 9 }))
    expect(await savePayoutAccount(form)).toBe(true)
  })
})
