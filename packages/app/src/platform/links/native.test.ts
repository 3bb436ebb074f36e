/*
 * Checks where native links send a URL, with both Capacitor plugins mocked: pages to the in-app
 * browser, mail, message and phone links to the launcher, other kinds nowhere. Opening and
 * dialling return before the work is done, so the tests let it settle before looking at the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settleAll } from '../../../test/settle.ts'
import { createNativeLinks } from './native.ts'

const browserOpen = vi.fn(async (_options: { url: string }) => undefined)
const openUrl = vi.fn(async (_options: { url: string }) => ({ completed: true }))
// vi.mock is hoisted above the constants, so the arrow functions matter: they look the spies up
// only when a link is opened.
vi.mock('@capacitor/browser', () => ({ Browser: { open: (o: { url: string }) => browserOpen(o) } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: (o: { url: string }) => openUrl(o) } }))

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => {
  // Clears the recorded calls but keeps the implementation; leftovers would break the next case's
  // not.toHaveBeenCalled.
  browserOpen.mockClear()
  openUrl.mockClear()
})

describe('native links', () => {
  it.each([
    ['a page', 'https://site.example/h5/service.html', 'browser', 'https://site.example/h5/service.html'],
    ['a mail link', 'mailto:help@site.example', 'launcher', 'mailto:help@site.example'],
    ['a message link', 'sms:10086', 'launcher', 'sms:10086'],
  ])('opens %s where it belongs', async (_case, url, where, opened) => {
    createNativeLinks().openLink(url)
    await settleAll()
    expect(where === 'browser' ? browserOpen : openUrl).toHaveBeenCalledWith({ url: opened })
    expect(where === 'browser' ? openUrl : browserOpen).not.toHaveBeenCalled()
  })

  // "no url" makes new URL throw, while the others parse but match neither pattern; both ways end
  // in a warning.
  it.each(['javascript:alert(1)', 'file:///data/app.db', 'intent://scan/#Intent;end', 'no url'])(
    'opens nothing for %s',
    async (url) => {
      createNativeLinks().openLink(url)
      await settleAll()
      expect(browserOpen).not.toHaveBeenCalled()
      expect(openUrl).not.toHaveBeenCalled()
    },
  )

  it('dials the digits of a number written with spaces and dashes', async () => {
    createNativeLinks().dial('400-820 8820')
    await settleAll()
    expect(openUrl).toHaveBeenCalledWith({ url: 'tel:4008208820' })
  })

  it('keeps a refusal of the system to itself', async () => {
    // openLink returns nothing to await, so this rejection has to end in the provider's own catch.
    browserOpen.mockRejectedValueOnce(new Error('no browser'))
    createNativeLinks().openLink('https://site.example/')
    await settleAll()
    expect(console.warn).toHaveBeenCalled()
  })
})
