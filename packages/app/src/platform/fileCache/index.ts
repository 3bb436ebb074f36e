import type { FileCacheDoor } from './definitions.ts'
import { createWebFileCache } from './web.ts'

export type { FileCacheDoor, FileCacheEntries, StorageEstimate } from './definitions.ts'
export { createWebFileCache, type WebFileCacheOptions } from './web.ts'

// The phone builds keep files in their web view's Cache Storage too: no plugin is needed.
let current: FileCacheDoor | undefined

function implementation(): FileCacheDoor {
  return (current ??= createWebFileCache())
}

/** Replaces the implementation behind `fileCache` (tests). */
export function setFileCache(replacement: FileCacheDoor): void {
  current = replacement
}

export const fileCache: FileCacheDoor = {
  open: (name) => implementation().open(name),
  download: (url) => implementation().download(url),
  estimate: () => implementation().estimate(),
  objectUrl: (blob) => implementation().objectUrl(blob),
  revokeObjectUrl: (url) => implementation().revokeObjectUrl(url),
}
