/*
 * Holds the routes, entry path and fallback page a stack works with, starting from defaults.
 * `take` overwrites just the parts it is given, so it can be called with some of them and keep the
 * rest.
 */
import { NotFound } from './builtinPages.ts'
import type { AppRoute, NavPages } from './definitions.ts'

const DEFAULT_ENTRY_PATH = 'pages/index/index'

/** What a stack draws: its routes, the quit page and the page for unknown paths. */
export function createPageTable() {
  let routes: readonly AppRoute[] = []
  let byPath = new Map<string, AppRoute>()
  const table = {
    entryPath: DEFAULT_ENTRY_PATH,
    fallback: (() => Promise.resolve({ default: NotFound })) as NonNullable<NavPages['fallback']>,
    routes: () => routes,
    route: (path: string) => byPath.get(path),
    take(pages: Partial<NavPages>): void {
      if (pages.routes) {
        routes = pages.routes
        // Rebuilt with the list so both agree; of two routes sharing a path, the lookup finds the
        // later.
        byPath = new Map(routes.map((route) => [route.path, route]))
      }
      if (pages.entryPath) table.entryPath = pages.entryPath
      if (pages.fallback) table.fallback = pages.fallback
    },
  }
  return table
}
