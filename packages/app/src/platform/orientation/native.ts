import type { OrientationDoor } from './definitions.ts'

/**
 * @capacitor/screen-orientation holds the phone's screen itself, which the web view's own API
 * refuses outside full screen; loaded on the first lock.
 */
export function createNativeOrientation(): OrientationDoor {
  const plugin = async () => (await import('@capacitor/screen-orientation')).ScreenOrientation
  return {
    async lock(orientation) {
      try {
        await (await plugin()).lock({ orientation })
      } catch (error) {
        console.info('[orientation] lock refused:', error instanceof Error ? error.message : error)
      }
    },
    unlock() {
      plugin()
        .then((screenOrientation) => screenOrientation.unlock())
        .catch((error: unknown) => console.info('[orientation] unlock refused:', error))
    },
  }
}
