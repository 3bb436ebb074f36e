/*
 * Scores page loads by running Lighthouse's performance category in one headless Chrome that
 * serves every URL. Runs follow one another, so no two compete for the machine while being timed.
 */
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumArgs, chromiumPath } from '../e2e/support/browser.ts'

export interface PageScore {
  score: number
  lcp: number
}

/** Mobile performance of each URL (Lighthouse's default phone and throttling); median of `runs`. */
export async function measurePages(urls: string[], runs = 3): Promise<PageScore[]> {
  const flags = chromiumArgs.filter((f) => f !== '--headless').concat('--headless=new')
  // Chrome refuses to start as root while its sandbox is on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await launch({ chromePath: chromiumPath, chromeFlags: flags })
  try {
    const results: PageScore[] = []
    for (const url of urls) {
      const samples: PageScore[] = []
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(url, {
          port: chrome.port,
          onlyCategories: ['performance'],
          logLevel: 'error',
          output: 'json',
        })
        const lhr = result?.lhr
        if (!lhr) throw new Error(`lighthouse gave no result for ${url}`)
        samples.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        })
      }
      // Sorted by LCP, so the middle sample (index 1 of 3) is the median LCP; its score comes from
      // that same run and need not be the median score.
      samples.sort((a, b) => a.lcp - b.lcp)
      results.push(samples[Math.floor(samples.length / 2)]!)
    }
    return results
  } finally {
    chrome.kill()
  }
}
