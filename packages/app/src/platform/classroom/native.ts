import { Capacitor, registerPlugin } from '@capacitor/core'
import type { ClassroomJoinData } from '@quilby/protocol'
import type { ClassroomDoor, ClassroomFailure, ClassroomPlatform } from './definitions.ts'
import { createWebClassroom } from './web.ts'

/** The Android classroom plugin; its promise settles where the component calls back. */
export interface AndroidClassroomPlugin {
  launchLiveClass(options: { query: ClassroomJoinData }): Promise<unknown>
}
/** The iOS classroom module. */
export interface IosClassroomPlugin {
  joinPlasoClassroom(options: { query: ClassroomJoinData }): Promise<unknown>
}

export const ANDROID_CLASSROOM_PLUGIN = 'bs_class'
export const IOS_CLASSROOM_PLUGIN = 'PlasoClassroom'

export interface NativeClassroomOptions {
  platform?: () => string
  isPluginAvailable?: (name: string) => boolean
  plugin?: <T>(name: string) => T
  openLink?: (url: string) => void
}

function failed(error: unknown): ClassroomFailure {
  return { code: 'failed', message: error instanceof Error ? error.message : String(error) }
}

/**
 * The classroom components are outside the app and may be missing from a build; without one the
 * lesson opens in the classroom web page in the system browser, as on the web.
 */
export function createNativeClassroom(options: NativeClassroomOptions = {}): ClassroomDoor {
  const platform = options.platform ?? (() => Capacitor.getPlatform())
  const available = options.isPluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name))
  const lookUp = options.plugin ?? (<T>(name: string) => registerPlugin(name) as T)
  const browser = createWebClassroom({ openLink: options.openLink })
  const plugins = new Map<string, unknown>()
  const plugin = <T>(name: string): T | undefined => {
    if (!available(name)) return undefined
    if (!plugins.has(name)) plugins.set(name, lookUp<T>(name))
    return plugins.get(name) as T
  }
  const name = (): ClassroomPlatform => {
    const value = platform()
    return value === 'android' || value === 'ios' ? value : 'web'
  }
  const android = () =>
    name() === 'android' ? plugin<AndroidClassroomPlugin>(ANDROID_CLASSROOM_PLUGIN) : undefined
  const ios = () => (name() === 'ios' ? plugin<IosClassroomPlugin>(IOS_CLASSROOM_PLUGIN) : undefined)

  return {
    available: () => true,
    platformName: name,
    // The Android component expects the permissions granted; iOS asks for them itself.
    needsMediaPermissions: () => android() !== undefined,
    async enter(entry) {
      const onAndroid = android()
      const onIos = ios()
      try {
        if (onAndroid) await onAndroid.launchLiveClass({ query: entry.query })
        else if (onIos) await onIos.joinPlasoClassroom({ query: entry.query })
      } catch (error) {
        throw failed(error)
      }
      if (!onAndroid && !onIos) {
        console.info('[classroom] no classroom component, opening the web classroom')
        await browser.enter(entry)
      }
    },
  }
}
