import { chromium, type Browser, type BrowserContext } from 'playwright-core'

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * Every context of the browser reports what its pages' Content-Security-Policy refused.
 * `extraArgs` add switches of a journey's own (a fake microphone).
 */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumArgs, ...extraArgs],
  })
  const newContext = browser.newContext.bind(browser)
  // The app's users live on China time; a journey may still name another zone.
  browser.newContext = async (options) => {
    const context = await newContext({ timezoneId: 'Asia/Shanghai', ...options })
    await watchPolicy(context)
    return context
  }
  return browser
}

const violations: string[] = []

/** The Content-Security-Policy violations seen on any page, frames included, since the last call. */
export function takePolicyViolations(): string[] {
  return violations.splice(0)
}

async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__policyViolation', ({ frame }, text: string) => {
    violations.push(`${text} on ${frame.url()}`)
  })
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation
        void report(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
        )
      },
      true,
    )
  })
}

/** A phone-sized page with touch, as the app's users hold it. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
}
