import { createRequire } from 'node:module'
import { readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { expect } from 'vitest'
import type { AxeResults, RunOptions } from 'axe-core'
import type { BrowserContext, Page } from 'playwright-core'

// axe-core in the page: what a screen reader, a keyboard or a low-vision user would trip over.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export interface Violation {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** Waits until the screen has settled: no request in flight, no loading toast, nothing sliding. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect
    .poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count(), { timeout: 10_000 })
    .toBe(0)
  // Spinners turn for ever; only the animations that end are waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * Puts axe-core into every page the context opens from now on. The app's Content-Security-Policy
 * refuses an added script tag; a script the browser runs at a page's start is not the page's own.
 */
export async function withAxe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ path: axePath })
}

/** The serious and critical violations of what the page shows now (its context is `withAxe`). */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  const found = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run: (context: Document, options: RunOptions) => Promise<AxeResults> }
    }
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((node) => node.target.join(' ')),
    }))
  })
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical')
}

const appSrc = resolve(import.meta.dirname, '../../packages/app/src')

/**
 * The screens the app ships: the lower-case .vue files of the page folders (a page's own parts
 * carry capitalised names), as route paths.
 */
export function builtScreens(): string[] {
  const found: string[] = []
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/^[a-z]\w*\.vue$/.test(entry.name)) found.push(relative(appSrc, path).replace(/\.vue$/, ''))
    }
  }
  walk(join(appSrc, 'pages'))
  walk(join(appSrc, 'pagesView'))
  return found.filter((path) => path !== 'pages/unavailable').sort()
}
