/*
 * Tests the list of withdrawal accounts: its rows, its empty text, deletion behind a confirmation,
 * and the links to the add and edit form. The backend serves one account by default. Deletion is
 * followed through three places, namely the dialog, the delete request and the number of list
 * requests, since a successful delete must load the list again.
 */
import type { PayoutAccount } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import ManagePage from './manage.vue'

/**
 * The full phone is kept here while the page shows it masked: 13912345678 becomes 139****5678, the
 * first three and last four digits.
 */
const account: PayoutAccount = { id: 4, realname: '王小明', phone: '13912345678', type: 2, add_time: '' }

let wrapper: VueWrapper | undefined
let services: FakeServices

async function open() {
  const mounted = mountPage(ManagePage)
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  services.serve('getDrawingsListApi', () => ok([account]))
  setHttp(services.transport)
  await session.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the account list', () => {
  it('shows each account, and "暂无提现账号" without any', async () => {
    const page = await open()
    expect(page.findAll('.manage__name').map((row) => row.text())).toEqual(['微信 139****5678(王小明)'])
    // `open` overwrites `wrapper`, and `afterEach` unmounts only the last one, so the first page
    // has to be unmounted here.
    wrapper!.unmount()
    services.serve('getDrawingsListApi', () => ok([]))
    expect((await open()).text()).toContain('暂无提现账号')
  })

  // The second number is how many delete requests are expected, and it also counts the extra list
  // loads.
  it.each([
    [true, 1],
    [false, 0],
  ])('deletes after "确定删除该账号?" only when confirmed (%s), then reloads', async (confirm, deletes) => {
    fakeUi.showModal.mockImplementation(() => Promise.resolve({ confirm }))
    const page = await open()
    await page.find('[aria-label="删除 139****5678"]').trigger('click')
    await flushPromises()
    expect(fakeUi.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定删除该账号?' }))
    expect(services.sent('drawingsDelApi')).toEqual(deletes ? [{ drawings_id: 4 }] : [])
    // Confirmed gives 1 + 1 = 2 list requests, the first load and the reload; cancelled leaves the
    // first load alone.
    expect(services.sent('getDrawingsListApi')).toHaveLength(1 + deletes)
  })

  it('opens the form to edit with the account, or to add one', async () => {
    const page = await open()
    await page.find('[aria-label="编辑 139****5678"]').trigger('click')
    const [path] = fakeNav.push.mock.calls[0]!
    // `URLSearchParams` undoes the percent-encoding, so the JSON can be parsed and compared with
    // the whole account, including its unmasked phone.
    const query = new URLSearchParams(String(path).split('?')[1])
    expect(String(path).split('?')[0]).toBe('/pagesView/promoter/addWechat')
    expect(query.get('accountID')).toBe('4')
    expect(JSON.parse(query.get('item')!)).toEqual(account)
    await page
      .findAll('button')
      .find((b) => b.text() === '新增账户')!
      .trigger('click')
    // The add link carries no query at all, which is what makes the form start empty.
    expect(fakeNav.push).toHaveBeenLastCalledWith('/pagesView/promoter/addWechat')
  })
})
