/*
 * Runs the update check from the announced app info to the restart, with the backend, the screen
 * and the platform replaced by doubles. The version comparison is covered first, since it decides
 * whether anything is downloaded. The checkUpdate cases then set a door, prepare the app-info
 * reply and run the check, looking at which door steps ran and what the user was shown. The last
 * group puts the native door over a fake updater plugin instead of using a handmade door.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import {
  createNativeUpdate,
  setUpdateDoor,
  UPDATE_NOT_AVAILABLE,
  type UpdateDoor,
  type UpdaterPlugin,
} from '@/platform/update'
import { createFakeServices, ok, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles } from '../../test/pageDoubles.ts'
import { checkUpdate, compareVersion } from './checkUpdate.ts'

describe('compareVersion', () => {
  // Pieces compare as whole numbers, so "04" equals "4", and a missing piece counts as 0. A piece
  // that is not all digits counts as 0 too: "1.2a" reads as 1.0, not 1.2.
  it.each([
    ['1.4', '1.04', 0],
    ['1.04', '1.10', -1],
    ['1.10', '1.04', 1],
    ['1.04', '1.04.1', -1],
    ['1.04.0', '1.04', 0],
    ['1.x', '1.0', 0],
    ['', '0', 0],
    ['2', '1.99.99', 1],
    ['1.2a', '1.0', 0],
  ] as const)('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

/**
 * A door with 1.04 installed whose steps all succeed. The overrides are spread last, so a case
 * replaces just the step it wants to fail.
 */
function fakeDoor(system: string, overrides: Partial<UpdateDoor> = {}) {
  return {
    systemName: () => system,
    appVersion: () => '1.04',
    keepScreenOn: vi.fn(),
    download: vi.fn<UpdateDoor['download']>(() =>
      Promise.resolve({ statusCode: 200, filePath: '/doc/update/p.wgt' }),
    ),
    install: vi.fn<UpdateDoor['install']>(() => Promise.resolve()),
    restart: vi.fn(),
    ...overrides,
  }
}

let services: FakeServices
/**
 * The fields go over a successful reply, so a case can turn it into a refusal with its own code.
 * It reads services when called, so it works only after beforeEach has filled that in.
 */
const announce = (fields: Record<string, unknown>) =>
  services.answerNext('getAppInfoApi', () => ({ ...ok(), ...fields }))

const WGT = 'https://example.test/p.wgt'

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
})

