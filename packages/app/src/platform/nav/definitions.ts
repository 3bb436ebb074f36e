import type { App, Component } from 'vue'
import type { RouterHistory } from 'vue-router'

/** "none": no title bar; "custom": the page draws its own header; "system": the shell draws a plain bar. */
export type TitleBarKind = 'none' | 'custom' | 'system'

/** One screen of the route table. */
export interface AppRoute {
  /** Route path without a leading slash, e.g. "pages/login/index". */
  path: string
  titleBar: TitleBarKind
  /** Title shown in the system bar and the document title; '' when the page has none of its own. */
  title: string
  /** Shows the bottom tab bar; tab pages are opened by relaunch. */
  tab?: boolean
  /** Colours of the system title bar. */
  systemBar?: { background?: string; color?: string }
  /** Lazy page chunk. */
  load: () => Promise<{ default: Component }>
}

/** A page's query: every value is text ('' for a key without a value). */
export type PageQuery = Record<string, string>

/** One page of the stack. */
export interface PageEntry {
  /** Unique for the life of the page; a page opened twice gets two keys. */
  readonly key: string
  /** Route path without a leading "/", e.g. "pages/login/index". */
  readonly path: string
  readonly query: Readonly<PageQuery>
}

/**
 * The phone's page stack. A URL is a route path with an optional query, with or without a
 * leading "/" ("pages/teacher/index?id=3"). Every call resolves when its navigation is complete
 * and the resulting page is on top; calls run one after another in the order they were made.
 */
export interface Nav {
  /** Opens the page on top of the current one. */
  push(url: string): Promise<void>
  /** Closes the top page and opens this one in its place; the stack does not grow. */
  replace(url: string): Promise<void>
  /** Closes `delta` pages (default 1); the bottom page is never closed. */
  back(delta?: number): Promise<void>
  /** Closes every page and opens this one as the only page (a fresh instance even for the same route). */
  relaunch(url: string): Promise<void>
  /** True when the top page has no page below it. */
  isOnlyPage(): boolean
  /** The pages, bottom first. Reactive; read-only. */
  readonly stack: readonly PageEntry[]
  /** The top page; undefined only before the first page has opened. */
  current(): PageEntry | undefined
}

/** Page events. All optional; a page may register several sets (e.g. from composables). */
export interface PageHooks {
  /** Once, before the first show, with the page's query. */
  onLoad?(query: Readonly<PageQuery>): void
  /** When the page comes to the front: first show, back from a covering page, app back from the background. */
  onShow?(): void
  /** When another page covers it or the app goes to the background. */
  onHide?(): void
  /** When the page leaves the stack. */
  onUnload?(): void
  /** Registering it turns on pull-to-refresh; a returned promise ends the refresh when it settles. */
  onPullDownRefresh?(): void | Promise<unknown>
  /** When the page is scrolled to within about 50px of its bottom (once per arrival). */
  onReachBottom?(): void
}

/** What `usePage` gives a page. */
export interface PageHandle {
  readonly key: string
  readonly path: string
  readonly query: Readonly<PageQuery>
  /** The page's route; undefined when the path is not in the route table. */
  readonly route: AppRoute | undefined
  /** Ends the pull-to-refresh animation. */
  stopPullDownRefresh(): void
  /** Sets the title of the system bar and the document for pages whose title comes from data. */
  setTitle(title: string): void
}

/** The parts of the phone's app plugin the stack uses; tests pass their own. */
export interface AppHost {
  /** Takes over the hardware back action; resolves to a handle that gives it back. */
  addBackButtonListener(listener: () => void): Promise<{ remove(): Promise<void> | void }>
  /** Leaves the app. */
  exitApp(): Promise<void> | void
  /**
   * Tells the listener each time the app goes to the background (false) or comes back (true),
   * where the system says so better than the web view's visibility does.
   */
  addStateListener?(listener: (active: boolean) => void): Promise<{ remove(): Promise<void> | void }>
  /** Tells the listener the address of each link that opens the app (a deep link). */
  addLinkListener?(listener: (url: string) => void): Promise<{ remove(): Promise<void> | void }>
}

/** The screens a stack draws. The app hands them over at install, so the stack needs no page table of its own. */
export interface NavPages {
  routes: readonly AppRoute[]
  /** The quit page, opened when the URL names none. Default "pages/index/index". */
  entryPath?: string
  /** Page for a path that is not in the route table. Default: a bare "页面不存在". */
  fallback?: () => Promise<{ default: Component }>
}

export interface NavOptions extends Partial<NavPages> {
  /** Hash history in the app; memory history in tests. A function defers creation to first use. */
  history: RouterHistory | (() => RouterHistory)
  /** Where the stack is kept across reloads; null keeps nothing. Default sessionStorage. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null
  storageKey?: string
  /** The native back button; a function is awaited lazily after the first page has opened. */
  appHost?: AppHost | (() => Promise<AppHost | undefined>)
  /** Title used when the top page has none. Default "Quilby伴读". */
  defaultTitle?: string
}

/** A nav as the app shell holds it: the stack plus start-up, install and teardown. */
export interface NavController extends Nav {
  /** Opens the first page from the URL (restoring a saved stack). Safe to call more than once. */
  start(): Promise<void>
  /** The system back action: one page back, or leave the app on the entry page or the only page. */
  systemBack(): Promise<void>
  /**
   * Makes the nav reachable through `useNav()` and draws the stack with `<PageStack>`:
   * `app.use(nav, pages)`. Pages given here replace those given at creation; they must come
   * before the first navigation.
   */
  install(app: App, pages?: NavPages): void
  /** Drops listeners and pages; for tests and hot reload. */
  destroy(): void
}
