import type { FileCacheDoor, FileCacheEntries, StorageEstimate } from '@/platform/fileCache'

/**
 * A stand-in Cache Storage with a pretend network: `files` maps a URL to the bytes the network
 * gives for it (a missing URL fails as a download does when the network is off); `offline`
 * fails every download. Object URLs are "blob:fake/N", read back with `blobOf`.
 */
export function createFakeFileCache() {
  const caches = new Map<string, Map<string, Blob>>()
  const files = new Map<string, Blob>()
  const downloads: string[] = []
  const objectUrls = new Map<string, Blob>()
  const revoked: string[] = []
  const state = {
    offline: false,
    estimate: undefined as StorageEstimate | undefined,
    /** A put fails once this many bytes are held in all caches (the origin's real quota). */
    putLimit: Infinity,
  }

  const held = () =>
    [...caches.values()].flatMap((cache) => [...cache.values()]).reduce((n, b) => n + b.size, 0)

  function entries(cache: Map<string, Blob>): FileCacheEntries {
    return {
      async match(url) {
        const blob = cache.get(url)
        return blob ? new Response(blob) : undefined
      },
      async put(url, response) {
        const blob = await response.blob()
        if (held() + blob.size > state.putLimit) throw new DOMException('full', 'QuotaExceededError')
        cache.set(url, blob)
      },
      async delete(url) {
        return cache.delete(url)
      },
      async keys() {
        return [...cache.keys()]
      },
    }
  }

  const door: FileCacheDoor = {
    async open(name) {
      if (!caches.has(name)) caches.set(name, new Map())
      return entries(caches.get(name)!)
    },
    async download(url) {
      downloads.push(url)
      const blob = files.get(url)
      if (state.offline || !blob) throw new TypeError('Failed to fetch')
      return blob
    },
    async estimate() {
      return state.estimate
    },
    objectUrl(blob) {
      const url = `blob:fake/${objectUrls.size + 1}`
      objectUrls.set(url, blob)
      return url
    },
    revokeObjectUrl(url) {
      revoked.push(url)
    },
  }

  return {
    door,
    state,
    files,
    downloads,
    revoked,
    /** Every URL held in the named cache. */
    cached: (name: string) => [...(caches.get(name)?.keys() ?? [])],
    /** Bytes held in all caches. */
    held,
    blobOf: (url: string) => objectUrls.get(url),
    /** A file of `size` bytes. */
    bytes: (size: number, type = 'application/octet-stream') => new Blob([new Uint8Array(size)], { type }),
    /** A file that says it has `size` bytes without holding them (stored, it is empty). */
    sized: (size: number) => new SizedBlob(size),
  }
}

class SizedBlob extends Blob {
  constructor(private readonly claimed: number) {
    super([])
  }
  override get size() {
    return this.claimed
  }
}

export type FakeFileCache = ReturnType<typeof createFakeFileCache>
