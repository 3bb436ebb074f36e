/*
 * Fetches the agreement pages by id and checks heading, type and the 404 page, then calls
 * renderPage directly to check its escaping.
 */
import { describe, expect, it } from 'vitest'
import { renderPage } from '../src/site/html.ts'
import { useTestApp } from './helpers.ts'

/**
 * Runs without seeded data, so the pages must not depend on the demo content.
 */
const t = useTestApp({ seed: false })

describe('site pages', () => {
  it.each([
    { id: '1', title: '关于我们' },
    { id: '4', title: '用户服务协议' },
    { id: '5', title: '隐私保护协议' },
  ])('answers page $id with "$title"', async ({ id, title }) => {
    const response = await t.app.inject({ method: 'GET', url: `/appapi/page/detail?id=${id}&lang=zh-cn` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toContain(`<h1>${title}</h1>`)
    expect(response.body).toContain('name="viewport"')
    expect(response.body).not.toMatch(/<script/i)
  })

  // The agreement page opened without a type asks for an empty id.
  it.each([
    '/appapi/page/detail?id=',
    '/appapi/page/detail',
    '/appapi/page/detail?id=2',
    '/appapi/page/detail?id=1%27',
  ])('answers 404 with a page for %s', async (url) => {
    // %27 is an encoded apostrophe: an id that merely begins with 1 must not open page 1.
    const response = await t.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toContain('页面不存在')
  })

  it('escapes the texts it puts into the page', () => {
    const html = renderPage({
      title: 'a<b>&"c"',
      sections: [{ heading: "<i>'", paragraphs: ['<script>x</script>'] }],
    })
    // Also shows that nothing is escaped twice: replacing & after < would turn &lt; into &amp;lt;.
    expect(html).toContain('<h1>a&lt;b&gt;&amp;&quot;c&quot;</h1>')
    expect(html).toContain('<h2>&lt;i&gt;&#39;</h2>')
    expect(html).toContain('<p>&lt;script&gt;x&lt;/script&gt;</p>')
  })
})
