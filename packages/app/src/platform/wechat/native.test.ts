/*
 * Runs the provider from `createNativeWechat` with its availability check, plugin and fallback all
 * injected, so no phone build is needed. One case follows a launch through to the plugin; the
 * others make the plugin absent or rejecting and expect the fallback's answer instead.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WechatProvider } from './definitions.ts'
import { createNativeWechat } from './native.ts'
import type { WechatPlugin } from './plugin.ts'

const target = { id: 'gh_quilby_demo', path: '/pages/customerService/index', type: '0' }

/**
 * A null `launch` stands for a build without the plugin: the availability check answers false, so
 * `plugin` is never called and `launch!` is never used as a function.
 */
function wechat(launch: WechatPlugin['launchMiniProgram'] | null) {
  const fallback: WechatProvider = {
    login: vi.fn(() => Promise.reject({ errMsg: 'WeChat is not available' })),
    launchMiniProgram: vi.fn(async () => false),
  }
  const door = createNativeWechat({
    isPluginAvailable: () => launch !== null,
    plugin: () => ({ launchMiniProgram: launch! }) as WechatPlugin,
    fallback,
  })
  return { door, fallback }
}

describe('WeChat on a phone', () => {
  it('opens the mini-program through the plugin in the SDK’s terms', async () => {
    const launch = vi.fn(async () => undefined)
    const { door, fallback } = wechat(launch)
    expect(await door.launchMiniProgram(target)).toBe(true)
    // `id` arrives as `userName`, and the text type '0' as the number 0.
    expect(launch).toHaveBeenCalledWith({
      userName: 'gh_quilby_demo',
      path: '/pages/customerService/index',
      miniProgramType: 0,
    })
    expect(fallback.launchMiniProgram).not.toHaveBeenCalled()
  })

  it.each([
    ['no plugin in the build', null],
    ['WeChat missing on the phone', () => Promise.reject(new Error('WeChat not installed'))],
  ])('tells the user as a browser does with %s', async (_case, launch) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { door, fallback } = wechat(launch)
    expect(await door.launchMiniProgram(target)).toBe(false)
    expect(fallback.launchMiniProgram).toHaveBeenCalledWith(target)
  })
})
