import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser.ts'
import { startServer, type RunningServer } from './server.ts'

/** A fresh server and a browser for one journey file, stopped when the file is done. */
export function useJourney(env: Record<string, string> = {}): { server: RunningServer; browser: Browser } {
  const handles = {} as { server: RunningServer; browser: Browser }
  beforeAll(async () => {
    ;[handles.server, handles.browser] = await Promise.all([startServer(env), launchBrowser()])
  })
  afterAll(async () => {
    await handles.browser?.close()
    await handles.server?.stop()
  })
  return handles
}
