/*
 * Fetches two HTML pages from an app without seed data and checks the markup together with the
 * content-security-policy header sent with it. The first page may run one inline script, named in
 * the header by its hash; the second may contain none.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useTestApp } from './helpers.ts'

const t = useTestApp({ seed: false })

const get = (url: string) => t.app.inject({ method: 'GET', url })

describe('the AI customer-service page', () => {
  it('runs its one inline script, allowed by its hash, and nothing else', async () => {
    const response = await get('/portal/guiji/api')
    expect(response.statusCode).toBe(200)
    // The lazy group takes exactly the text between the tags, spaces and line breaks included,
    // because that text is what a browser hashes.
    const scripts = [...response.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!)
    expect(scripts).toHaveLength(1)
    const hash = createHash('sha256').update(scripts[0]!, 'utf8').digest('base64')
    const policy = String(response.headers['content-security-policy'])
    expect(policy).toContain(`script-src 'sha256-${hash}';`)
    // With 'none' as the default, whatever the policy does not name is refused.
    expect(policy).toMatch(/^default-src 'none';/)
    expect(policy).not.toContain("unsafe-inline'; script")
  })

  it('asks the app that frames it for the customer-service mini program', async () => {
    const { body } = await get('/portal/guiji/api')
    expect(body).toContain('<button id="open-service" type="button"')
    expect(body).toContain("postMessage({ action: 'openCustomService' }, '*')")
  })
})

describe('the level test welcome page', () => {
  it('is a plain page that runs nothing', async () => {
    const response = await get('/h5/level.html')
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('英语水平测试')
    expect(response.body).not.toContain('<script')
    expect(response.headers['content-security-policy']).not.toContain('script-src')
  })
})
