/*
 * Follows a message from the thread page to the backend, the clipboard and a translation provider.
 * The provider is a local HTTP server that must be listening before the journey's backend gets its
 * address in the settings. Every request it parses is added to providerCalls, which the first test
 * compares as a whole to prove that one translation caused one request. The second test starts a
 * backend of its own without those settings and looks at the menu that remains.
 */
import { createServer, type IncomingMessage } from 'node:http'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  callService,
  demo,
  HOME,
  LOGIN,
  loginByPassword,
  MY,
  onTop,
  openPhone,
  push,
  snap,
  storedSession,
  toast,
} from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
import { freePort, startServer } from '../support/server.ts'

// A stand-in for the translation provider: an OpenAI-compatible chat completions endpoint that
// answers every message with a fixed Chinese text and records what it was asked.
interface ProviderCall {
  authorization: string | undefined
  model: unknown
  text: unknown
}
const providerCalls: ProviderCall[] = []
const TRANSLATED = '我们可以练习动物园的对话吗？'

/**
 * Gathers the chunks until the request ends, because JSON can be parsed only once it is whole.
 */
async function body(request: IncomingMessage): Promise<unknown> {
  let text = ''
  for await (const chunk of request) text += String(chunk)
  return JSON.parse(text)
}
const provider = createServer((request, response) => {
  void body(request).then((json) => {
    const { model, messages } = json as { model: unknown; messages: { role: string; content: unknown }[] }
    // The call is recorded before the answer goes out, so by the time the page shows the
    // translation its entry is already in the list. The text is taken from the first message with
    // the role user, whatever other roles come before it.
    providerCalls.push({
      authorization: request.headers.authorization,
      model,
      text: messages.find((m) => m.role === 'user')?.content,
    })
    response.setHeader('content-type', 'application/json')
    response.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: TRANSLATED } }] }))
  })
})
const providerPort = await freePort()
// Awaited at module level: the port has to accept connections before any test can make the backend
// call it.
await new Promise<void>((listening) => provider.listen(providerPort, '127.0.0.1', listening))
// The callback of close runs once the server has ended its connections, so the hook finishes only
// when the port is free again.
afterAll(() => new Promise<void>((closed) => provider.close(() => closed())))

const journey = useJourney({
  TRANSLATE_API_URL: `http://127.0.0.1:${providerPort}/v1/chat/completions`,
  TRANSLATE_API_KEY: 'journey-key',
  TRANSLATE_MODEL: 'journey-model',
})

/** A picture of the screen once no toast or loading indicator covers it. */
async function still(page: Page, name: string): Promise<void> {
  // Gives toasts five seconds to go. One that stays longer fails the test here, before it can end
  // up in the picture.
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 })
    .toBe(0)
  await snap(page, name)
}

const MY_TEACHERS = 'pages/my/teacher/index'
const MESSAGE = 'pages/my/teacher/message'
// A demo tutor the demo parent has had lessons with, and a thread with them.
const TUTOR = { id: 202, name: 'Oliver Brooks' }
const TEXT = 'Could we practise the zoo dialogue?'

