import type { Nav } from '@/platform/nav'
import { ENTRY_PATH } from './routes.ts'

/**
 * What a page's back control does: one page back, or the entry page when nothing is below (a page
 * opened by its link would otherwise have no way off it, and a phone without a back key no way out).
 */
export function leavePage(nav: Pick<Nav, 'back' | 'relaunch' | 'isOnlyPage'>): Promise<void> {
  return nav.isOnlyPage() ? nav.relaunch(ENTRY_PATH) : nav.back()
}
