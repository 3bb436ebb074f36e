/*
 * Tests the message thread with a tutor: loading and its 10-second reload, the copy and translate
 * menu, and sending. A table of service handlers plays the backend, and `thread` is its stored
 * state, so a pushed message reaches the page only with the next GetMsg. The table is refilled
 * before every test, and single tests replace a handler or queue one special answer with
 * `answerNext`. Time moves only through the fake interval clock, which makes each reload a
 * deliberate step in the test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TutorMessage } from '@quilby/protocol'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setClipboard } from '@/platform/clipboard'
import { setHttp, type HttpRequestOptions, type HttpResponse } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeHttp, reply } from '../../../../test/fakeHttp.ts'
import { mountPage, type PageEvents } from '../../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import MessagePage from './message.vue'

const USER = 21
const TUTOR = 7
/**
 * Built from local date parts (months count from 0, so 4 is May) and divided down to seconds. The
 * expected label '05-06 09:05' therefore holds in any time zone.
 */
const T0 = new Date(2025, 4, 6, 9, 5).getTime() / 1000
const message = (id: number, senduid: number, content: string, addtime: number): TutorMessage => ({
  id,
  senduid,
  content,
  addtime,
})

let thread: TutorMessage[]
let fake: ReturnType<typeof createFakeHttp>
let wrapper: VueWrapper | undefined
let events: PageEvents
/**
 * Stands in for the system clipboard: its calls show what was copied, and its promise decides
 * whether copying succeeds.
 */
const copied = vi.fn<(text: string) => Promise<void>>()
const serviceOf = (r: HttpRequestOptions) => new URL(r.url).searchParams.get('s') ?? ''
const calls = (service: string) =>
  fake.requests.filter((r) => serviceOf(r) === service).map((r) => r.data as Record<string, unknown>)

type Answer = (body: Record<string, unknown>) => unknown
const services: Record<string, Answer> = {}
/**
 * Returns a fresh set of default handlers. They read `thread` when called, so replacing or
 * extending it in a test needs no new handler.
 */
function backend(): Record<string, Answer> {
  return {
    'AppInfo.getAppInfo': () => ({ code: 0, msg: '', info: [], can_translate: 1 }),
    'Message.GetMsg': () => ({ code: 0, msg: '', info: [...thread] }),
    'Message.SendMsg': ({ content }) => {
      // With three messages stored, the new one gets id 4. It is stored as well as returned, so
      // the next GetMsg contains it.
      const sent = message(thread.length + 1, USER, String(content), T0 + 3600)
      thread.push(sent)
      return { code: 0, msg: '', info: [sent] }
    },
    'Translate.translate': ({ text }) => ({
      code: 0,
      msg: '',
      info: JSON.stringify({ translation: [`译：${String(text)}`] }),
    }),
  }
}

/**
 * Called without arguments it opens Emma's thread with an avatar; a query passed in replaces the
 * default as a whole, so a left-out avatar is really absent.
 */
async function open(query: Record<string, string> = { receiveid: '7', name: 'Emma', avatar: 'seed/t7.png' }) {
  const mounted = mountPage(MessagePage, { query })
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return mounted.wrapper
}
const bubbles = (page: VueWrapper) => page.findAll('.message__bubble')
async function menu(page: VueWrapper, index: number, item: '复制' | '翻译') {
  await bubbles(page)[index]!.trigger('click')
  // The non-null assertion makes the helper throw when the menu does not offer the item, so a
  // missing entry cannot pass unnoticed.
  const button = page.findAll('.message__menu-item').find((b) => b.text() === item)!
  await button.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  // Only the interval functions are faked. Everything else keeps real time, so that flushPromises
  // can still finish on its own.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  AppGlobals.oss = 'https://cdn.test/oss/'
  // Covers the three kinds the tests need: an own message, one from the tutor and an empty one. At
  // 1201 s after the start the last falls on 09:25:01, hence the label 09:25.
  thread = [
    message(1, USER, 'Hello teacher', T0),
    message(2, TUTOR, 'Hi! How are you?', T0 + 600),
    message(3, USER, '', T0 + 1201),
  ]
  // `services` lives for the whole file, so writing all four defaults back undoes the handlers an
  // earlier test replaced.
  Object.assign(services, backend())
  await session.clear()
  await session.set('userInfo', { id: USER, user_nickname: '乐乐妈妈', avatar: 'seed/parent.png' } as never)
  await session.set('token', 'tk')
  fake = createFakeHttp((request) =>
    reply(services[serviceOf(request)]!(request.data as Record<string, unknown>)),
  )
  setHttp(fake.transport)
  // Drops the calls and the behaviour a previous test left, and makes copying succeed unless a
  // test says otherwise.
  copied.mockReset().mockResolvedValue()
  setClipboard({ copyText: copied })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  // Puts console.warn back after the tests that silence it.
  vi.restoreAllMocks()
})

