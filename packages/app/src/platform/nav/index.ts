export type {
  AppHost,
  Nav,
  NavController,
  NavOptions,
  PageEntry,
  PageHandle,
  PageHooks,
  PageQuery,
} from './definitions.ts'
export { createNav, toPageQuery } from './createNav.ts'
export { nav } from './instance.ts'
export { useNav, usePage } from './usePage.ts'
export { default as PageStack } from './PageStack.vue'
