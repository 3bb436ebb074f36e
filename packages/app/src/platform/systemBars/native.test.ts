/*
 * Drives setUp() of the phone's system bars with both Capacitor plugins mocked: status bar calls
 * land in spies, keyboard listeners in a map from which a test fires the event by hand. The system
 * name or the focused element is passed in as an option, so no device is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeSystemBars } from './native.ts'

const statusBar = {
  setOverlaysWebView: vi.fn(async (_o: object) => undefined),
  setStyle: vi.fn(async (_o: object) => undefined),
}
const keyboardListeners = new Map<string, () => void>()
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    // The arrow looks `statusBar` up at call time, so the hoisted mock does not touch the constant
    // before it is set.
    setOverlaysWebView: (o: object) => statusBar.setOverlaysWebView(o),
    setStyle: (o: object) => statusBar.setStyle(o),
  },
}))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (name: string, listener: () => void) => {
      keyboardListeners.set(name, listener)
      return { remove: async () => undefined }
    },
  },
}))

afterEach(() => {
  keyboardListeners.clear()
  // The overlay test compares the whole call list, so a call left over from the android row would
  // fail the ios row, which expects none.
  vi.clearAllMocks()
})

describe('the phone’s system bars', () => {
  it.each([
    ['android', [[{ overlay: true }]]],
    ['ios', []],
  ])('on %s draws under the status bar with dark text', async (system, overlays) => {
    await createNativeSystemBars({ system }).setUp()
    expect(statusBar.setOverlaysWebView.mock.calls).toEqual(overlays)
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
  })

  it('scrolls the focused field into view once the keyboard is up', async () => {
    const field = document.createElement('input')
    field.scrollIntoView = vi.fn()
    await createNativeSystemBars({ focused: () => field }).setUp()
    keyboardListeners.get('keyboardDidShow')?.()
    expect(field.scrollIntoView).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' })
  })

  it('starts the app even where the status bar cannot be changed', async () => {
    // One rejected call fails the Promise.all inside setUp(), whose catch logs a warning and lets
    // the promise resolve.
    statusBar.setOverlaysWebView.mockRejectedValueOnce(new Error('not implemented on iOS'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(createNativeSystemBars({ system: 'android' }).setUp()).resolves.toBeUndefined()
  })
})
