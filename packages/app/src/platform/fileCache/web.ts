/*
 * Gives access to the browser's Cache Storage, network and storage estimate, each replaceable by
 * an option and otherwise looked up as a global when a method runs.
 */
import type { FileCacheDoor, FileCacheEntries } from './definitions.ts'

export interface WebFileCacheOptions {
  caches?: CacheStorage
  fetch?: typeof fetch
  storage?: Pick<StorageManager, 'estimate'>
}

/** Cache Storage, fetch and navigator.storage of the web view. */
export function createWebFileCache(options: WebFileCacheOptions = {}): FileCacheDoor {
  const storages = () => options.caches ?? globalThis.caches
  const fetchFile = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  return {
    async open(name) {
      const store = storages()
      // Thrown inside an async method, so the caller gets a rejection.
      if (!store) throw new Error('Cache Storage is not available here')
      return entriesOf(await store.open(name))
    },
    async download(url) {
      // Media of our own store only; no cookies go with it.
      const response = await fetchFile(url, { credentials: 'omit', cache: 'no-store' })
      // fetch resolves for a 404 or 500 too; without this check the error body would be returned
      // as the file.
      if (!response.ok) throw new Error(`${url} answered ${response.status}`)
      return response.blob()
    },
    async estimate() {
      const storage = options.storage ?? globalThis.navigator?.storage
      if (!storage?.estimate) return undefined
      try {
        const { usage, quota } = await storage.estimate()
        // Testing the type rather than truthiness keeps a usage of 0 as a real answer.
        return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : undefined
      } catch {
        return undefined
      }
    },
    objectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  }
}

function entriesOf(cache: Cache): FileCacheEntries {
  return {
    match: (url) => cache.match(url),
    put: (url, response) => cache.put(url, response),
    delete: (url) => cache.delete(url),
    // A Request's url is absolute, so an entry put under /oss/a.jpg is listed with the origin in
    // front.
    keys: async () => (await cache.keys()).map((request) => request.url),
  }
}
