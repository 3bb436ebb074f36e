/*
 * Runs `loadNativeAppHost` against mocked Capacitor modules, so the phone's events can be fired by
 * hand. The mocked `App` stores its listeners by event name in a shared map; the tests call them
 * from there and check what reaches the host's callbacks.
 */
import type * as Core from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted along with the `vi.mock` calls, and an object rather than a plain boolean so a test can
 * flip it after the mock is set up.
 */
const platform = vi.hoisted(() => ({ native: true }))
const listeners = new Map<string, (event: unknown) => void>()
const exitApp = vi.fn(async () => undefined)
vi.mock('@capacitor/core', async (original) => {
  const core: typeof Core = await original()
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } }
})
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      // One listener is kept per event name: a second registration would overwrite the first.
      listeners.set(name, listener)
      return { remove: async () => void listeners.delete(name) }
    },
    exitApp: () => exitApp(),
  },
}))

/**
 * Imported after the map and `exitApp` exist, since the mocks use them.
 */
const { loadNativeAppHost } = await import('./native.ts')

afterEach(() => {
  listeners.clear()
  platform.native = true
})

describe('the phone’s app host', () => {
  it('is not there in a browser', async () => {
    platform.native = false
    expect(await loadNativeAppHost()).toBeUndefined()
  })

  it('hands on the back button, the app state and leaving the app', async () => {
    const host = (await loadNativeAppHost())!
    const back = vi.fn()
    const state = vi.fn()
    await host.addBackButtonListener(back)
    const handle = await host.addStateListener!(state)
    listeners.get('backButton')?.({ canGoBack: false })
    listeners.get('appStateChange')?.({ isActive: false })
    listeners.get('appStateChange')?.({ isActive: true })
    await host.exitApp()
    expect(back).toHaveBeenCalledOnce()
    expect(state.mock.calls).toEqual([[false], [true]])
    expect(exitApp).toHaveBeenCalledOnce()
    await handle.remove()
    expect(listeners.has('appStateChange')).toBe(false)
    const link = vi.fn()
    await host.addLinkListener!(link)
    listeners.get('appUrlOpen')?.({ url: 'com.quilby.reader://pages/index/index' })
    expect(link).toHaveBeenCalledWith('com.quilby.reader://pages/index/index')
  })
})
