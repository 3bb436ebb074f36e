import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { NAV_CORE, PAGE_CONTEXT } from './context.ts'
import type { Nav, PageHandle, PageHooks } from './definitions.ts'
import { nav } from './instance.ts'

/**
 * Page events and the page's query, for use in the setup of a page (or of a component inside
 * one). Hooks registered by a component that unmounts before its page are dropped with it.
 */
export function usePage(hooks: PageHooks = {}): PageHandle {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() must be called in the setup of a page opened through nav')
  const unregister = ctx.register(hooks)
  if (getCurrentInstance()) onBeforeUnmount(unregister)
  return {
    key: ctx.key,
    path: ctx.path,
    query: ctx.query,
    route: ctx.route,
    stopPullDownRefresh: () => ctx.stopRefresh(),
    setTitle: (title) => ctx.setTitle(title),
  }
}

/** The nav the component is drawn by (the app's own one unless a test installed another). */
export function useNav(): Nav {
  return inject(NAV_CORE, null) ?? nav
}