describe('message thread', () => {
  it('loads the thread between the user and the tutor, each message on its side with its avatar', async () => {
    const page = await open()
    expect(page.find('.header-plus__title').text()).toBe('给Emma留言')
    // toMatchObject lets the requests carry further fields; the ids are expected as strings
    // although the session holds the user's id as a number.
    expect(calls('Message.GetMsg')).toMatchObject([{ senduid: '21', receiveid: '7' }])
    expect(
      page
        .findAll('.message__row')
        .map((row) => [
          row.classes().find((c) => c.startsWith('message__row--')),
          row.find('img.message__avatar').attributes('src'),
        ]),
    ).toEqual([
      ['message__row--user', 'https://cdn.test/oss/seed/parent.png'],
      ['message__row--tutor', 'https://cdn.test/oss/seed/t7.png'],
      ['message__row--user', 'https://cdn.test/oss/seed/parent.png'],
    ])
    // 600 s after the first shares its line; 601 s after the second gets its own.
    expect(page.findAll('.message__time').map((t) => t.text())).toEqual(['05-06 09:05', '05-06 09:25'])
    // Checks the order within the thread: the first time stands before the first message, and the
    // second one between the tutor's message and the empty one.
    expect(page.find('.message__thread').text()).toMatch(
      /^05-06 09:05Hello teacherHi! How are you\?05-06 09:25$/,
    )
  })

  it('shows no picture for a tutor opened without an avatar, nor for a picture that does not load', async () => {
    const page = await open({ receiveid: '7', name: 'Emma' })
    const tutorRow = page.find('.message__row--tutor')
    expect(tutorRow.find('img').exists()).toBe(false)
    expect(tutorRow.find('.message__avatar--none').exists()).toBe(true)

    // Both own messages use the same picture, so one failed load has to remove it from both rows:
    // no image is left, and all three rows show the placeholder.
    await page.find('.message__row--user img').trigger('error')
    expect(page.findAll('img')).toHaveLength(0)
    expect(page.findAll('.message__avatar--none')).toHaveLength(3)
  })

  it('reloads every 10 s with the menu kept open, and stops when the page closes', async () => {
    const page = await open()
    await bubbles(page)[1]!.trigger('click')
    // Added to the backend only; the page cannot know about it until the next reload.
    thread.push(message(4, TUTOR, 'See you on Monday', T0 + 2000))
    // One millisecond short of the interval, so the count is still the single load made on
    // opening; the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(calls('Message.GetMsg')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(calls('Message.GetMsg')).toHaveLength(2)
    expect(bubbles(page).map((b) => b.text())).toContain('See you on Monday')
    expect(page.findAll('.message__menu')).toHaveLength(1)
    // The menu must still hang on the second bubble, not merely exist somewhere after the list was
    // redrawn.
    expect(bubbles(page)[1]!.element.parentElement!.querySelector('.message__menu')).not.toBeNull()

    // Fires the page's unload event without unmounting, so the interval has to be cleared by the
    // page's own handler.
    events.unload()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls('Message.GetMsg')).toHaveLength(2)
  })

  it('keeps the old thread and goes on reloading after a failed load', async () => {
    const page = await open()
    // Applies to one request only: the reload that the next 10 seconds set off.
    fake.answerNext(() => reply({ code: 1, msg: 'db down' }))
    await vi.advanceTimersByTimeAsync(10_000)
    await flushPromises()
    expect(toastTexts()).toEqual(['获取留言失败'])
    expect(bubbles(page)).toHaveLength(3)
    fake.answerNext(() => {
      throw new Error('offline')
    })
    // The thrown error takes the path of a lost connection, which writes a warning; the spy keeps
    // it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await vi.advanceTimersByTimeAsync(10_000)
    await flushPromises()
    expect(toastTexts()).toEqual(['获取留言失败', '获取留言失败'])
    // No answer is queued any more, so this reload succeeds and proves that neither kind of
    // failure stopped the interval.
    thread.push(message(4, TUTOR, 'Back again', T0 + 2000))
    await vi.advanceTimersByTimeAsync(10_000)
    await flushPromises()
    expect(bubbles(page)).toHaveLength(4)
  })

  it("takes the newest request's thread when an older reply comes in after it", async () => {
    const page = await open()
    let answerOld!: () => void
    // Taken before the send, so this reply lacks 'New one'. Accepting it late would make the sent
    // message vanish from the page.
    const stale = reply({ code: 0, msg: '', info: [...thread] })
    // The resolver is stored when the reload actually asks, which is why `answerOld` can be called
    // only after the clock has moved on.
    fake.answerNext(() => new Promise<HttpResponse>((resolve) => (answerOld = () => resolve(stale))))
    await vi.advanceTimersByTimeAsync(10_000)
    // A send starts a newer reload, which answers first with the sent message.
    await page.find('.message__field').setValue('New one')
    await page.find('.message__send').trigger('click')
    await flushPromises()
    expect(bubbles(page).map((b) => b.text())).toContain('New one')
    answerOld()
    await flushPromises()
    expect(bubbles(page).map((b) => b.text())).toContain('New one')
  })
})

