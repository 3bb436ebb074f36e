/*
 * Serves three linked help pages under /h5: the adviser on duty, the weekly contact list and a
 * page of ready answers. Each handler builds a list of sections, renders it and sends it with the
 * same no-cache header. The first two read advisers from the database on each request and share
 * one way of showing today's adviser.
 */
import type { FastifyPluginAsync } from 'fastify'
import { clock } from '../clock.ts'
import { findAdviserOn, listAdvisers } from '../db/advisers.ts'
import type { AdviserRow } from '../db/schema/index.ts'
import { weekNames } from '../domain/bookingPlan.ts'
import { chinaWeekday } from '../domain/chinaTime.ts'
import { renderPage, sendHtml, type SiteSection } from './html.ts'

// The customer-service, contact and chatbot links the app opens by default. The adviser on
// duty changes with the China-time weekday, so the pages are not kept by browsers.

const pageCacheControl = 'no-cache'

/** Where the app's own screens are: the built app is served at the top of this site. */
const appScreen = (route: string) => `/#/${route}`

/**
 * Full http(s) addresses pass unchanged. Anything else becomes a path from the site root with
 * exactly one leading slash, so both `qr/a.png` and `//qr/a.png` give `/qr/a.png`.
 */
function pictureOf(adviser: AdviserRow): string {
  return /^https?:\/\//.test(adviser.qrcode) ? adviser.qrcode : `/${adviser.qrcode.replace(/^\/+/, '')}`
}

const callLink = (adviser: AdviserRow) => ({ text: `拨打 ${adviser.phone}`, href: `tel:${adviser.phone}` })

/**
 * Takes undefined for a day without an adviser and then returns a text-only section, so callers
 * need no check of their own.
 */
function adviserSection(adviser: AdviserRow | undefined): SiteSection {
  if (!adviser) {
    return {
      heading: '今日课程顾问',
      paragraphs: ['今天暂无值班的课程顾问，请稍后再来，或在 App 的「我的」页面留言，我们会尽快联系您。'],
    }
  }
  return {
    heading: `今日课程顾问：${adviser.name}`,
    paragraphs: ['我们为您匹配了1名课程顾问，添加课程顾问了解更多！'],
    image: { src: pictureOf(adviser), alt: `课程顾问${adviser.name}的二维码`, caption: '长按识别二维码' },
    links: [callLink(adviser)],
  }
}

/**
 * The clock counts milliseconds and is cut to whole seconds here. It is a function because the
 * weekday must be worked out per request; a constant would keep the day the server started.
 */
const today = () => chinaWeekday(Math.floor(clock.now() / 1000))

// What parents ask the chatbot most, answered as the app works.
const robotAnswers: SiteSection[] = [
  {
    heading: '怎么预约老师？',
    paragraphs: [
      '在「伴读」页按上课时间和老师特点挑选老师，进入老师主页选好时间即可预约，可用余额、课时包、课时卡或优惠券支付。',
    ],
  },
  {
    heading: '课程可以取消吗？',
    paragraphs: [
      '开课前 24 小时以上取消，费用和课时全部退回；24 小时以内取消退还一半费用；已开始或已结束的课程不能取消。',
    ],
  },
  {
    heading: '怎么充值和查看余额？',
    paragraphs: ['在「我的」→「我的余额」里充值，每一笔收支都在账单里。'],
  },
  {
    heading: '积分有什么用？',
    paragraphs: ['上完课、分享课程海报都能得到积分，在「我的」→「积分商城」里兑换礼品。'],
  },
]

export const servicePages: FastifyPluginAsync = async (app) => {
  app.get('/h5/service.html', async (_request, reply) => {
    const adviser = await findAdviserOn(app.db, today())
    const sections: SiteSection[] = [
      adviserSection(adviser),
      {
        heading: '其他方式',
        paragraphs: ['想先自己问问？AI 客服和口语伙伴在 App 里随时可用。'],
        links: [
          { text: '联系我们', href: '/h5/contact.html' },
          { text: '24小时客服', href: '/h5/robot.html' },
        ],
      },
    ]
    const html = renderPage({ title: 'Quilby伴读 · 客服', sections })
    return sendHtml(reply, 200, html, pageCacheControl, { pictures: true })
  })

  app.get('/h5/contact.html', async (_request, reply) => {
    const advisers = await listAdvisers(app.db)
    const weekday = today()
    // The whole list is needed for the week below, so the adviser on duty is picked from it
    // without a second query. No match leaves undefined, which adviserSection handles.
    const onDuty = advisers.find((adviser) => adviser.weekday === weekday)
    // One line per adviser, in the order the list came; an empty list shows a notice in place of
    // an empty section.
    const week: SiteSection = {
      heading: '每周值班',
      paragraphs:
        advisers.length > 0
          ? advisers.map((adviser) => `${weekNames[adviser.weekday]}：${adviser.name}，${adviser.phone}`)
          : ['课程顾问的值班表即将公布。'],
    }
    const sections: SiteSection[] = [
      {
        paragraphs: ['购买课包、预约老师或上课中遇到问题，都可以联系我们的课程顾问。'],
      },
      adviserSection(onDuty),
      week,
      { paragraphs: [], links: [{ text: '查看客服二维码', href: '/h5/service.html' }] },
    ]
    const html = renderPage({ title: '联系我们', sections })
    return sendHtml(reply, 200, html, pageCacheControl, { pictures: true })
  })

  app.get('/h5/robot.html', async (_request, reply) => {
    // These sections are the same for every request: the adviser is only linked to, so nothing is
    // read from the database.
    const sections: SiteSection[] = [
      {
        heading: '你好，我是 Quilby 小助手',
        paragraphs: [
          '白天黑夜都在这里。下面是家长们最常问的问题，点开 App 里的对应页面就能办好。',
          '想让孩子开口说英语？App 里的 AI 口语伙伴随时在线，能听会说，陪孩子聊颜色、动物、家人和学校。',
        ],
        links: [{ text: '打开 AI 口语伙伴', href: appScreen('pages/chat/index'), top: true }],
      },
      ...robotAnswers,
      {
        heading: '还没找到答案？',
        paragraphs: ['今天值班的课程顾问会一对一帮您解决。'],
        links: [
          { text: '联系课程顾问', href: '/h5/service.html' },
          { text: '联系我们', href: '/h5/contact.html' },
        ],
      },
    ]
    return sendHtml(reply, 200, renderPage({ title: '24小时客服', sections }), pageCacheControl)
  })
}
