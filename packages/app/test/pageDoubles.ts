// Stand-ins for the doors a page talks through, for tests that mount a page on its own. Swap
// them in with the doors' setters in beforeEach (setUi(fakeUi), setNav(fakeNav),
// setCredentials(fakeCredentials)), call resetPageDoubles(), and mount the page with
// mountPage() from ./mountPage.ts. The *Module records are the same stand-ins shaped as modules.
import type { FunctionName } from '@quilby/protocol'
import { vi, type Mock } from 'vitest'
import type { CredentialRole } from '@/platform/credentials'
import type { Nav, PageHandle, PageHooks, PageQuery } from '@/platform/nav'
import type { ToastOptions } from '@/platform/ui'

const resolved = () => Promise.resolve()

export const fakeNav = {
  push: vi.fn<(url: string) => Promise<void>>(resolved),
  replace: vi.fn<(url: string) => Promise<void>>(resolved),
  back: vi.fn<(delta?: number) => Promise<void>>(resolved),
  relaunch: vi.fn<(url: string) => Promise<void>>(resolved),
  isOnlyPage: vi.fn<() => boolean>(() => false),
  stack: [],
  current: () => undefined,
} satisfies Nav

let hooks: PageHooks[] = []
let pageQuery: PageQuery = {}

export const navModule = {
  nav: fakeNav,
  useNav: (): Nav => fakeNav,
  usePage(registered: PageHooks = {}): PageHandle {
    hooks.push(registered)
    return {
      key: 'page-1',
      path: 'test/page',
      query: pageQuery,
      route: undefined,
      stopPullDownRefresh: () => undefined,
      setTitle: () => undefined,
    }
  },
}

/** The query the next page set up receives. */
export function setPageQuery(query: PageQuery): void {
  pageQuery = query
}

/** Runs a page event on every hook set registered so far. */
export function firePage(event: 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReachBottom'): void {
  for (const set of [...hooks]) {
    if (event === 'onLoad') set.onLoad?.(pageQuery)
    else set[event]?.()
  }
}

export const fakeUi = {
  showToast: vi.fn<(text: string, options?: ToastOptions) => void>(),
  showLoading: vi.fn<(text?: string) => void>(),
  hideLoading: vi.fn<() => void>(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true })),
  showAlert: vi.fn(resolved),
}
export const uiModule = fakeUi

/** The texts of the toasts shown so far. */
export function toastTexts(): string[] {
  return fakeUi.showToast.mock.calls.map(([text]) => text)
}

type ApiMock = Mock<(params?: Record<string, unknown>) => Promise<unknown>>
const apiFunctions = new Map<string, ApiMock>()

/** Every catalogue function is a mock, created on first use; unset ones answer code 0. */
export const fakeApi = new Proxy({} as Record<FunctionName, ApiMock>, {
  get(_, name: string) {
    let fn = apiFunctions.get(name)
    if (!fn) {
      fn = vi.fn(() => Promise.resolve({ code: 0, msg: '', info: [] })) as ApiMock
      apiFunctions.set(name, fn)
    }
    return fn
  },
})
export const apiModule = { api: fakeApi }

/** The names of the catalogue functions called so far. */
export function calledApis(): string[] {
  return [...apiFunctions].filter(([, fn]) => fn.mock.calls.length > 0).map(([name]) => name)
}

const secrets = new Map<CredentialRole, string>()
export const fakeCredentials = {
  get: vi.fn((role: CredentialRole) => Promise.resolve(secrets.get(role) ?? null)),
  set: vi.fn((role: CredentialRole, value: string) => {
    secrets.set(role, value)
    return Promise.resolve()
  }),
  remove: vi.fn((role: CredentialRole) => {
    secrets.delete(role)
    return Promise.resolve()
  }),
}
export const credentialsModule = { credentials: fakeCredentials }

/** Back to a fresh page: no hooks, no query, no recorded calls, no secrets. */
export function resetPageDoubles(): void {
  hooks = []
  pageQuery = {}
  secrets.clear()
  apiFunctions.clear()
  for (const fn of [...Object.values(fakeUi), ...Object.values(fakeCredentials)]) fn.mockClear()
  for (const fn of [fakeNav.push, fakeNav.replace, fakeNav.back, fakeNav.relaunch]) fn.mockClear()
  fakeNav.isOnlyPage.mockReset().mockReturnValue(false)
}
