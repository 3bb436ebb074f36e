/*
 * Tests the live-update door with a fake plugin injected through its options, so no native shell
 * is involved. The main path is download, whose bundle id comes back as filePath, then install
 * with that id, then restart. Failures are checked for their normalised code and message, and
 * reading a version out of an address is tested on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { confirmRunningBundle, createNativeUpdate, packageVersion, type UpdaterPlugin } from './native.ts'

/**
 * The fake's calls succeed unless overridden, so a test replaces just the method whose failure it
 * wants to see.
 */
function updater(overrides: Partial<UpdaterPlugin> = {}) {
  const plugin: UpdaterPlugin = {
    download: vi.fn(async ({ version }) => ({ id: 'b7', version })),
    next: vi.fn(async () => ({})),
    notifyAppReady: vi.fn(async () => ({})),
    ...overrides,
  }
  return plugin
}

const door = (plugin: UpdaterPlugin, present = true) =>
  createNativeUpdate({ isPluginAvailable: () => present, updater: () => plugin })

describe('the native update door', () => {
  it('downloads the package under its own version and marks it for the next start', async () => {
    const plugin = updater()
    const native = door(plugin)
    const url = 'https://api.quilby.example/update/quilby-web-1.05.zip'
    // The door itself supplies the 200 once the plugin resolves, and 'b7' is the fake's bundle id
    // rather than a path on disk.
    expect(await native.download(url)).toEqual({ statusCode: 200, filePath: 'b7' })
    await native.install('b7')
    expect(plugin.download).toHaveBeenCalledWith({ url, version: '1.05' })
    expect(plugin.next).toHaveBeenCalledWith({ id: 'b7' })
    // The running screen stays: the bundle takes over at the next start.
    native.restart()
  })

  // An Error without a code gets the step's name as its code, here 'download', while a string code
  // such as 'NO_INDEX' passes through unchanged.
  it.each([
    [
      'a download the plugin refused',
      'download',
      { download: () => Promise.reject(new Error('HTTP 404')) },
      'download',
      'HTTP 404',
    ],
    [
      'an install without index.html',
      'install',
      { next: () => Promise.reject({ code: 'NO_INDEX', message: 'index.html is missing' }) },
      'NO_INDEX',
      'index.html is missing',
    ],
  ] as const)('reports %s as a failure', async (_case, step, overrides, code, message) => {
    const native = door(updater(overrides))
    const run =
      step === 'download' ? native.download('https://x.test/quilby-web-2.zip') : native.install('b7')
    await expect(run).rejects.toEqual({ code, message })
  })

  it('fails both steps where the shell lacks the plugin', async () => {
    // The fake plugin would succeed, so the rejections can come only from the availability check
    // made before it is called.
    const native = door(updater(), false)
    await expect(native.download('https://x.test/a.zip')).rejects.toMatchObject({ code: 'notInstalled' })
    await expect(native.install('b7')).rejects.toMatchObject({ code: 'notInstalled' })
  })

  it('confirms the running bundle at start, so the plugin keeps it', async () => {
    const plugin = updater()
    await confirmRunningBundle({ isPluginAvailable: () => true, updater: () => plugin })
    expect(plugin.notifyAppReady).toHaveBeenCalledOnce()
  })
})

describe('packageVersion', () => {
  // The query is cut off before matching, so '1.05.1.zip?x=1' yields 1.05.1; a name without a
  // version and .zip falls back to the whole address.
  it.each([
    ['https://a.test/update/quilby-web-1.05.zip', '1.05'],
    ['https://a.test/update/quilby-web-1.05.1.zip?x=1', '1.05.1'],
    ['https://a.test/pkg', 'https://a.test/pkg'],
  ])('%s is %s', (url, version) => {
    expect(packageVersion(url)).toBe(version)
  })
})
