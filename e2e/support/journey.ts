import { afterAll, afterEach, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { balancesOffTheirBill } from './books.ts'
import { launchBrowser, takePolicyViolations } from './browser.ts'
import { startServer, type RunningServer } from './server.ts'

/**
 * A fresh server and a browser for one journey file, stopped when the file is done. `browserArgs`
 * are Chromium switches of the journey's own; a function is called once the hooks run.
 */
export function useJourney(
  env: Record<string, string> = {},
  browserArgs: string[] | (() => string[]) = [],
): { server: RunningServer; browser: Browser } {
  const handles = {} as { server: RunningServer; browser: Browser }
  beforeAll(async () => {
    const args = typeof browserArgs === 'function' ? browserArgs() : browserArgs
    ;[handles.server, handles.browser] = await Promise.all([startServer(env), launchBrowser(args)])
  })
  // A screen that needs something its page's Content-Security-Policy refuses is broken for users.
  afterEach(() => {
    const seen = takePolicyViolations()
    if (seen.length > 0) throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`)
  })
  afterAll(async () => {
    await handles.browser?.close()
    // Whatever the journey bought, refunded or topped up, each balance is still its bill's sum.
    const off = handles.server ? balancesOffTheirBill(handles.server.dataDir) : []
    await handles.server?.stop()
    if (off.length > 0) throw new Error(`balances that differ from their bill:\n${off.join('\n')}`)
  })
  return handles
}
