import { LEVEL_TEST_URL, MINI_PROGRAM_ID } from '@/common/config.ts'
import { AppGlobals } from '@/common/globals.ts'
import { openLink } from '@/platform/links'
import { systemName } from '@/platform/system'
import { launchMiniProgram } from '@/platform/wechat'

// The level test and AI customer-service pages: both hand the user to web content.

/** "点击前往": the learning portal's welcome page, in the phone's browser. */
export function openLevelTest(): void {
  openLink(LEVEL_TEST_URL)
}

/** The site page the AI customer-service screen frames. */
export function guijiPageUrl(): string {
  return `${AppGlobals.baseUrl}portal/guiji/api`
}

/** The web view is placed a moment after load, once the page has its size. */
export const PLACE_DELAY_MS = 200

/**
 * Height of the header bar below the status bar: 88 of the 750 units across the screen, 44
 * points on a phone 375 wide; the units stop growing at 750 points.
 */
export function headerBarHeight(screenWidth: number): number {
  return (88 * Math.min(screenWidth, 750)) / 750
}

/** Where the web view sits: right below the header, down to the bottom of the window. */
export function webViewPlacement(statusBarHeight: number, windowHeight: number, barHeight = 44) {
  const top = statusBarHeight + barHeight
  return { top, height: Math.max(windowHeight - top, 0) }
}

/** A message of the framed page: its first data item asks for the customer-service mini program. */
export function asksForCustomService(message: { data?: unknown } | undefined): boolean {
  const items = message?.data
  const first: unknown = Array.isArray(items) ? items[0] : undefined
  return (
    typeof first === 'object' &&
    first !== null &&
    (first as { action?: unknown }).action === 'openCustomService'
  )
}

/** Opens the customer-service mini program in WeChat; where there is no WeChat the user is told. */
export async function openCustomService(): Promise<void> {
  await launchMiniProgram({ id: MINI_PROGRAM_ID, path: '/pages/customerService/index', type: '0' })
}

/** In the Android app the page opens in the phone's browser as well. */
export function alsoInBrowser(url: string): void {
  if (systemName() === 'android') openLink(url)
}
