/*
 * Asks for camera and microphone access in the phone builds and opens the app's settings page. A
 * request goes to the classroom plugin when it offers permission calls and otherwise to a fallback
 * door, by default the web one. The plugin's states are then reduced to a single outcome by
 * `outcomeOf`.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { ANDROID_CLASSROOM_PLUGIN } from '@/platform/classroom/native.ts'
import type { MediaPermissionOutcome, PermissionsDoor } from './definitions.ts'
import { createWebPermissions } from './web.ts'

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

/** Capacitor's own permission calls, which a plugin declaring the aliases answers. */
export interface MediaPermissionPlugin {
  requestPermissions(options: {
    permissions: ('camera' | 'microphone')[]
  }): Promise<Partial<Record<'camera' | 'microphone', PermissionState>>>
}
/** A settings-opening plugin (such as capacitor-native-settings), when the build carries one. */
export interface SettingsPlugin {
  /**
   * Both methods are optional, so each is checked before it is called.
   */
  openAndroid?(options: { option: 'application_details' }): Promise<unknown>
  openIOS?(options: { option: 'app' }): Promise<unknown>
}
export const SETTINGS_PLUGIN = 'NativeSettings'

export interface NativePermissionsOptions {
  platform?: () => string
  isPluginAvailable?: (name: string) => boolean
  plugin?: <T>(name: string) => T
  fallback?: PermissionsDoor
}

/** Capacitor reports 'denied' only when Android will not ask again; a one-off refusal reads as prompt. */
export function outcomeOf(
  states: Partial<Record<string, PermissionState>>,
  names: readonly string[] = ['camera', 'microphone'],
): MediaPermissionOutcome {
  // A name the plugin left out reads as undefined, which is not granted: camera 'granted' with no
  // microphone entry gives 'denied'.
  const asked = names.map((name) => states[name])
  if (asked.every((state) => state === 'granted')) return 'granted'
  // One permanent refusal is enough to block the whole request, even when the other permission was
  // granted.
  return asked.includes('denied') ? 'blocked' : 'denied'
}

/**
 * Android asks through the classroom plugin's permission aliases; without them the web view's
 * getUserMedia prompt (which Capacitor turns into the runtime request) serves.
 */
export function createNativePermissions(options: NativePermissionsOptions = {}): PermissionsDoor {
  const platform = options.platform ?? (() => Capacitor.getPlatform())
  const available = options.isPluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name))
  const lookUp = options.plugin ?? (<T>(name: string) => registerPlugin(name) as T)
  const fallback = options.fallback ?? createWebPermissions()

  async function ask(
    names: ('camera' | 'microphone')[],
    viaWebView: () => Promise<MediaPermissionOutcome>,
  ): Promise<MediaPermissionOutcome> {
    const plugin = available(ANDROID_CLASSROOM_PLUGIN)
      ? lookUp<Partial<MediaPermissionPlugin>>(ANDROID_CLASSROOM_PLUGIN)
      : undefined
    // The web view route is passed as a function, so its prompt appears only when the plugin
    // cannot ask.
    if (!plugin?.requestPermissions) return viaWebView()
    try {
      // The same names are used for asking and for judging. With the default pair, a
      // microphone-only answer of 'granted' would lack the camera and come out as 'denied'.
      return outcomeOf(await plugin.requestPermissions({ permissions: names }), names)
    } catch (error) {
      console.info('[permissions] request failed:', error)
      // A failed call does not show a lasting refusal, so it is not reported as 'blocked'.
      // Returning here also keeps the promise from rejecting.
      return 'denied'
    }
  }

  return {
    requestCameraAndMicrophone: () =>
      ask(['camera', 'microphone'], () => fallback.requestCameraAndMicrophone()),
    requestMicrophone: () => ask(['microphone'], () => fallback.requestMicrophone()),
    async openAppSettings() {
      const settings = available(SETTINGS_PLUGIN) ? lookUp<SettingsPlugin>(SETTINGS_PLUGIN) : undefined
      try {
        // Each platform has its own method, so a plugin lacking the one for this platform ends in
        // the same log line as having no plugin.
        if (platform() === 'android' && settings?.openAndroid) {
          await settings.openAndroid({ option: 'application_details' })
        } else if (platform() === 'ios' && settings?.openIOS) {
          await settings.openIOS({ option: 'app' })
        } else {
          console.info('[permissions] no settings plugin in this build')
        }
      } catch (error) {
        console.info('[permissions] could not open the settings:', error)
      }
    },
  }
}
