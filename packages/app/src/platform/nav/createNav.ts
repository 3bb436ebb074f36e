/*
 * Keeps a stack of pages in step with a vue-router history that itself draws nothing. Navigation
 * calls and outside history steps are queued by run(), so one finishes before the next starts, and
 * the first of them opens the start page. An operation typically creates a record, loads its
 * component, moves the history, then swaps the stack with setStack and shows the top page in
 * settle. The closure's variables are the shared state: `entries` is what the view watches,
 * `records` holds the details by key, and `forward` mirrors the browser's forward list.
 */
import { markRaw, nextTick, shallowReactive, shallowReadonly, type App } from 'vue'
import { createRouter, type Router, type RouterHistory } from 'vue-router'
import { APP_NAME } from '@/common/config.ts'
import { appVisible, connectAppHost, watchAppVisibility } from './appSignals.ts'
import { pageOfIncomingLink } from './incomingLink.ts'
import { Blank, LoadFailed } from './builtinPages.ts'
import { NAV_CORE, PageContext, type NavCore, type PageRecord } from './context.ts'
import { locationOf, toPageQuery, type PageLocation } from './location.ts'
import { createPageTable } from './pageTable.ts'
import { createStackStore } from './stackStore.ts'
import type { AppHost, NavController, NavOptions, NavPages, PageEntry } from './definitions.ts'

interface Pop {
  to: string
  delta: number
}

// A programmatic history step whose popstate never arrives (history shorter than the stack,
// e.g. a stack restored in a fresh tab) must not block the stack for good.
const POP_TIMEOUT_MS = 1000

