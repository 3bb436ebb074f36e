/*
 * Checks how the web and the native implementation reduce browser and plugin answers to granted,
 * denied or blocked. The web tests replace getUserMedia and the permission query, while the native
 * ones pass in the platform, the plugin lookup and the fallback door.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativePermissions, createWebPermissions, outcomeOf } from './index.ts'

afterEach(() => vi.restoreAllMocks())

describe('web camera and microphone', () => {
  // Builds a permission query with a fixed state per device; with one argument, the microphone
  // takes the camera's state.
  const states = (camera: string, microphone = camera) => ({
    query: ({ name }: { name: string }) =>
      Promise.resolve({ state: name === 'camera' ? camera : microphone }),
  })

  it('asks for both at once and lets the camera go again', async () => {
    const stop = vi.fn()
    const getUserMedia = vi.fn(() =>
      Promise.resolve({ getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream),
    )
    const door = createWebPermissions({ mediaDevices: { getUserMedia } })
    expect(await door.requestCameraAndMicrophone()).toBe('granted')
    // One call must ask for both devices, and both returned tracks must be stopped, hence the
    // count of 2.
    expect([getUserMedia.mock.calls, stop.mock.calls.length]).toEqual([[[{ video: true, audio: true }]], 2])
  })

  // The prompt is refused in the same way each time, so only the remembered state can tell
  // 'blocked' from 'denied'. One blocked device is enough, and without a permissions API the
  // milder answer holds.
  it.each([
    ['a dismissed prompt', states('prompt'), 'denied'],
    ['a remembered block of the microphone', states('granted', 'denied'), 'blocked'],
    ['no permissions API', undefined, 'denied'],
  ])('reads %s as %s', async (_, permissions, outcome) => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const getUserMedia = () => Promise.reject(new DOMException('', 'NotAllowedError'))
    const door = createWebPermissions({ mediaDevices: { getUserMedia }, permissions })
    expect(await door.requestCameraAndMicrophone()).toBe(outcome)
  })

  it('asks for the microphone alone, and reads only its remembered refusal', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const getUserMedia = vi.fn(() => Promise.reject(new DOMException('', 'NotAllowedError')))
    const door = createWebPermissions({
      mediaDevices: { getUserMedia },
      permissions: states('denied', 'prompt'),
    })
    // The camera is remembered as denied here and the microphone is not, so 'blocked' would mean
    // that the wrong device was consulted.
    expect(await door.requestMicrophone()).toBe('denied')
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
  })

  it('is refused where there is no camera API at all', async () => {
    // The empty object has no getUserMedia, and the request must still resolve instead of
    // throwing.
    expect(await createWebPermissions({ mediaDevices: {} as never }).requestCameraAndMicrophone()).toBe(
      'denied',
    )
  })
})

describe('native camera and microphone', () => {
  // In the second case a refusal that may be asked again stays 'denied', in the third a single
  // 'denied' state blocks the pair, and in the last the missing microphone counts as not granted.
  it.each([
    [{ camera: 'granted', microphone: 'granted' }, 'granted'],
    [{ camera: 'granted', microphone: 'prompt-with-rationale' }, 'denied'],
    [{ camera: 'denied', microphone: 'granted' }, 'blocked'],
    [{ camera: 'granted' }, 'denied'],
  ] as const)('%o is %s', (states, outcome) => {
    expect(outcomeOf(states)).toBe(outcome)
  })

  it('asks through the classroom plugin, and opens the app settings page on Android', async () => {
    const requestPermissions = vi.fn(() => Promise.resolve({ camera: 'denied', microphone: 'denied' }))
    const openAndroid = vi.fn(() => Promise.resolve())
    // Availability and lookup both read this record, so its first key has to equal
    // ANDROID_CLASSROOM_PLUGIN; with another name the request would go to the web fallback.
    const plugins: Record<string, unknown> = {
      bs_class: { requestPermissions },
      NativeSettings: { openAndroid },
    }
    const door = createNativePermissions({
      platform: () => 'android',
      isPluginAvailable: (name) => name in plugins,
      plugin: <T>(name: string) => plugins[name] as T,
    })
    // Both states are 'denied', which the plugin route reads as refused for good.
    expect(await door.requestCameraAndMicrophone()).toBe('blocked')
    await door.openAppSettings()
    expect(requestPermissions).toHaveBeenCalledWith({ permissions: ['camera', 'microphone'] })
    expect(openAndroid).toHaveBeenCalledWith({ option: 'application_details' })
  })

  it('falls back to the web view prompt without plugin aliases', async () => {
    // The two requests answer differently, so a call sent to the wrong fallback method would show
    // up in the outcome.
    const fallback = {
      requestCameraAndMicrophone: vi.fn(() => Promise.resolve('granted' as const)),
      requestMicrophone: vi.fn(() => Promise.resolve('denied' as const)),
      openAppSettings: vi.fn(),
    }
    // No plugin lookup is passed, because an unavailable plugin is never looked up.
    const door = createNativePermissions({
      platform: () => 'android',
      isPluginAvailable: () => false,
      fallback,
    })
    expect(await door.requestCameraAndMicrophone()).toBe('granted')
    expect(await door.requestMicrophone()).toBe('denied')
  })

  it.each([
    [{ microphone: 'granted' }, 'granted'],
    [{ microphone: 'denied' }, 'blocked'],
    [{ microphone: 'prompt' }, 'denied'],
  ] as const)('asks for the microphone alone, without the camera: %o is %s', async (states, outcome) => {
    const requestPermissions = vi.fn(() => Promise.resolve(states))
    const door = createNativePermissions({
      platform: () => 'android',
      isPluginAvailable: () => true,
      // The answers hold no camera entry, so 'granted' can come out only if the microphone alone
      // is judged.
      plugin: <T>() => ({ requestPermissions }) as T,
    })
    expect(await door.requestMicrophone()).toBe(outcome)
    // The camera must not be in the request, or the user would be asked for it too.
    expect(requestPermissions).toHaveBeenCalledWith({ permissions: ['microphone'] })
  })
})
