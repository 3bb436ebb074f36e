/*
 * Checks which way each platform enters a lesson: through its own component, through the classroom
 * web page, or not at all. Platform name, plugin lookup and link opening are injected, so no
 * device is needed, and the routes taken are read from a recorded list.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeClassroom, createWebClassroom, isClassroomFailure } from './index.ts'

const ENTRY = { query: { room: 'r-31' }, link: 'https://api.test/h5/classroom/index/courseid/31.html' }

/**
 * Builds a native door whose three ways out write to one `calls` list, each with its own prefix,
 * so a single comparison shows both which route ran and what it received.
 */
function nativeOn(platform: string, installed: string[]) {
  const calls: string[] = []
  const plugins: Record<string, unknown> = {
    bs_class: {
      launchLiveClass: vi.fn(
        (options: unknown) => (calls.push(`android ${JSON.stringify(options)}`), Promise.resolve()),
      ),
    },
    PlasoClassroom: {
      joinPlasoClassroom: vi.fn(
        (options: unknown) => (calls.push(`ios ${JSON.stringify(options)}`), Promise.resolve()),
      ),
    },
  }
  const door = createNativeClassroom({
    platform: () => platform,
    // Both plugins exist in the fake, but only the names in `installed` are reported as available.
    isPluginAvailable: (name) => installed.includes(name),
    plugin: <T>(name: string) => plugins[name] as T,
    openLink: (url) => void calls.push(`link ${url}`),
  })
  return { door, calls }
}

describe('native classroom', () => {
  // The last row has a component installed, but the one for the other platform, so iOS still falls
  // back to the link. Permissions are needed only where the Android component is present.
  it.each([
    ['android', ['bs_class'], 'android {"query":{"room":"r-31"}}', true],
    ['ios', ['PlasoClassroom'], 'ios {"query":{"room":"r-31"}}', false],
    ['android', [], `link ${ENTRY.link}`, false],
    ['ios', ['bs_class'], `link ${ENTRY.link}`, false],
  ])('on %s with %o installed: %s', async (platform, installed, call, needsPermissions) => {
    const { door, calls } = nativeOn(platform, installed)
    expect(door.platformName()).toBe(platform)
    // A native build always enters, by its component or else by the classroom page.
    expect(door.available()).toBe(true)
    expect(door.needsMediaPermissions()).toBe(needsPermissions)
    vi.spyOn(console, 'info').mockImplementation(() => {})
    await door.enter(ENTRY)
    // Exactly one entry, so a component that started must not be followed by the web page as well.
    expect(calls).toEqual([call])
  })

  it('reports a component that fails to start', async () => {
    const door = createNativeClassroom({
      platform: () => 'android',
      isPluginAvailable: () => true,
      plugin: <T>() => ({ launchLiveClass: () => Promise.reject(new Error('sdk init')) }) as T,
    })
    // Turns the rejection into a value. Had `enter` resolved, this would be undefined and the
    // comparison below would fail.
    const failure = await door.enter(ENTRY).catch((error: unknown) => error)
    expect(isClassroomFailure(failure) && failure).toEqual({ code: 'failed', message: 'sdk init' })
  })
})

describe('web classroom', () => {
  it('has no live classroom; its page opens only for a native build without a component', async () => {
    const opened: string[] = []
    const door = createWebClassroom({ openLink: (url) => void opened.push(url) })
    // Reports no classroom, yet `enter` still opens the link, as the native fallback relies on.
    expect(door.available()).toBe(false)
    await door.enter(ENTRY)
    expect([door.platformName(), door.needsMediaPermissions(), opened]).toEqual(['web', false, [ENTRY.link]])
  })

  it('cannot open without a link', async () => {
    await expect(
      createWebClassroom({ openLink: () => {} }).enter({ query: '', link: '' }),
    ).rejects.toMatchObject({
      code: 'unsupported',
    })
  })
})
