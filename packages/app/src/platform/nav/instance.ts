import { createWebHashHistory } from 'vue-router'
import { createNav } from './createNav.ts'
import type { Nav } from './definitions.ts'

/**
 * The app's page stack: hash URLs (/#/pages/index/index?id=1), the hardware back button on a
 * phone. main.ts hands it the route table: `app.use(appNav, { routes, entryPath, fallback })`.
 */
export const appNav = createNav({
  // Created on first use, so importing the nav has no effect on the page's history.
  history: () => createWebHashHistory(),
  appHost: () => import('./native.ts').then((native) => native.loadNativeAppHost()),
})

let current: Nav = appNav

/** Replaces the stack behind `nav`, and behind `useNav()` outside a page stack (tests). */
export function setNav(replacement: Nav): void {
  current = replacement
}

/** The page stack for code outside components; components use `useNav()`. */
export const nav: Nav = {
  // Arguments pass on as given, so a stand-in sees the call exactly as it was made.
  push: (...args) => current.push(...args),
  replace: (...args) => current.replace(...args),
  back: (...args) => current.back(...args),
  relaunch: (...args) => current.relaunch(...args),
  isOnlyPage: () => current.isOnlyPage(),
  get stack() {
    return current.stack
  },
  current: () => current.current(),
}