describe('the message menu', () => {
  it.each([
    ['a backend without a translator', () => ({ code: 0, msg: '', info: [], can_translate: 0 }), ['复制']],
    ['a backend that does not say', () => ({ code: 0, msg: '', info: [] }), ['复制', '翻译']],
    ['no answer about it', () => ({ code: 1, msg: 'busy', info: [] }), ['复制', '翻译']],
  ])('offers "翻译" as %s tells, asking once', async (_, appInfo, items) => {
    // Must be replaced before `open`, because the page asks for this setting once and not again.
    // Only an explicit 0 hides the translation; a missing field or a failed answer leaves it on
    // offer.
    services['AppInfo.getAppInfo'] = appInfo
    const page = await open()
    // Lets two reloads pass, so the count below shows that they do not repeat the question.
    await vi.advanceTimersByTimeAsync(20_000)
    await bubbles(page)[0]!.trigger('click')
    expect(page.findAll('.message__menu-item').map((item) => item.text())).toEqual(items)
    expect(calls('AppInfo.getAppInfo')).toHaveLength(1)
  })

  it('opens on a tap of the text, one at a time, and closes on a tap elsewhere in the thread', async () => {
    const page = await open()
    await bubbles(page)[0]!.trigger('click')
    expect(page.findAll('.message__menu-item').map((b) => b.text())).toEqual(['复制', '翻译'])
    // Tapping another bubble moves the menu: the one on the first message closes in the same step.
    await bubbles(page)[1]!.trigger('click')
    expect(page.findAll('.message__menu')).toHaveLength(1)
    expect(page.find('.message__row--tutor .message__menu').exists()).toBe(true)
    await page.find('.message__thread').trigger('click')
    expect(page.findAll('.message__menu')).toHaveLength(0)
  })

  it.each([
    ['copies the text', 0, () => Promise.resolve(), ['Hello teacher'], '已复制到剪贴板'],
    [
      'says when the system refuses',
      1,
      () => Promise.reject({ errMsg: 'denied' }),
      ['Hi! How are you?'],
      '复制失败',
    ],
    ['copies nothing of an empty message', 2, () => Promise.resolve(), [], '内容为空'],
  ])('"复制" %s', async (_, index, outcome, onClipboard, toast) => {
    // Set per case after beforeEach, replacing its default success; `index` picks the message,
    // with 2 being the empty one.
    copied.mockImplementation(outcome)
    const page = await open()
    await menu(page, index, '复制')
    // For the empty message the list has to be empty too: the clipboard is not even called, so
    // what the user copied earlier is not overwritten.
    expect(copied.mock.calls.map(([text]) => text)).toEqual(onClipboard)
    expect(toastTexts()).toEqual([toast])
    expect(page.findAll('.message__menu')).toHaveLength(0)
  })

  it('"翻译" shows the translation under its message, once, and keeps it there across reloads', async () => {
    const page = await open()
    await menu(page, 1, '翻译')
    expect(fakeUi.showLoading).toHaveBeenCalledWith('翻译中')
    // The loading sign must be taken down exactly once for one translation.
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
    expect(calls('Translate.translate')).toMatchObject([{ text: 'Hi! How are you?' }])
    expect(page.findAll('.message__row')[1]!.find('.message__translation').text()).toBe(
      '译：Hi! How are you?',
    )
    expect(page.findAll('.message__translation')).toHaveLength(1)
    expect(page.findAll('.message__menu')).toHaveLength(0)

    // The translation is already on the page, so a second request would only repeat the work; a
    // toast says so and the call count stays at 1.
    await menu(page, 1, '翻译')
    expect(toastTexts()).toEqual(['该内容已翻译'])
    expect(calls('Translate.translate')).toHaveLength(1)

    // Forces a reload with changed content, which replaces the messages; the translation is not
    // part of the backend's thread and must be kept by the page.
    thread.push(message(4, TUTOR, 'Bye', T0 + 2000))
    await vi.advanceTimersByTimeAsync(10_000)
    await flushPromises()
    expect(bubbles(page)).toHaveLength(4)
    expect(page.findAll('.message__row')[1]!.find('.message__translation').text()).toBe(
      '译：Hi! How are you?',
    )
  })

  it('keeps a translation with its message when the oldest ones drop out of the thread', async () => {
    const page = await open()
    await menu(page, 1, '翻译')
    // The backend gives the newest messages only: the first one is gone, a new one came in.
    thread = [...thread.slice(1), message(4, TUTOR, 'Bye', T0 + 2000)]
    await vi.advanceTimersByTimeAsync(10_000)
    await flushPromises()
    // The translated message moved from index 1 to index 0. A translation remembered by position
    // would now sit under the empty message, so it has to follow the message itself.
    const translatedRows = page
      .findAll('.message__row')
      .filter((r) => r.find('.message__translation').exists())
    expect(translatedRows.map((r) => r.find('.message__bubble').text())).toEqual(['Hi! How are you?'])
  })

  it.each([
    ['a refused call', () => ({ code: 1, msg: 'no provider' })],
    ['a reply that is not JSON', () => ({ code: 0, msg: '', info: 'Bonjour' })],
    ['a reply without a translation', () => ({ code: 0, msg: '', info: '{"translation":[]}' })],
    [
      'a failed request',
      () => {
        throw new Error('offline')
      },
    ],
  ])('"翻译" says "翻译失败" after %s', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The translation travels as JSON text inside `info`, so it can fail at several points: the
    // call is refused, the text does not parse, it parses to an empty list, or no reply comes.
    services['Translate.translate'] = answer
    const page = await open()
    await menu(page, 0, '翻译')
    expect(toastTexts()).toEqual(['翻译失败'])
    // Failure must end the loading sign as well, or it would stay over the page.
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
    expect(page.findAll('.message__translation')).toHaveLength(0)
    expect(page.findAll('.message__menu')).toHaveLength(0)
  })
})