/** Creates an independent page stack over its own router and history. */
export function createNav(options: NavOptions): NavController {
  const pages = createPageTable()
  const saved = createStackStore(options.storage, options.storageKey ?? 'quilby.nav.stack')
  const defaultTitle = options.defaultTitle ?? APP_NAME

  const entries = shallowReactive<PageEntry[]>([])
  const records = new Map<string, PageRecord>()
  // Pages closed by a history step back, nearest last, so the browser's forward can reopen them.
  let forward: PageLocation[] = []
  // Counts up and is never reset, so a key is not reused within this nav, even for a page reopened
  // through forward.
  let seq = 0

  let router: Router | undefined
  let history: RouterHistory | undefined
  // Set only while goAndWait expects a step the stack itself asked for; this is how onHistoryStep
  // tells such a step from the user's own.
  let popWaiter: ((pop: Pop) => void) | undefined
  // Tail of the queue. It never rejects, or one failed navigation would block those after it.
  let chain: Promise<void> = Promise.resolve()
  let started = false
  let destroyed = false
  let appHost: AppHost | undefined
  const cleanups: Array<() => void> = []
  takePages(options)

  function getRouter(): Router {
    if (!router) {
      const created = typeof options.history === 'function' ? options.history() : options.history
      history = created
      router = createRouter({
        history: created,
        strict: true,
        sensitive: true,
        routes: [
          ...pages.routes().map((route) => ({ path: `/${route.path}`, component: Blank })),
          { path: '/:unknown(.*)*', component: Blank },
        ],
      })
      // Registered before the router's own listener, so the stack hears of a step first.
      cleanups.push(created.listen((to, _from, info) => onHistoryStep({ to, delta: info.delta })))
    }
    return router
  }

  function takePages(given: Partial<NavPages>): void {
    // The router is built from the table on first use.
    if (router) throw new Error('[nav] pages must be given before the first navigation')
    pages.take(given)
  }

  // Turns any accepted spelling into one form: "#/pages/a?id=3" and "pages/a?id=3" both give the
  // path "pages/a", and "/" gives the entry path. The URL is resolved a second time from the
  // cleaned path and query because `fullPath` is compared as plain text elsewhere.
  function locate(url: string): PageLocation {
    const target = url.trim().replace(/^#/, '')
    const resolved = getRouter().resolve(target.startsWith('/') ? target : `/${target}`)
    const path = resolved.path.replace(/^\/+/, '') || pages.entryPath
    const query = toPageQuery(resolved.query)
    return { path, query, fullPath: getRouter().resolve({ path: `/${path}`, query }).fullPath }
  }

  // The record is findable by key at once, but it is not part of the stack until setStack puts its
  // entry into `entries`.
  function createRecord(location: PageLocation): PageRecord {
    const key = `page-${++seq}`
    const query = Object.freeze({ ...location.query })
    const entry: PageEntry = Object.freeze({ key, path: location.path, query })
    const ctx = new PageContext(key, location.path, query, pages.route(location.path), updateTitle)
    const record: PageRecord = markRaw({
      entry,
      ctx,
      fullPath: location.fullPath,
      component: undefined,
      activated: false,
    })
    records.set(key, record)
    return record
  }

  // Does not reject: a failed load leaves LoadFailed as the component, so the navigation still
  // completes. That result stays with this record; opening the page again makes a new record,
  // which loads anew.
  async function ensureComponent(record: PageRecord): Promise<void> {
    if (record.component) return
    const route = record.ctx.route
    try {
      record.component = markRaw((await (route ? route.load() : pages.fallback())).default)
    } catch (error) {
      console.error(`[nav] page ${record.entry.path} failed to load`, error)
      record.component = LoadFailed
    }
  }

  function stackRecords(): PageRecord[] {
    return entries.map((entry) => records.get(entry.key)).filter((record) => record !== undefined)
  }

  function topRecord(): PageRecord | undefined {
    const top = entries[entries.length - 1]
    return top && records.get(top.key)
  }

  /** Makes `next` the stack: covered pages hide now, leaving pages unmount on the next render. */
  function setStack(next: PageRecord[]): void {
    const top = next[next.length - 1]
    if (top) top.activated = true
    const nextKeys = new Set(next.map((record) => record.entry.key))
    const leaving: string[] = []
    for (const entry of entries) {
      if (!nextKeys.has(entry.key)) leaving.push(entry.key)
      else if (entry.key !== top?.entry.key) records.get(entry.key)?.ctx.hide()
    }
    // Changed in place because `controller.stack` is a view of this same array. It must come
    // before persist and updateTitle, which both read `entries`.
    entries.splice(0, entries.length, ...next.map((record) => record.entry))
    for (const key of leaving) records.delete(key)
    persist()
    updateTitle()
  }

  // The wait lets the view render first. If the top page has still not mounted, show() does
  // nothing and pageMounted shows it later.
  async function settle(): Promise<void> {
    await nextTick()
    if (appVisible()) topRecord()?.ctx.show()
  }

  // Reads the top page whoever calls it, so a covered page that sets its title does not change the
  // document's.
  function updateTitle(): void {
    if (typeof document === 'undefined') return
    document.title = topRecord()?.ctx.title.value || defaultTitle
  }

  function persist(): void {
    saved.save(
      stackRecords().map(({ entry, fullPath }) => ({ path: entry.path, query: entry.query, fullPath })),
    )
  }

  /** Whether the browser history below the current entry is the saved stack's. */
  function historyAgrees(saved: PageLocation[]): boolean {
    // A state without `back` offers nothing to compare and passes. Otherwise, for a saved stack
    // [A, B], `back` must be A's URL, or the browser's back button would lead somewhere other than
    // the page below.
    const state = history?.state as { back?: unknown } | undefined
    if (!state || !('back' in state)) return true
    return state.back === saved[saved.length - 2]?.fullPath
  }

  // The caller gets the operation's own error through `result`, while the queue goes on. Work
  // already inside an operation must call goBack and the like directly: awaiting another run()
  // there would wait for itself. After destroy, queued calls resolve without doing anything.
  function run(op: () => Promise<void>): Promise<void> {
    const result = chain.then(async () => {
      if (destroyed) return
      if (!started) await open()
      await op()
    })
    chain = result.catch(() => undefined)
    return result
  }

  async function open(): Promise<void> {
    started = true
    const here = locate(getRouter().options.history.location || '/')
    const restored = saved.read(locate)
    // A saved stack is used only if it has at least two pages and its top is the page the URL
    // names; the URL wins over the storage.
    const restore =
      restored.length > 1 &&
      restored[restored.length - 1]?.fullPath === here.fullPath &&
      historyAgrees(restored)
    const next = (restore ? restored : [here]).map(createRecord)
    // Only the top page is loaded here; goBack and followHistory load a lower one when it comes to
    // the front.
    await ensureComponent(next[next.length - 1]!)
    // Also turns "/" into the entry page's own URL.
    await getRouter().replace({ path: `/${here.path}`, query: here.query, force: true })
    setStack(next)
    await settle()
    listenToTheApp()
  }

  function onHistoryStep(pop: Pop): void {
    if (popWaiter) {
      const waiter = popWaiter
      popWaiter = undefined
      waiter(pop)
      return
    }
    run(() => followHistory(pop)).catch((error) => console.error('[nav] history step failed', error))
  }

  function goAndWait(delta: number): Promise<Pop | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        popWaiter = undefined
        resolve(undefined)
      }, POP_TIMEOUT_MS)
      // Must be set before go(), since a memory history reports the step synchronously from inside
      // that call.
      popWaiter = (pop) => {
        clearTimeout(timer)
        resolve(pop)
      }
      getRouter().go(delta)
    })
  }

  /** The browser moved through its history (back/forward buttons, a typed URL): follow it. */
  async function followHistory({ to, delta }: Pop): Promise<void> {
    const here = locate(to)
    const current = stackRecords()
    let next: PageRecord[]
    if (delta < 0 && -delta < current.length) {
      // With [A, B, C] and a delta of -2, `next` is [A] and `forward` gains C, then B. A later
      // delta of 1 takes B off the end and gives [A, B], with B as a new page under a new key.
      next = current.slice(0, delta)
      forward.push(...current.slice(delta).reverse().map(locationOf))
    } else if (delta > 0 && delta <= forward.length) {
      next = [
        ...current,
        ...forward
          .splice(forward.length - delta)
          .reverse()
          .map(createRecord),
      ]
    } else if (delta === 0) {
      // A URL typed into the address bar adds a history entry.
      if (current[current.length - 1]?.fullPath === here.fullPath) return
      forward = []
      next = [...current, createRecord(here)]
    } else {
      // Stepped past what the stack knows: start over at that page.
      forward = []
      next = [createRecord(here)]
    }
    // Here the history has already moved, so its URL decides: if the expected top page has another
    // address, a page for the real one takes its place.
    if (next[next.length - 1]?.fullPath !== here.fullPath) next = [...next.slice(0, -1), createRecord(here)]
    await ensureComponent(next[next.length - 1]!)
    setStack(next)
    await settle()
  }

  async function goBack(count: number): Promise<void> {
    const current = stackRecords()
    // Keeps the bottom page: back(5) on three pages closes two, while back(0), a negative count or
    // a single page ends below without touching the history.
    const steps = Math.min(Math.max(Math.floor(count), 0), current.length - 1)
    if (steps <= 0) return
    const pop = await goAndWait(-steps)
    const next = current.slice(0, -steps)
    forward.push(...current.slice(-steps).reverse().map(locationOf))
    const top = next[next.length - 1]!
    await ensureComponent(top)
    // The history could not step back as far (e.g. after a restore): keep the URL on the top page.
    if (!pop || locate(pop.to).fullPath !== top.fullPath) {
      // The history is not where the stack expected it, so the remembered forward pages no longer
      // match its entries.
      forward = []
      await getRouter().replace({ path: `/${top.entry.path}`, query: top.entry.query, force: true })
    }
    setStack(next)
    await settle()
  }

  async function openPage(url: string, mode: 'push' | 'replace' | 'relaunch'): Promise<void> {
    const record = createRecord(locate(url))
    // Loaded before the history moves, so the current page stays in place while the chunk is on
    // its way.
    await ensureComponent(record)
    // Without `force`, vue-router would drop a navigation to the URL it is already on, yet the
    // same page may be opened twice in a row.
    const target = { path: `/${record.entry.path}`, query: record.entry.query, force: true }
    const current = stackRecords()
    if (mode === 'push') {
      await getRouter().push(target)
      // A push discards the browser's forward entries, so the list goes too. A plain replace
      // leaves those entries alone, and therefore also leaves `forward`.
      forward = []
      setStack([...current, record])
    } else {
      // Relaunch steps the history back to the bottom page first, so the browser's back leaves the app.
      if (mode === 'relaunch' && current.length > 1) await goAndWait(-(current.length - 1))
      await getRouter().replace(target)
      if (mode === 'relaunch') forward = []
      setStack(mode === 'replace' ? [...current.slice(0, -1), record] : [record])
    }
    await settle()
  }

  function listenToTheApp(): void {
    // The web view and the phone's app state may both report one move; a page hides and shows once each.
    const follow = (visible: boolean) => {
      const top = topRecord()
      if (visible) top?.ctx.show()
      else top?.ctx.hide()
    }
    cleanups.push(watchAppVisibility(follow))
    connectAppHost(
      options.appHost,
      () => controller.systemBack().catch((error) => console.error('[nav] back action failed', error)),
      (host) => (appHost = host),
      { destroyed: () => destroyed, onDestroy: (cleanup) => cleanups.push(cleanup) },
      follow,
      (url) => {
        const page = pageOfIncomingLink(url, (path) => pages.route(path) !== undefined)
        if (page) controller.push(page).catch((error) => console.error('[nav] link not opened', error))
      },
    )
  }

  const controller: NavCore = {
    stack: shallowReadonly(entries) as readonly PageEntry[],
    push: (url) => run(() => openPage(url, 'push')),
    replace: (url) => run(() => openPage(url, 'replace')),
    relaunch: (url) => run(() => openPage(url, 'relaunch')),
    back: (delta = 1) => run(() => goBack(delta)),
    isOnlyPage: () => entries.length <= 1,
    current: () => entries[entries.length - 1],
    // The empty operation is enough, because run() opens the first page before it; later calls
    // find it already open.
    start: () => run(async () => undefined),
    systemBack: () =>
      run(async () => {
        // Read inside the queued operation, so a back press during a navigation judges the stack
        // which that navigation leaves. On the entry page the app is left even with pages below;
        // without a host nothing happens then.
        const top = entries[entries.length - 1]
        if (!top) return
        if (entries.length > 1 && top.path !== pages.entryPath) await goBack(1)
        else await appHost?.exitApp()
      }),
    install(app: App, given?: NavPages) {
      if (given) takePages(given)
      app.provide(NAV_CORE, controller)
    },
    destroy() {
      // Set first, so that a listener handle arriving from the host after this point is removed at
      // once instead of being kept.
      destroyed = true
      popWaiter = undefined
      for (const cleanup of cleanups.splice(0)) cleanup()
      history?.destroy()
      entries.splice(0)
      records.clear()
      forward = []
    },
    page: (key) => records.get(key),
    entryPath: () => pages.entryPath,
    pageMounted(key) {
      const record = records.get(key)
      if (!record) return
      record.ctx.load()
      // Load comes before show. A page mounted while the app is in the background is not shown
      // here, but by `follow` when the app returns.
      if (topRecord() === record && appVisible()) record.ctx.show()
    },
  }
  return controller
}
