import type { AppRoute } from '@/platform/nav'
import { findRoute } from './routes.ts'

/** The pages of the tab bar (components/myTabBar.vue): a tap on a tab should not wait on the network. */
export const TAB_BAR_PAGES = ['pages/index/index', 'pages/quick/index', 'pages/my/index'] as const

type Idle = (run: () => void) => void

// Once the first page is drawn and the browser has nothing else to do; a short timer where idle
// callbacks are missing (Safari).
const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 300)
}

/**
 * Fetches the chunks of these pages in the background. A chunk that does not come is asked for
 * again when its page opens, so a failure here is only noted.
 */
export function prefetchPages(
  paths: readonly string[] = TAB_BAR_PAGES,
  routeOf: (path: string) => Pick<AppRoute, 'load'> | undefined = findRoute,
  idle: Idle = whenIdle,
): void {
  idle(() => {
    for (const path of paths) {
      routeOf(path)
        ?.load()
        .catch((error: unknown) => console.info(`[prefetch] ${path} did not load`, error))
    }
  })
}
