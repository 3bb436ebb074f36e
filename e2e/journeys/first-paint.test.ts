import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneContext } from '../support/browser.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

// Each part of the drawing and the element of the home page it stands for.
const parts = {
  title: ['.boot__title', '.home__title'],
  search: ['.boot__search', '.home__search'],
  carousel: ['.boot__swipe', '.home__swipe'],
  heading: ['.boot__heading', '.shelf__title'],
} as const
type Part = keyof typeof parts

async function boxes(page: Page, side: 0 | 1) {
  const found = {} as Record<Part, { x: number; y: number; width: number; height: number; text: string }>
  for (const part of Object.keys(parts) as Part[]) {
    const element = page.locator(parts[part][side]).first()
    const box = await element.boundingBox()
    if (!box) throw new Error(`${parts[part][side]} is not drawn`)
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
    const shell = await boxes(before, 0)
    // The server draws the first banner into the carousel, inlined so it needs no request.
    expect(await before.locator('.boot__swipe img').getAttribute('src')).toMatch(/^data:image\/webp;base64,/)
    await noScript.close()

    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await page.goto(`${journey.server.url}/`)
    await page.locator('.shelf__title').first().waitFor()
    // The drawing leaves once the page stands beneath it.
    await page.locator('.boot').waitFor({ state: 'detached' })
    const app = await boxes(page, 1)
    await context.close()

    for (const part of Object.keys(parts) as Part[]) {
      expect(shell[part].text, part).toBe(app[part].text)
      // The heading's badge is a picture the drawing leaves out, so only its start is compared.
      const edges =
        part === 'heading' ? (['x', 'y', 'height'] as const) : (['x', 'y', 'width', 'height'] as const)
      for (const edge of edges) {
        expect(Math.abs(shell[part][edge] - app[part][edge]), `${part} ${edge}`).toBeLessThanOrEqual(1)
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
