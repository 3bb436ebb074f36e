import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { advisers } from '../src/db/seed/data/advisers.ts'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { findUserByMobile } from '../src/db/users.ts'
import { parseChinaDateTime } from '../src/domain/chinaTime.ts'
import { renderPage } from '../src/site/html.ts'
import { useTestApp } from './helpers.ts'

// Every address the app opens by default must be a page of this site: the customer-service,
// contact and chatbot links of the app's settings, the agreement pages, the classroom links the
// lesson card copies, the invitation link, and whatever those pages link to in turn.

const t = useTestApp()
afterEach(() => vi.restoreAllMocks())

const appConfig = fileURLToPath(new URL('../../app/src/common/config.ts', import.meta.url))

/** The default of each `VITE_…` setting of the app that names a page rather than a base. */
function defaultPageLinks(): string[] {
  const source = fs.readFileSync(appConfig, 'utf8')
  return [...source.matchAll(/env\.VITE_\w+ \?\? '([^']+)'/g)]
    .map((match) => match[1]!)
    .filter((value) => /\.html$/.test(value))
}

/** The site's own addresses a page links to or shows (app screens, "/#/…", are the app's). */
function linksOf(html: string): string[] {
  return [...html.matchAll(/(?:href|src)="(\/[^"#][^"]*)"/g)].map((match) => match[1]!.replace(/&amp;/g, '&'))
}

async function get(url: string) {
  return t.app.inject({ method: 'GET', url })
}

describe('the links the app opens by default', () => {
  it('has its four page links in its settings', () => {
    expect(defaultPageLinks().sort()).toEqual([
      '/h5/contact.html',
      '/h5/level.html',
      '/h5/robot.html',
      '/h5/service.html',
    ])
  })

  it('answers every one of them, and every page they lead to, with 200', async () => {
    const demo = await findUserByMobile(t.db, demoParent.mobile)
    const starts = [
      ...defaultPageLinks(),
      '/appapi/page/detail?id=1&lang=zh-cn',
      '/appapi/page/detail?id=4',
      '/appapi/page/detail?id=5',
      '/h5/classroom/index/courseid/11.html',
      `/h5/classroom/smallclassroom/courseid/100001/uid/${demo!.id}.html`,
      `/appapi/share/wxshare/code/${demoParent.inviteCode}`,
      '/55.png',
      '/portal/guiji/api',
    ]
    const seen = new Map<string, number>()
    const queue = [...starts]
    while (queue.length > 0) {
      const url = queue.shift()!
      if (seen.has(url)) continue
      const response = await get(url)
      seen.set(url, response.statusCode)
      if (/text\/html/.test(String(response.headers['content-type']))) queue.push(...linksOf(response.body))
    }
    expect([...seen].filter(([, status]) => status !== 200)).toEqual([])
    // The walk went on to what the pages link to: the service page from the about page, and
    // the adviser's picture on it.
    expect(seen.size).toBeGreaterThan(starts.length)
    expect([...seen.keys()].some((url) => url.startsWith('/static/images/advisers/'))).toBe(true)
  })
})

describe('the customer-service page', () => {
  const at = (chinaTime: string) =>
    vi.spyOn(clock, 'now').mockReturnValue(parseChinaDateTime(chinaTime)! * 1000)

  it.each([
    ['a Sunday', '2027-01-03 09:00', 0],
    ['a Wednesday', '2027-01-06 23:30', 3],
    // 00:30 on Thursday in China is still Wednesday in UTC.
    ['a Thursday just after midnight', '2027-01-07 00:30', 4],
  ])('shows on %s the adviser of that weekday', async (_, time, weekday) => {
    at(time)
    const adviser = advisers[weekday]!
    const response = await get('/h5/service.html')
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('no-cache')
    // The one kind of page that fetches pictures.
    expect(response.headers['content-security-policy']).toContain("img-src 'self' https:;")
    expect(response.body).toContain(`今日课程顾问：${adviser.name}`)
    expect(response.body).toContain(`src="/${adviser.qrcode}"`)
    expect(response.body).toContain(`href="tel:${adviser.phone}"`)
  })

  it('says so plainly on a day without an adviser', async () => {
    at('2027-01-05 10:00')
    await t.db.deleteFrom('advisers').where('weekday', '=', 2).execute()
    const response = await get('/h5/service.html')
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('今天暂无值班的课程顾问')
    expect(response.body).not.toContain('<img')
  })

  it('serves each adviser picture as a PNG', async () => {
    for (const adviser of advisers) {
      const response = await get(`/${adviser.qrcode}`)
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('image/png')
      expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
  })
})

describe('the chatbot page', () => {
  it('says the chat partner is in the app and leads there', async () => {
    const response = await get('/h5/robot.html')
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('AI 口语伙伴')
    expect(response.body).toContain('href="/#/pages/chat/index" target="_top"')
  })
})

describe('links and pictures a page draws', () => {
  it.each([
    ['javascript:alert(1)', false],
    ['//elsewhere.example/x', false],
    ['https://elsewhere.example/x', false],
    ['tel:13800000100', true],
    ['/h5/service.html', true],
  ])('%s is drawn: %s', (href, drawn) => {
    const html = renderPage({ title: 't', sections: [{ paragraphs: [], links: [{ text: 'go', href }] }] })
    expect(html.includes('class="button"')).toBe(drawn)
  })

  it.each([
    ['javascript:alert(1)', false],
    ['http://elsewhere.example/a.png', false],
    ['https://cdn.example/a.png', true],
    ['/static/images/advisers/0.png', true],
  ])('picture %s is drawn: %s', (src, drawn) => {
    const html = renderPage({ title: 't', sections: [{ paragraphs: [], image: { src, alt: 'a' } }] })
    expect(html.includes('<img')).toBe(drawn)
  })
})
