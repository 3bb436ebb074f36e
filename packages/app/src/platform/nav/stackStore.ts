import type { NavOptions, PageQuery } from './definitions.ts'

export interface SavedPage {
  path: string
  query: Readonly<PageQuery>
  fullPath: string
}

/** Keeps the stack's pages across a reload; `null` keeps nothing, no storage means sessionStorage. */
export function createStackStore(storage: NavOptions['storage'], key: string) {
  const store = storage === undefined ? sessionStorageOrNull() : storage
  return {
    save(pages: SavedPage[]): void {
      if (!store) return
      try {
        store.setItem(key, JSON.stringify({ pages }))
      } catch {
        // A full or blocked storage only costs the restore after a reload.
      }
    },
    /** The saved pages' URLs through `locate`; nothing when none were saved or they cannot be read. */
    read<T>(locate: (fullPath: string) => T): T[] {
      try {
        const saved = JSON.parse(store?.getItem(key) ?? 'null') as { pages?: unknown } | null
        if (!Array.isArray(saved?.pages)) return []
        return saved.pages
          .filter((page): page is { fullPath: string } => typeof page?.fullPath === 'string')
          .map((page) => locate(page.fullPath))
      } catch {
        return []
      }
    },
  }
}

function sessionStorageOrNull(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}
