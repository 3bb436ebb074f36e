import { createWebHashHistory } from 'vue-router'
import { routes } from '@/common/routes.ts'
import { createNav } from './createNav.ts'

/** The app's page stack: hash URLs (/#/pages/index/index?id=1), the hardware back button on a phone. */
export const nav = createNav({
  // Created on first use, so importing the nav has no effect on the page's history.
  history: () => createWebHashHistory(),
  routes,
  appHost: () => import('./native.ts').then((native) => native.loadNativeAppHost()),
})
