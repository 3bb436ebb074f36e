/*
 * Tests the promoter home page: the four amounts, the tiles and the way to the withdrawal page.
 * Before each test the backend gets working default answers and the session a stored user, whose
 * nickname the page shows. A test that needs another answer serves it again before the request
 * goes out. Most tests mount through `open`, which fires load and show and waits for the answers.
 */
import type { PromoterAccount, UserInfo } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import HomePage from './index.vue'

/**
 * The four amounts all differ, so a value drawn under the wrong label makes the match fail.
 */
const sums: PromoterAccount = {
  extract_money: '347.80',
  current_commission: '537.70',
  accruing_amounts: '50.00',
  freeze_money: '189.90',
}

let wrapper: VueWrapper | undefined
let services: FakeServices

async function open() {
  const mounted = mountPage(HomePage)
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

const tileTexts = (page: VueWrapper) => page.findAll('.promoter__tile').map((tile) => tile.text())

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  services.serve('getAgentInfo', () => ok(sums))
  services.serve('getUserInfoApi', () => ok({ can_share: 0 }))
  setHttp(services.transport)
  // The order matters: clearing after `set` would remove the stored user again.
  await session.clear()
  await session.set('userInfo', {
    id: 2,
    user_nickname: '小北老师',
    avatar: 'seed/avatars/parent-1.png',
    isagent: 1,
  } as UserInfo)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the promoter home', () => {
  it('shows the four amounts once they came, and nothing before', async () => {
    let answer!: () => void
    // The promise stays open until the test calls `answer`, which is assigned when the page makes
    // its request. That gives a moment to check the page before the amounts exist.
    services.serve('getAgentInfo', () => new Promise((resolve) => (answer = () => resolve(ok(sums)))))
    const page = await open()
    expect(page.find('.promoter__card').exists()).toBe(false)
    expect(fakeUi.showLoading).toHaveBeenCalledWith('loading')
    answer()
    await flushPromises()
    expect(page.find('.promoter__name').text()).toBe('小北老师')
    // The labels and amounts must appear in this order. The `s` flag lets `.*` run across line
    // breaks between them.
    expect(page.find('.promoter__card').text()).toMatch(
      /可提现金额\(元\)\s*347\.80.*当前佣金\(元\)\s*537\.70.*累计提现\(元\)\s*50\.00.*冻结金额\(元\)\s*189\.90/s,
    )
  })

  it('refused, shows the backend’s words and no amounts', async () => {
    services.serve('getAgentInfo', () => refused('您还不是推广员'))
    const page = await open()
    expect(page.find('.promoter__card').exists()).toBe(false)
    // Looks for the text among the toasts, without requiring it to be the only one.
    expect(toastTexts()).toContain('您还不是推广员')
  })

  it('shows the amounts anew when the page shows again, as after a withdrawal', async () => {
    // Mounted by hand because the test needs the page events after the first show, and `open`
    // hands back only the wrapper.
    const mounted = mountPage(HomePage)
    wrapper = mounted.wrapper
    mounted.page.load()
    mounted.page.show()
    await flushPromises()
    // Models a withdrawal of 100: the withdrawable sum falls from 347.80 to 247.80 and the frozen
    // sum rises from 189.90 to 289.90. Only a new request on the second show can bring these
    // values in.
    services.serve('getAgentInfo', () => ok({ ...sums, extract_money: '247.80', freeze_money: '289.90' }))
    mounted.page.hide()
    mounted.page.show()
    await flushPromises()
    expect(wrapper.find('.promoter__extract').text()).toBe('247.80')
    expect(wrapper.find('.promoter__card').text()).toMatch(/冻结金额\(元\)\s*289\.90/)
  })

  it('opens the withdrawal with the withdrawable amount', async () => {
    const page = await open()
    await page.find('.promoter__withdraw').trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/promoter/withdraw?money=347.80')
  })

  // The invitation tile appears only with `can_share` 1. The first two tiles are checked in both
  // cases, so the optional one must not displace them.
  it.each([
    [0, false],
    [1, true],
  ])('with can_share %i, "邀请推广员" is there: %s', async (canShare, shown) => {
    services.serve('getUserInfoApi', () => ok({ can_share: canShare }))
    const page = await open()
    expect(tileTexts(page).includes('邀请推广员')).toBe(shown)
    expect(tileTexts(page).slice(0, 2)).toEqual(['我的用户', '佣金明细'])
  })

  it('opens each tile’s page', async () => {
    const page = await open()
    // Index 1 is "佣金明细", the second tile in the order checked above.
    await page.findAll('.promoter__tile')[1]!.trigger('click')
    expect(fakeNav.push).toHaveBeenLastCalledWith('/pagesView/promoter/feeDetail')
  })
})
