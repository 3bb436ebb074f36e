import type { FastifyPluginAsync } from 'fastify'
import { findUserByInviteCode } from '../db/users.ts'
import { renderPage, sendHtml, type SitePage } from './html.ts'

// Where an invitation link shared from the app lands: who invites, and the code to enter when
// registering in the app. The page names the inviter by nickname only.

const codeShape = /^[A-Za-z0-9]{4,16}$/

const howToJoin = (code: string) => ({
  heading: '如何加入',
  paragraphs: [
    '下载并打开 Quilby伴读 App，用手机号注册。',
    `注册时在「邀请码」一栏填写：${code}，注册成功后邀请人将获得积分奖励。`,
  ],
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
