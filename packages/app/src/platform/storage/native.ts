import { Preferences } from '@capacitor/preferences'
import type { KeyValueStore } from './definitions.ts'

/** A store over the Capacitor Preferences plugin; its group already keeps our keys apart. */
export function createNativeStore(): KeyValueStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value
    },
    async set(key, value) {
      await Preferences.set({ key, value })
    },
    async remove(key) {
      await Preferences.remove({ key })
    },
    async clear() {
      await Preferences.clear()
    },
    async keys() {
      return (await Preferences.keys()).keys
    },
  }
}
