/*
 * Requests the landing page of an invitation link from the app in process, once with the demo
 * parent's code and then with codes that lead nowhere. A page that works hands the code on through
 * the link of its button; the others answer 404.
 */
import { describe, expect, it } from 'vitest'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { useTestApp } from './helpers.ts'

// The page behind an invitation link shared from the app.
const t = useTestApp()

describe('the invitation landing page', () => {
  it('names the inviter and leads to the registration with the code already in it', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: `/appapi/share/wxshare/code/${demoParent.inviteCode}`,
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/text\/html/)
    expect(response.headers['content-security-policy']).toContain("default-src 'none'")
    expect(response.body).toContain('邀请你一起告别哑巴英语')
    // No field to type the code into: the button carries it to the registration screen.
    expect(response.body).not.toContain('「邀请码」一栏')
    expect(response.body).toContain('不用手动填写')
    const button = /<a class="button" href="([^"]+)"[^>]*>接受邀请，去注册<\/a>/.exec(response.body)
    expect(button?.[1]).toBe(`/#/pages/register/index?invite_code=${demoParent.inviteCode}`)
  })

  // The second code decodes to a script tag and the third is 40 characters long, so the error page
  // has to cope with markup and length as well as with an unknown code.
  it.each(['NOSUCH1', '%3Cscript%3E', 'a'.repeat(40)])('says the link has lapsed for %s', async (code) => {
    const response = await t.app.inject({ method: 'GET', url: `/appapi/share/wxshare/code/${code}` })
    expect(response.statusCode).toBe(404)
    expect(response.body).toContain('这个邀请链接已失效')
    expect(response.body).not.toContain('<script>')
  })
})
