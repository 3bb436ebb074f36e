import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneContext } from '../support/browser.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

const parts = ['mark', 'title', 'subtitle', 'footer'] as const

async function boxes(page: Page, prefix: string) {
  const found: Record<string, { x: number; y: number; width: number; height: number; text: string }> = {}
  for (const part of parts) {
    const element = page.locator(`.${prefix}__${part}`)
    const box = await element.boundingBox()
    if (!box) throw new Error(`.${prefix}__${part} is not drawn`)
    found[part] = { ...box, text: (await element.textContent())?.trim() ?? '' }
  }
  return found
}

describe('the first paint before any script runs', () => {
  it('draws the entry page box for box as the app then draws it', async () => {
    const noScript = await phoneContext(journey.browser)
    await noScript.route('**/*.js', (route) => route.abort())
    const before = await noScript.newPage()
    await before.goto(`${journey.server.url}/`)
    const shell = await boxes(before, 'boot')
    await noScript.close()

    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await page.goto(`${journey.server.url}/`)
    await page.locator('.home__title').waitFor()
    expect(await page.locator('.boot').count()).toBe(0)
    const app = await boxes(page, 'home')
    await context.close()

    for (const part of parts) {
      expect(shell[part]!.text, part).toBe(app[part]!.text)
      for (const edge of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(shell[part]![edge] - app[part]![edge]), `${part} ${edge}`).toBeLessThanOrEqual(1)
      }
    }
  })

  it('stays hidden when the address opens another page', async () => {
    const noScript = await phoneContext(journey.browser)
    await noScript.route('**/*.js', (route) => route.abort())
    const page = await noScript.newPage()
    await page.goto(`${journey.server.url}/#/pages/my/index`)
    expect(await page.locator('.boot').isVisible()).toBe(false)
    await noScript.close()
  })
})
