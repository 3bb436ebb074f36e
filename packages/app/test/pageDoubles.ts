// Stand-ins for the doors a page talks through, for tests that mount a page on its own. Swap
// them in with the doors' setters in beforeEach (setUi(fakeUi), setNav(fakeNav),
// setCredentials(fakeCredentials)), call resetPageDoubles(), and mount the page with
// mountPage() from ./mountPage.ts.
import { vi } from 'vitest'
import type { CredentialRole } from '@/platform/credentials'
import type { Nav } from '@/platform/nav'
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

export const fakeUi = {
  showToast: vi.fn<(text: string, options?: ToastOptions) => void>(),
  showLoading: vi.fn<(text?: string) => void>(),
  hideLoading: vi.fn<() => void>(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true })),
  showAlert: vi.fn(resolved),
}

/** The texts of the toasts shown so far. */
export function toastTexts(): string[] {
  return fakeUi.showToast.mock.calls.map(([text]) => text)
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

/** Back to a fresh page: no recorded calls, no secrets. */
export function resetPageDoubles(): void {
  secrets.clear()
  for (const fn of [...Object.values(fakeUi), ...Object.values(fakeCredentials)]) fn.mockClear()
  for (const fn of [fakeNav.push, fakeNav.replace, fakeNav.back, fakeNav.relaunch]) fn.mockClear()
  fakeNav.isOnlyPage.mockReset().mockReturnValue(false)
}
