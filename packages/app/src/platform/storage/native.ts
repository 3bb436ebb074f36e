import type { KeyValueStore } from './definitions.ts'

// Loaded on the first read or write, so the plugin stays out of the start-up chunk.
const preferences = async () => (await import('@capacitor/preferences')).Preferences

/** A store over the Capacitor Preferences plugin; its group already keeps our keys apart. */
export function createNativeStore(): KeyValueStore {
  return {
    async get(key) {
      return (await (await preferences()).get({ key })).value
    },
    async set(key, value) {
      await (await preferences()).set({ key, value })
    },
    async remove(key) {
      await (await preferences()).remove({ key })
    },
    async clear() {
      await (await preferences()).clear()
    },
    async keys() {
      return (await (await preferences()).keys()).keys
    },
  }
}
