export type {
  AppHost,
  AppRoute,
  Nav,
  NavController,
  NavOptions,
  NavPages,
  PageEntry,
  PageHandle,
  PageHooks,
  PageQuery,
  TitleBarKind,
} from './definitions.ts'
export { createNav } from './createNav.ts'
export { toPageQuery } from './location.ts'
export { appNav, nav, setNav } from './instance.ts'
export { useNav, usePage } from './usePage.ts'
export { default as PageStack } from './PageStack.vue'
