/*
 * Tests the form that adds or edits a withdrawal account. The query decides the mode: with an
 * account in it the fields start filled and submitting calls the edit request, without one the
 * form starts as an add. The tests type into the fields, submit, and then check the request body,
 * the toasts and whether the page navigated back. `session` outlives a single mount, so it is
 * cleared before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { setWechatLogin } from '@/platform/wechatLogin'
import { createFakeServices, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import AddWechatPage from './addWechat.vue'

let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * An empty query opens the form for adding; `accountID` and `item` open it for editing.
 */
async function open(query: Record<string, string> = {}) {
  const mounted = mountPage(AddWechatPage, { query })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

/**
 * Reads the live `value` property, since the attribute would not follow what is typed.
 */
const value = (page: VueWrapper, id: string) => (page.find(id).element as HTMLInputElement).value
const submit = async (page: VueWrapper) => {
  await page.find('.add-wechat__submit').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
  // The login double supplies the `openId` that the edit test expects back as `openid` in the
  // request body.
  setWechatLogin({
    login: () => Promise.resolve(),
    getUserProfile: () => Promise.resolve({ openId: 'oTest1' }),
  })
  // Awaited so that the test body starts only after the session has been emptied.
  await session.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the account form', () => {
  it('starts with the account to edit, and edits it', async () => {
    // The account travels as JSON text inside the query, so the form fills in without a request
    // for it.
    const item = JSON.stringify({ id: 4, realname: '王小明', phone: '13912345678' })
    const page = await open({ accountID: '4', item })
    expect([value(page, '#payout-name'), value(page, '#payout-phone')]).toEqual(['王小明', '13912345678'])
    await page.find('#payout-name').setValue('王大明')
    await submit(page)
    // The name is the newly typed one while the untouched phone is sent as it came.
    expect(services.sent('drawingsEditApi')).toEqual([
      { realname: '王大明', phone: '13912345678', openid: 'oTest1', type: 2 },
    ])
    expect(fakeNav.back).toHaveBeenCalledTimes(1)
  })

  // Each row breaks one field and keeps the other valid: first an empty name, then a phone of ten
  // digits instead of eleven.
  it.each([
    ['', '13912345678', '请输入正确的姓名'],
    ['王小明', '1391234567', '请输入正确的手机号'],
  ])('refuses %j / %j on the page and stays', async (name, phone, text) => {
    const page = await open()
    await page.find('#payout-name').setValue(name)
    await page.find('#payout-phone').setValue(phone)
    await submit(page)
    expect(toastTexts()).toEqual([text])
    // The check runs before sending, so a refused form leaves no request behind.
    expect(services.sent('drawingsAddApi')).toEqual([])
    expect(fakeNav.back).not.toHaveBeenCalled()
  })

  it("stays with the form as typed when the backend refuses, showing the backend's words", async () => {
    services.answerNext('drawingsAddApi', () => refused('该微信已添加为提现账号', 1000))
    const page = await open()
    await page.find('#payout-name').setValue('王小明')
    await page.find('#payout-phone').setValue('13912345678')
    await submit(page)
    expect(toastTexts()).toEqual(['该微信已添加为提现账号'])
    expect(fakeNav.back).not.toHaveBeenCalled()
    // A refusal must not reset the fields, so the user can correct them and submit again.
    expect(value(page, '#payout-phone')).toBe('13912345678')
  })
})
