import { shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue'
import type { AppRoute, NavController, PageEntry, PageHooks, PageQuery } from './definitions.ts'

type HookName = keyof PageHooks

/** Per-page bookkeeping: the hooks the page registered and where it is in its life. */
export class PageContext {
  readonly hooks: PageHooks[] = []
  readonly pullEnabled = shallowRef(false)
  readonly refreshing = shallowRef(false)
  readonly title: ShallowRef<string>
  mounted = false
  shown = false

  constructor(
    readonly key: string,
    readonly path: string,
    readonly query: Readonly<PageQuery>,
    readonly route: AppRoute | undefined,
    private readonly onTitle: () => void,
  ) {
    this.title = shallowRef(route?.title ?? '')
  }

  register(hooks: PageHooks): () => void {
    this.hooks.push(hooks)
    if (hooks.onPullDownRefresh) this.pullEnabled.value = true
    return () => {
      const index = this.hooks.indexOf(hooks)
      if (index >= 0) this.hooks.splice(index, 1)
    }
  }

  load(): void {
    this.mounted = true
    this.emit('onLoad', this.query)
  }

  show(): void {
    if (!this.mounted || this.shown) return
    this.shown = true
    this.emit('onShow')
  }

  hide(): void {
    if (!this.shown) return
    this.shown = false
    this.emit('onHide')
  }

  unload(): void {
    this.shown = false
    this.emit('onUnload')
    // The hooks close over the page's state; let it go with the page.
    this.hooks.length = 0
  }

  reachBottom(): void {
    this.emit('onReachBottom')
  }

  startRefresh(): void {
    if (this.refreshing.value) return
    this.refreshing.value = true
    const pending = this.emit('onPullDownRefresh').filter((result) => result instanceof Promise)
    if (pending.length) void Promise.allSettled(pending).then(() => this.stopRefresh())
  }

  stopRefresh(): void {
    this.refreshing.value = false
  }

  setTitle(title: string): void {
    this.title.value = title
    this.onTitle()
  }

  private emit(name: HookName, ...args: unknown[]): unknown[] {
    const results: unknown[] = []
    for (const hooks of [...this.hooks]) {
      const hook = hooks[name] as ((...a: unknown[]) => unknown) | undefined
      if (!hook) continue
      // One failing handler must not stop the stack or the other handlers.
      try {
        results.push(hook.apply(hooks, args))
      } catch (error) {
        console.error(`[nav] ${name} of ${this.path} failed`, error)
      }
    }
    return results
  }
}

/** A page on the stack as the view draws it. */
export interface PageRecord {
  readonly entry: PageEntry
  readonly ctx: PageContext
  /** The page's URL as the history holds it. */
  readonly fullPath: string
  /** Loaded page component; set before the page is first drawn. */
  component: Component | undefined
  /** False for pages restored below the top after a reload, until they come to the front. */
  activated: boolean
}

/** What the view components need from the nav. */
export interface NavCore extends NavController {
  page(key: string): PageRecord | undefined
  /** Called by a page's frame once the page is mounted. */
  pageMounted(key: string): void
  /** The quit page's path, where a page with nothing below it goes back to. */
  entryPath(): string
}

export const NAV_CORE: InjectionKey<NavCore> = Symbol('nav')
export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
