/*
 * Covers the browser's update door: how a system name is derived from the user agent and touch
 * points, and that download and install both reject with the "not available" code.
 */
import { describe, expect, it } from 'vitest'
import { createWebUpdate, systemFromUserAgent, UPDATE_NOT_AVAILABLE } from './index.ts'

describe('systemFromUserAgent', () => {
  // The two Macintosh rows share one string and differ only in touch points: 5 gives 'ios', 0
  // gives 'macos'. The Android row also contains "Linux", so it relies on Android being tested
  // first.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 5, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 12_4 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    // iPadOS 13 and later present the desktop user agent
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari', 0, 'macos'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126', 0, 'linux'],
  ])('%s with %i touch points is %s', (ua, touch, system) => {
    expect(systemFromUserAgent(ua, touch)).toBe(system)
  })
})

describe('web update door', () => {
  it('has nothing to download or install', async () => {
    const door = createWebUpdate({ navigator: { userAgent: 'Android' } })
    expect(door.systemName()).toBe('android')
    await expect(door.download('https://x.test/p.wgt')).rejects.toMatchObject({ code: UPDATE_NOT_AVAILABLE })
    await expect(door.install('p.wgt')).rejects.toMatchObject({ code: UPDATE_NOT_AVAILABLE })
  })
})