describe('sending', () => {
  it('sends the text, clears the field and shows the message after the reload', async () => {
    const page = await open()
    await page.find('.message__field').setValue('  See you tomorrow ')
    await page.find('.message__send').trigger('click')
    await flushPromises()
    // The blanks around the typed text are trimmed before sending.
    expect(calls('Message.SendMsg')).toMatchObject([
      { senduid: '21', receiveid: '7', content: 'See you tomorrow' },
    ])
    expect((page.find('.message__field').element as HTMLInputElement).value).toBe('')
    // One load on opening and one right after the send; the interval clock has not moved, so it
    // adds nothing.
    expect(calls('Message.GetMsg')).toHaveLength(2)
    expect(bubbles(page).at(-1)!.text()).toBe('See you tomorrow')
    expect(page.findAll('.message__row').at(-1)!.classes()).toContain('message__row--user')
  })

  // All three are empty once trimmed, so the page stops with a hint before any request goes out.
  it.each([[''], ['   '], ['\n\t']])('sends nothing for %o', async (text) => {
    const page = await open()
    await page.find('.message__field').setValue(text)
    await page.find('.message__send').trigger('click')
    await flushPromises()
    expect(calls('Message.SendMsg')).toEqual([])
    expect(toastTexts()).toEqual(['请输入留言内容'])
  })

  it.each([
    ['a refusal', () => ({ code: 1, msg: 'too long' })],
    [
      'a failed request',
      () => {
        throw new Error('offline')
      },
    ],
  ])('keeps the typed text after %s', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    services['Message.SendMsg'] = answer
    const page = await open()
    await page.find('.message__field').setValue('Are you free?')
    await page.find('.message__send').trigger('click')
    await flushPromises()
    // The page shows its own text in both cases; the backend's 'too long' is not passed on.
    expect(toastTexts()).toEqual(['发送留言失败'])
    expect((page.find('.message__field').element as HTMLInputElement).value).toBe('Are you free?')
    // A failed send changes nothing in the thread, so no reload follows and the count stays at the
    // opening load.
    expect(calls('Message.GetMsg')).toHaveLength(1)
  })
})
