/*
 * Checks when the app registers its service worker, passing every condition in as an option so
 * that no build flag, Capacitor call or real page load decides the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerOfflineShell } from './index.ts'

describe('registerOfflineShell', () => {
  it.each([
    ['a production web build', true, false, ['./sw.js']],
    ['vite dev', false, false, []],
    ['a phone shell', true, true, []],
  ])('in %s registers %j', (_case, production, native, registered) => {
    const register = vi.fn(async (_url: string) => ({}))
    registerOfflineShell({ production, native, container: { register }, whenLoaded: (run) => run() })
    expect(register.mock.calls.map(([url]) => url)).toEqual(registered)
  })

  it('waits for the page to load before it registers', () => {
    const register = vi.fn(async (_url: string) => ({}))
    // Holds the registration callback instead of running it, so the test itself decides when the
    // page counts as loaded.
    let loaded: () => void = () => undefined
    registerOfflineShell({
      production: true,
      native: false,
      container: { register },
      whenLoaded: (run) => (loaded = run),
    })
    expect(register).not.toHaveBeenCalled()
    loaded()
    expect(register).toHaveBeenCalledOnce()
  })

  it('leaves a browser without workers as it is', () => {
    // An undefined container falls through `??` to navigator.serviceWorker, so this case also
    // rests on what the test environment's navigator offers.
    expect(() =>
      registerOfflineShell({ production: true, native: false, container: undefined }),
    ).not.toThrow()
  })
})
