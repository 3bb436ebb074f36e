/*
 * Checks the card exchange page: a typed code is sent to the backend, and a success leads to the
 * card list after a short delay. Fake timers make that delay exact and let the tests show what
 * happens if the page closes first. Each test that sends a real code sets its reply before opening
 * the page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import ExchangePage from './exchange.vue'

let services: FakeServices
let wrapper: VueWrapper | undefined

/**
 * Does not wait for anything, since the tests that need a reply wait inside send.
 */
function open() {
  const mounted = mountPage(ExchangePage)
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  return mounted
}
/**
 * Waits for the reply but moves no timer, so on return the toast is out while the delayed
 * navigation is still pending.
 */
async function send(code: string) {
  await wrapper!.get('input').setValue(code)
  await wrapper!.get('.exchange__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
})
// Unmounts while the fake timers are still installed, so the page's cleanup meets the same clock
// that its timer was set on.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the exchange page', () => {
  it('draws its banner, headings, centred field and note', () => {
    open()
    expect(wrapper!.get('img.exchange__banner').attributes('src')).toContain('images/card_exchange.png')
    expect(wrapper!.get('.exchange__title').text()).toBe('卡券兑换')
    expect(wrapper!.get('.exchange__subtitle').text()).toBe('Card exchange')
    expect(wrapper!.get('input').attributes('placeholder')).toBe('请输入兑换码')
    expect(wrapper!.get('.exchange__submit').text()).toBe('立即兑换')
    expect(wrapper!.text()).toContain('每个兑换码仅限使用一次')
  })

  it('asks for a code when the field is empty and sends nothing', async () => {
    open()
    // Two spaces, not an empty string, so the page has to trim before it decides that there is no
    // code.
    await send('  ')
    expect(toastTexts()).toEqual(['请输入兑换码'])
    expect(services.sent('getCardExchangeApi')).toEqual([])
  })

  it('on success says so and opens the card list as a new page 300 ms later', async () => {
    // An empty list is still a success here; the page needs no data from the reply.
    services.serve('getCardExchangeApi', () => ok([]))
    open()
    await send('QBY7K2M9XPA4')
    expect(services.sent('getCardExchangeApi')).toEqual([{ exchange_code: 'QBY7K2M9XPA4' }])
    expect(fakeUi.showToast).toHaveBeenCalledWith('兑换成功', { icon: 'success' })
    // Checks both sides of the limit: nothing at 299 ms, the navigation at 300 ms.
    vi.advanceTimersByTime(299)
    expect(fakeNav.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/my/card/list')
  })

  it('does not open the card list once the page has closed', async () => {
    services.serve('getCardExchangeApi', () => ok([]))
    open()
    await send('QBY7K2M9XPA4')
    wrapper!.unmount()
    // Cleared so that the teardown doesn't unmount the same wrapper a second time.
    wrapper = undefined
    // Well past 300 ms, so a timer that outlived the page would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(fakeNav.push).not.toHaveBeenCalled()
  })

  it("shows the backend's words and stays", async () => {
    services.serve('getCardExchangeApi', () => refused('该兑换码已被使用'))
    open()
    await send('QBY7K2M9XPA4')
    expect(toastTexts()).toEqual(['该兑换码已被使用'])
    vi.advanceTimersByTime(1000)
    expect(fakeNav.push).not.toHaveBeenCalled()
  })
})
