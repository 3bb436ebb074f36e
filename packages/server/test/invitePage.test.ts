import { describe, expect, it } from 'vitest'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { useTestApp } from './helpers.ts'

// The page behind an invitation link shared from the app.
const t = useTestApp()

describe('the invitation landing page', () => {
  it('names the inviter and the code to enter when registering', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: `/appapi/share/wxshare/code/${demoParent.inviteCode}`,
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/text\/html/)
    expect(response.headers['content-security-policy']).toContain("default-src 'none'")
    expect(response.body).toContain('邀请你一起告别哑巴英语')
    expect(response.body).toContain(`填写：${demoParent.inviteCode}`)
  })

  it.each(['NOSUCH1', '%3Cscript%3E', 'a'.repeat(40)])('says the link has lapsed for %s', async (code) => {
    const response = await t.app.inject({ method: 'GET', url: `/appapi/share/wxshare/code/${code}` })
    expect(response.statusCode).toBe(404)
    expect(response.body).toContain('这个邀请链接已失效')
    expect(response.body).not.toContain('<script>')
  })
})
