import { expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { phoneContext } from './browser.ts'
import type { RunningServer } from './server.ts'

// Helpers of the account journeys: the screens, what the phone stored and what the backend holds.

export const demo = { phone: '13800000001', password: 'demo12345', nickname: '乐乐妈妈' } as const

export const HOME = 'pages/index/index'
export const LOGIN = 'pages/login/index'
export const MY = 'pages/my/index'
export const SETTINGS = 'pagesView/my/setting/index'

export async function openPhone(
  browser: Browser,
  server: RunningServer,
  hash = HOME,
  { init }: { init?: () => void } = {},
): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  if (init) await page.addInitScript(init)
  await page.goto(`${server.url}/#/${hash}`)
  await frame(page, hash.split('?')[0]!).waitFor()
  return page
}

/** The page of `path` when it is the one on top (the pages below are hidden). */
export function frame(page: Page, path: string): Locator {
  return page.locator(`.page-frame[data-page="${path}"]`).filter({ visible: true })
}

export function frames(page: Page): Locator {
  return page.locator('.page-frame')
}

/** Waits for `path` to be on top and for the stack to hold `depth` pages. */
export async function onTop(page: Page, path: string, depth?: number): Promise<Locator> {
  const top = frame(page, path)
  await top.waitFor()
  if (depth !== undefined) await expect.poll(() => frames(page).count()).toBe(depth)
  return top
}

/** Opens a route as a link would: it goes on top of the stack. */
export async function push(page: Page, path: string): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
  return onTop(page, path)
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text, visible: true }).first().waitFor()
}

/** The open dialog: checks its message and taps its confirm button. */
export async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.getByText(message).waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  await dialog.waitFor({ state: 'hidden' })
}

/** The latest code the dev outbox holds for the number, once it differs from `previous`. */
export async function smsCode(server: RunningServer, phone: string, previous?: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await fetch(`${server.url}/dev/sms/latest?phone=${phone}`)
      code = reply.ok ? ((await reply.json()) as { code: string }).code : ''
      return code !== '' && code !== previous
    })
    .toBe(true)
  return code
}

/** The app's own entries of localStorage, by key without the prefix (values as stored: JSON text). */
export async function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const prefix = 'quilby:'
    const found: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (key.startsWith(prefix)) found[key.slice(prefix.length)] = localStorage.getItem(key)!
    }
    return found
  })
}

export interface StoredSession {
  uid: number
  token: string
}

export async function storedSession(page: Page): Promise<StoredSession | null> {
  const entries = await storedEntries(page)
  if (!entries.userInfo || !entries.token) return null
  const user = JSON.parse(entries.userInfo) as { id: number }
  return { uid: user.id, token: JSON.parse(entries.token) as string }
}

export interface Reply {
  code: number
  msg: string
  info: unknown
}

/** Calls a service of the server directly, as the app does. */
export async function callService(server: RunningServer, service: string, params: object): Promise<Reply> {
  const response = await fetch(`${server.url}/api/?s=${service}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ source: 4, ...params }),
  })
  const body = (await response.json()) as { data: Reply }
  return body.data
}

/** The backend's record of the logged-in user. */
export async function backendUser(server: RunningServer, session: StoredSession) {
  const reply = await callService(server, 'User.GetBaseInfo', session)
  expect(reply.code).toBe(0)
  return (reply.info as Record<string, unknown>[])[0]!
}

/** Every service the page calls from now on. */
export function recordCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/api/') calls.push(url.searchParams.get('s') ?? '')
  })
  return calls
}

const taken = new Set<string>()
/** A picture of the screen, once per name, to look at by hand. */
export async function snap(page: Page, name: string): Promise<void> {
  if (taken.has(name)) return
  taken.add(name)
  await page.screenshot({ path: `/tmp/journey-${name}.png` })
}

/** The fields of the page on top, by placeholder. */
export function field(top: Locator, placeholder: string): Locator {
  return top.getByPlaceholder(placeholder, { exact: true })
}

export async function tickAgreement(top: Locator): Promise<void> {
  const box = top.getByRole('checkbox', { name: '同意协议' })
  await box.tap()
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
}

/** Logs in by password on the login page on top. */
export async function loginByPassword(page: Page, phone: string, password: string): Promise<void> {
  const top = frame(page, LOGIN)
  await field(top, '请输入手机号').fill(phone)
  await field(top, '请输入密码').fill(password)
  await tickAgreement(top)
  await top.getByRole('button', { name: '登 录' }).tap()
}

/** The names of the secrets the app keeps sealed in IndexedDB (the remembered password). */
export async function sealedSecretNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const opening = indexedDB.open('quilby-credentials', 1)
        opening.onerror = () => fail(opening.error)
        opening.onupgradeneeded = () => {
          opening.result.createObjectStore('keys')
          opening.result.createObjectStore('secrets')
        }
        opening.onsuccess = () => {
          const db = opening.result
          const listing = db.transaction('secrets').objectStore('secrets').getAllKeys()
          listing.onerror = () => fail(listing.error)
          listing.onsuccess = () => {
            db.close()
            done(listing.result.map(String))
          }
        }
      }),
  )
}
