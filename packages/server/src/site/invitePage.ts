import type { FastifyPluginAsync } from 'fastify'
import { findUserByInviteCode } from '../db/users.ts'
import { renderPage, sendHtml, type SitePage, type SiteSection } from './html.ts'

// Where an invitation link shared from the app lands: who invites, and a button to the app's
// registration with the code in its query, which the registration sends along by itself. The
// page names the inviter by nickname only.

const codeShape = /^[A-Za-z0-9]{4,16}$/

/** The app's registration screen, carrying the invitation (the app is served at the site's top). */
export const registrationLink = (code: string) =>
  `/#/pages/register/index?invite_code=${encodeURIComponent(code)}`

const howToJoin = (code: string): SiteSection => ({
  heading: '如何加入',
  paragraphs: [
    '点击下方按钮，打开 Quilby伴读 的注册页面，用手机号注册即可。',
    `邀请码 ${code} 已随链接带上，不用手动填写；注册成功后，邀请人将获得积分奖励。`,
  ],
  links: [{ text: '接受邀请，去注册', href: registrationLink(code), top: true }],
})

const unknownCode: SitePage = {
  title: 'Quilby伴读 · 邀请',
  sections: [
    { paragraphs: ['这个邀请链接已失效。您仍可以下载 Quilby伴读 App 直接注册，和孩子一起读绘本、学英语。'] },
  ],
}

export const invitePage: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { code: string } }>('/appapi/share/wxshare/code/:code', async (request, reply) => {
    const code = request.params.code
    const inviter = codeShape.test(code) ? await findUserByInviteCode(app.db, code) : undefined
    if (!inviter) return sendHtml(reply, 404, renderPage(unknownCode))
    const name = inviter.user_nickname || 'Quilby伴读的家长'
    const page: SitePage = {
      title: 'Quilby伴读 · 邀请',
      sections: [
        {
          heading: `${name} 邀请你一起告别哑巴英语`,
          paragraphs: [
            '在 Quilby伴读，孩子可以读带朗读的英文绘本，和外教一对一上课，用 AI 口语伙伴练习开口说英语。',
          ],
        },
        howToJoin(code),
      ],
    }
    return sendHtml(reply, 200, renderPage(page))
  })
}
