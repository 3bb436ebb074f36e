/*
 * Tests the list of invited users: the masked number, the registration time, the promoter mark and
 * the empty text. The backend answer is set before mounting, because the page requests the list on
 * load. Users are built from a default non-promoter, with a test overriding single fields.
 */
import type { InvitedUser } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import UsersPage from './users.vue'

/**
 * The default login is an unmasked number, so a row built without overrides shows whether the page
 * does the masking.
 */
const user = (fields: Partial<InvitedUser>): InvitedUser => ({
  id: 11,
  avatar: 'seed/avatars/parent-1.png',
  user_nickname: '小明爸爸',
  user_login: '13800000011',
  create_time: '2026-12-01 10:00:00',
  isagent: 0,
  ...fields,
})

let wrapper: VueWrapper | undefined
let services: FakeServices

async function open() {
  const mounted = mountPage(UsersPage)
  wrapper = mounted.wrapper
  mounted.page.load()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the invited users', () => {
  it('shows each with the masked number, the registration time and "推广员" for promoters', async () => {
    // The first number arrives already masked and must come out unchanged, while the second,
    // 13800000011, must become 138****0011.
    services.serve('getAgentListApi', () =>
      ok([user({ id: 12, user_nickname: '朵朵妈妈', user_login: '138****0012', isagent: 1 }), user({})]),
    )
    const page = await open()
    const rows = page.findAll('.invited__row')
    // The mark is part of the name's text: `isagent` 1 appends "推广员", and 0 appends nothing.
    expect(rows.map((row) => row.find('.invited__name').text())).toEqual([
      '朵朵妈妈(138****0012)推广员',
      '小明爸爸(138****0011)',
    ])
    expect(rows[1]!.find('.invited__time').text()).toBe('注册时间：2026-12-01 10:00:00')
    expect(fakeUi.showLoading).toHaveBeenCalledWith('loading')
    // The loading indicator has to be taken down again once the list is there.
    expect(fakeUi.hideLoading).toHaveBeenCalled()
  })

  it('says "未获得推广用户" when there is none', async () => {
    services.serve('getAgentListApi', () => ok([]))
    expect((await open()).find('.invited__empty').text()).toBe('未获得推广用户')
  })
})
