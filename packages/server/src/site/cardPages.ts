import type { FastifyPluginAsync } from 'fastify'
import { renderPage, sendHtml, type SitePage } from './html.ts'

// The two site pages the learning-card screens hand the user to: the level test's welcome page,
// which the app opens in the phone's browser, and the AI customer-service page that the app
// frames and that asks the app, by a message, to open the customer-service mini program.

const levelPage: SitePage = {
  title: 'Quilby伴读 · 英语水平测试',
  sections: [
    {
      heading: '欢迎来测一测孩子的英语水平',
      paragraphs: [
        '水平测试由外教一对一进行，约 15 分钟：听一听、说一说、认一认图片里的单词。',
        '测试后课程顾问会告诉您孩子现在的级别，并推荐合适的绘本、教材和课时卡。',
      ],
      links: [{ text: '预约水平测试', href: '/h5/service.html' }],
    },
    {
      heading: '测试前的小准备',
      paragraphs: ['找一个安静的地方，准备好耳机；孩子不会也没关系，放松地说就好。'],
    },
  ],
}

const guijiPage: SitePage = {
  title: 'AI客服',
  sections: [
    {
      heading: '您好，我是 Quilby伴读 的小助手',
      paragraphs: [
        '选课、约课、卡券和打卡的问题，都可以问我们的客服。',
        '点下面的按钮，在微信里打开客服小程序，人工客服会尽快回复您。',
      ],
    },
  ],
}

// Posted to the app that frames the page; it carries no data of the user's, so any framing
// origin may read it, and the app checks that it came from this page.
const guijiScript = `document.getElementById('open-service').addEventListener('click', function () {
  if (window.parent !== window) window.parent.postMessage({ action: 'openCustomService' }, '*')
  else document.getElementById('open-hint').hidden = false
})`

const guijiControls = `<p class="actions"><button id="open-service" type="button" class="button" style="border:0;font:inherit">打开客服小程序</button></p>
<p id="open-hint" class="note" hidden>请在 Quilby伴读 App 里打开本页，再点按钮。</p>`

export function renderGuijiPage(): string {
  return renderPage(guijiPage)
    .replace('</main>', `${guijiControls}\n</main>`)
    .replace('</body>', `<script>${guijiScript}</script>\n</body>`)
}

export const cardPages: FastifyPluginAsync = async (app) => {
  const guiji = renderGuijiPage()
  app.get('/h5/level.html', async (_request, reply) => sendHtml(reply, 200, renderPage(levelPage)))
  app.get('/portal/guiji/api', async (_request, reply) =>
    sendHtml(reply, 200, guiji, undefined, { scripts: [guijiScript] }),
  )
}
