import type { App } from 'vue'
import HeaderPlus from './header-plus.vue'

/** Registers the components every page may use without importing them. */
export function installComponents(app: App): void {
  // Pages write <header-plus>, the name the component has always had.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('header-plus', HeaderPlus)
}

declare module 'vue' {
  interface GlobalComponents {
    'header-plus': typeof HeaderPlus
    HeaderPlus: typeof HeaderPlus
  }
}
