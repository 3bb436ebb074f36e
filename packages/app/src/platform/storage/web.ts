import type { KeyValueStore } from './definitions.ts'

/** The prefix in front of every key, so that clear() leaves other code's entries alone. */
export const WEB_KEY_PREFIX = 'quilby:'

/** A store over the browser's localStorage (or any Storage, for tests). */
export function createWebStore(
  backing: Storage = localStorage,
  prefix: string = WEB_KEY_PREFIX,
): KeyValueStore {
  const ownKeys = (): string[] => {
    const found: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i)
      if (key !== null && key.startsWith(prefix)) found.push(key)
    }
    return found
  }
  return {
    async get(key) {
      return backing.getItem(prefix + key)
    },
    async set(key, value) {
      backing.setItem(prefix + key, value)
    },
    async remove(key) {
      backing.removeItem(prefix + key)
    },
    async clear() {
      // Collect first: removing while walking by index would skip entries.
      for (const key of ownKeys()) backing.removeItem(key)
    },
    async keys() {
      return ownKeys().map((key) => key.slice(prefix.length))
    },
  }
}
