/*
 * Gathers the site's page and picture plugins under one plugin and answers the page detail route
 * itself from the `sitePages` map, with a 404 page for an unknown id.
 */
import type { FastifyPluginAsync } from 'fastify'
import { siteAssets } from './assets.ts'
import { cardPages } from './cardPages.ts'
import { classroomPages } from './classroomPages.ts'
import { renderPage, sendHtml, type SitePage } from './html.ts'
import { invitePage } from './invitePage.ts'
import { promoterPictures } from './promoterPictures.ts'
import { servicePages } from './servicePages.ts'
import { sitePages } from './pages.ts'

/** `GET /appapi/page/detail?id=N`: the about, agreement and privacy pages the app shows in web views. */
export const siteRoutes: FastifyPluginAsync = async (app) => {
  // Passed as a function, so the address is looked up when the plugin asks and not fixed at
  // registration.
  app.register(siteAssets, { siteUrl: () => app.urls.site() })
  app.register(classroomPages)
  app.register(invitePage)
  app.register(servicePages)
  app.register(cardPages)
  app.register(promoterPictures, { siteUrl: () => app.urls.site() })
  app.get<{ Querystring: { id?: unknown } }>('/appapi/page/detail', async (request, reply) => {
    // A missing id, or a repeated one parsed to an array, is looked up as an empty string.
    const id = typeof request.query.id === 'string' ? request.query.id : ''
    const page = sitePages.get(id)
    if (!page) return sendHtml(reply, 404, renderPage(notFound))
    return sendHtml(reply, 200, renderPage(page))
  })
}

const notFound: SitePage = {
  title: '页面不存在',
  sections: [{ paragraphs: ['您要找的页面不存在或已下线。'] }],
}