describe('messages to a tutor', () => {
  it('sends a message, copies it and shows its translation under it', async () => {
    const page = await openPhone(journey.browser, journey.server, LOGIN)
    // The clipboard is read back later with readText, which the browser would otherwise refuse or
    // ask about. The grant is limited to the origin of the app.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url })
    await loginByPassword(page, demo.phone, demo.password)
    await toast(page, '登录成功')
    await onTop(page, HOME, 1)
    // Taken after the home page has opened, when the login is complete. Its fields go along with
    // the direct service call below.
    const session = (await storedSession(page))!

    const my = await push(page, MY)
    await my.getByText('关注讲师', { exact: true }).tap()
    const teachers = await onTop(page, MY_TEACHERS)
    await teachers.getByRole('tab', { name: '留言' }).tap()
    await teachers
      .locator('.tutor-list__row', { hasText: TUTOR.name })
      .getByRole('button', { name: '去留言' })
      .tap()
    const thread = await onTop(page, MESSAGE)
    await thread.getByRole('heading', { name: `给${TUTOR.name}留言` }).waitFor()
    // Waiting for an existing message makes sure that the thread has loaded before the picture is
    // taken and a new message is added.
    await thread.getByText('We will role-play a visit to the zoo', { exact: false }).waitFor()
    await still(page, 'message-thread')

    await thread.getByPlaceholder('请输入留言内容').fill(TEXT)
    await thread.getByRole('button', { name: '发送' }).tap()
    const sent = thread.locator('.message__row').filter({ hasText: TEXT })
    await sent.waitFor()
    // The emptied input is part of the contract: the text must not stay behind to be sent twice.
    await expect.poll(() => thread.getByPlaceholder('请输入留言内容').inputValue()).toBe('')

    // The backend holds it, and its time stands above it: the message before is days older.
    const reply = await callService(journey.server, 'Message.GetMsg', {
      ...session,
      senduid: session.uid,
      receiveid: TUTOR.id,
    })
    // The newest message is expected at the end of the answer. toMatchObject compares just the
    // named fields, so others may be present.
    const stored = (reply.info as { content: string; addtime: number; senduid: number }[]).at(-1)!
    expect(stored).toMatchObject({ content: TEXT, senduid: session.uid })
    // Formatted inside the page so that the browser's own time zone applies, not that of the test
    // runner. addtime is in seconds, hence the factor 1000; 5 March, 9:07 becomes "03-05 09:07".
    const shown = await page.evaluate((seconds) => {
      const at = new Date(seconds * 1000)
      const two = (n: number) => String(n).padStart(2, '0')
      return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
    }, stored.addtime)
    // The time is a separate element right before the last row. If there is none, the optional
    // chaining yields undefined and the poll goes on until it times out.
    await expect
      .poll(() =>
        thread
          .locator('.message__row')
          .last()
          .evaluate((row) => row.previousElementSibling?.textContent),
      )
      .toBe(shown)
    await still(page, 'message-sent')

    await sent.locator('.message__bubble').tap()
    await sent.getByRole('menuitem', { name: '复制' }).waitFor()
    await still(page, 'message-menu')
    await sent.getByRole('menuitem', { name: '复制' }).tap()
    await toast(page, '已复制到剪贴板')
    // Compared with the whole text, so neither the time nor other parts of the row may be copied
    // along.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT)

    await sent.locator('.message__bubble').tap()
    await sent.getByRole('menuitem', { name: '翻译' }).tap()
    await sent.locator('.message__translation').filter({ hasText: TRANSLATED }).waitFor()
    // Comparing the whole array checks the count too: one request, with the key as a bearer token,
    // the configured model and the untouched message.
    expect(providerCalls).toEqual([
      { authorization: 'Bearer journey-key', model: 'journey-model', text: TEXT },
    ])
    await still(page, 'message-translated')

    // A second translation of the same message is not asked for.
    await sent.locator('.message__bubble').tap()
    await sent.getByRole('menuitem', { name: '翻译' }).tap()
    await toast(page, '该内容已翻译')
    // The toast has already been seen, so the tap was handled, and the provider still counts one
    // call.
    expect(providerCalls).toHaveLength(1)
    await page.context().close()
  })

  it('offers no "翻译" when the backend has no translation provider', async () => {
    // This backend belongs to the test, so the finally block stops it even when a step fails.
    const bare = await startServer()
    try {
      const page = await openPhone(journey.browser, bare, LOGIN)
      await loginByPassword(page, demo.phone, demo.password)
      await toast(page, '登录成功')
      await onTop(page, HOME, 1)
      // Changing the hash moves the running app to the thread without reloading the document. The
      // tutor's name contains a space and is therefore encoded.
      await page.evaluate(
        (hash) => (location.hash = hash),
        `#/${MESSAGE}?receiveid=${TUTOR.id}&name=${encodeURIComponent(TUTOR.name)}`,
      )
      const thread = await onTop(page, MESSAGE)
      const message = thread.getByText('We will role-play a visit to the zoo', { exact: false })
      await message.tap()
      await thread.getByRole('menuitem', { name: '复制' }).waitFor()
      // The menu is read after its copy item has appeared, since an unopened menu would also lack
      // the translation. Comparing the full list rules out any further item.
      expect((await thread.getByRole('menuitem').allTextContents()).map((t) => t.trim())).toEqual(['复制'])
      await still(page, 'message-menu-no-translation')
      await page.context().close()
    } finally {
      await bare.stop()
    }
  })
})