describe('checkUpdate', () => {
  // The installed version is 1.04 in each row. The last two rows show that only the running
  // system's own field counts: Android ignores 9.9 announced for iOS, and the other way round.
  it.each([
    ['an equal version', { bd_wgt: WGT, bd_apk_ver: '1.04', bd_ipa_ver: '1.04' }, 'android'],
    ['an older version', { bd_wgt: WGT, bd_apk_ver: '1.03', bd_ipa_ver: '1.03' }, 'android'],
    ['an empty package address', { bd_wgt: '', bd_apk_ver: '2.0', bd_ipa_ver: '2.0' }, 'ios'],
    ['a refused reply', { code: 1, msg: 'failed', bd_wgt: WGT, bd_apk_ver: '2.0' }, 'android'],
    ['a newer iOS version on Android', { bd_wgt: WGT, bd_apk_ver: '1.04', bd_ipa_ver: '9.9' }, 'android'],
    ['a newer Android version on iOS', { bd_wgt: WGT, bd_apk_ver: '9.9', bd_ipa_ver: '1.04' }, 'ios'],
  ])('downloads nothing for %s', async (_, fields, system) => {
    const door = fakeDoor(system)
    setUpdateDoor(door)
    announce(fields)
    await checkUpdate()
    expect(door.download).not.toHaveBeenCalled()
    // The screen is kept on only once a newer package is known, so a check that finds nothing must
    // leave it alone.
    expect(door.keepScreenOn).not.toHaveBeenCalled()
    expect([fakeUi.showAlert.mock.calls, fakeUi.showToast.mock.calls]).toEqual([[], []])
  })

  it('stays quiet when the app-info request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const door = fakeDoor('android')
    setUpdateDoor(door)
    services.answerNext('getAppInfoApi', () => Promise.reject({ errMsg: 'offline' }))
    await checkUpdate()
    expect(door.download).not.toHaveBeenCalled()
    expect([fakeUi.showAlert.mock.calls, fakeUi.showToast.mock.calls]).toEqual([[], []])
  })

  it.each([
    ['android', 'bd_apk_ver'],
    ['ios', 'bd_ipa_ver'],
  ])('on %s a newer %s downloads, installs and restarts', async (system, field) => {
    const door = fakeDoor(system)
    setUpdateDoor(door)
    // The computed key comes last and replaces one of the two 1.04 values, so only the field of
    // the system under test is newer.
    announce({ bd_wgt: WGT, bd_apk_ver: '1.04', bd_ipa_ver: '1.04', [field]: '1.05' })
    await checkUpdate()
    expect(door.keepScreenOn).toHaveBeenCalled()
    expect(door.download).toHaveBeenCalledWith(WGT)
    // The path is the one the download gave back, not the announced address.
    expect(door.install).toHaveBeenCalledWith('/doc/update/p.wgt')
    expect(door.restart).toHaveBeenCalled()
    expect(fakeUi.showAlert).not.toHaveBeenCalled()
  })

  // A bad status arrives as a resolved download and a broken one as a rejection, yet both show the
  // same words. An install failure puts its code and message into the alert.
  it.each([
    [
      'a download with status 404',
      { download: () => Promise.resolve({ statusCode: 404, filePath: '' }) },
      '下载失败！',
    ],
    [
      'a download that breaks off',
      { download: () => Promise.reject({ code: 'net', message: 'reset' }) },
      '下载失败！',
    ],
    [
      'a refused install',
      { install: () => Promise.reject({ code: -1205, message: 'WGT安装包校验失败' }) },
      '安装wgt文件失败[-1205]：WGT安装包校验失败',
    ],
  ])('alerts for %s and does not restart', async (_, overrides, text) => {
    const door = fakeDoor('android', overrides)
    setUpdateDoor(door)
    // 1.10 is newer than 1.04 because 10 is compared with 4 as a number.
    announce({ bd_wgt: WGT, bd_apk_ver: '1.10' })
    await checkUpdate()
    expect(fakeUi.showAlert.mock.calls).toEqual([[text]])
    expect(door.restart).not.toHaveBeenCalled()
  })

  it.each(['download', 'install'] as const)(
    'stops quietly when the platform cannot %s a package',
    async (step) => {
      const failure = Promise.reject({ code: UPDATE_NOT_AVAILABLE, message: 'web' })
      // The rejected promise exists before the step that awaits it runs. This empty handler keeps
      // it from being reported as unhandled in the meantime; the door still hands out the
      // rejecting promise itself.
      failure.catch(() => undefined)
      const door = fakeDoor('ios', { [step]: () => failure })
      setUpdateDoor(door)
      announce({ bd_wgt: WGT, bd_ipa_ver: '1.10' })
      await checkUpdate()
      expect(fakeUi.showAlert).not.toHaveBeenCalled()
      expect(door.restart).not.toHaveBeenCalled()
    },
  )
})

describe('checkUpdate on a phone shell, through the updater plugin', () => {
  const PACKAGE = 'https://api.quilby.example/update/quilby-web-1.05.zip'
  // Builds the real native door over a fake plugin and returns the plugin, so a case can check
  // what the door asked of it.
  function shell(overrides: Partial<UpdaterPlugin> = {}) {
    const plugin: UpdaterPlugin = {
      download: vi.fn(async ({ version }) => ({ id: 'bundle-7', version })),
      next: vi.fn(async () => ({})),
      notifyAppReady: vi.fn(async () => ({})),
      ...overrides,
    }
    setUpdateDoor(createNativeUpdate({ isPluginAvailable: () => true, updater: () => plugin }))
    announce({ bd_wgt: PACKAGE, bd_apk_ver: '1.05', bd_ipa_ver: '1.05' })
    return plugin
  }

  it('downloads the announced package and sets it for the next start, saying nothing', async () => {
    const plugin = shell()
    await checkUpdate()
    // checkUpdate gives the door only the address, yet the plugin must also receive the version,
    // here the 1.05 that the file name carries.
    expect(plugin.download).toHaveBeenCalledWith({ url: PACKAGE, version: '1.05' })
    // The id comes from the download's result, which ties the two plugin calls together.
    expect(plugin.next).toHaveBeenCalledWith({ id: 'bundle-7' })
    expect(fakeUi.showAlert).not.toHaveBeenCalled()
  })

  // A rejection from next reaches the user as an install failure, with the plugin's own code
  // between the brackets.
  it.each([
    ['a failed download', { download: () => Promise.reject(new Error('HTTP 404')) }, '下载失败！'],
    [
      'a package the plugin cannot set',
      { next: () => Promise.reject({ code: 'NO_INDEX', message: 'index.html is missing' }) },
      '安装wgt文件失败[NO_INDEX]：index.html is missing',
    ],
  ])('alerts for %s', async (_case, overrides, text) => {
    // A failed download is also logged as a warning, which this keeps out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    shell(overrides)
    await checkUpdate()
    expect(fakeUi.showAlert.mock.calls).toEqual([[text]])
  })
})
