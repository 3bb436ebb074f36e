/*
 * Plays whole turns of the chat page, from press through recording, upload and recognition to the
 * partner's answer and its audio, with fakes for the microphone, player and network. The helpers
 * act as the child's finger and as the player's events, and must be called in the order a real
 * turn takes: hold, let go, then the answer's audio. Time is faked, so seconds of holding cost
 * none. The mounted page, the fakes and the upload queue are shared variables that the setup
 * replaces before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setAudio } from '@/platform/audio'
import { setHttp, type UploadOptions, type UploadResponse } from '@/platform/http'
import { setPermissions } from '@/platform/permissions'
import { setRecorder } from '@/platform/recorder'
import { setUi } from '@/platform/ui'
import { createFakeAudio } from '../../../test/fakeAudio.ts'
import { createFakeRecorder } from '../../../test/fakeRecorder.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import ChatPage from './index.vue'

const USER = { id: 21, user_nickname: '乐乐', avatar: 'avatar/21.png' }
/**
 * The recogniser's reply is a JSON string with two status layers inside the HTTP one: `ret` and
 * `data.code` must both be 200, and the text is the first entry of the inner list.
 */
const recognised = (text: string): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify({ ret: 200, data: { code: 200, msg: '', data: [text] } }),
})
/**
 * Unless a test names a file, the audio path is made from the content's length: 'Hello Tom!' has
 * 10 characters and gets chat/10.wav.
 */
const answer = (content: string, audio = `chat/${content.length}.wav`) => ({
  ...ok([]),
  data: { data: { content, audio } },
})

let wrapper: VueWrapper | undefined
let services: FakeServices
let audio: ReturnType<typeof createFakeAudio>
let microphone: ReturnType<typeof createFakeRecorder>
let uploads: UploadOptions[]
/**
 * Replies for coming uploads, used up in order. When the queue is empty an upload is answered with
 * 'hello my name is tom', which is why that sentence appears in tests that never arrange it.
 */
let uploadAnswers: (() => Promise<UploadResponse>)[]
const openAppSettings = vi.fn(() => Promise.resolve())

beforeEach(async () => {
  // Faked before the page is mounted, so that its recording timers run on the test's clock.
  vi.useFakeTimers()
  resetPageDoubles()
  // The real session is used and outlives a test, so it is emptied before the login is written
  // again.
  await session.clear()
  await session.set('userInfo', USER as never)
  await session.set('token', 'tk-21')
  AppGlobals.baseUrl = 'https://site.test/'
  AppGlobals.oss = 'https://site.test/oss/'
  setUi(fakeUi)
  services = createFakeServices()
  uploads = []
  uploadAnswers = []
  setHttp({
    request: services.transport.request,
    upload(options) {
      uploads.push(options)
      return (uploadAnswers.shift() ?? (() => Promise.resolve(recognised('hello my name is tom'))))()
    },
  })
  audio = createFakeAudio()
  setAudio(audio.door)
  microphone = createFakeRecorder()
  setRecorder(microphone.door)
  openAppSettings.mockClear()
  setPermissions({
    requestCameraAndMicrophone: () => Promise.resolve('granted'),
    requestMicrophone: () => Promise.resolve('granted'),
    openAppSettings,
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function open() {
  const mounted = mountPage(ChatPage)
  wrapper = mounted.wrapper
  mounted.page.load()
  return mounted
}
const talk = () => wrapper!.find('.chat__talk')
const label = () => talk().text()
/**
 * Cuts the duration off the end of a bubble: 'hello my name is tom 3″' is compared as 'hello my
 * name is tom'.
 */
const bubbles = () => wrapper!.findAll('.chat__bubble').map((bubble) => bubble.text().replace(/\s*\d+″$/, ''))

/**
 * Leaves the pointer down; the turn goes on when `letGo` is called or the time limit is reached.
 */
async function hold(seconds: number) {
  await talk().trigger('pointerdown', { button: 0, pointerId: 1 })
  // The asynchronous advance lets promise callbacks run between timers, so the recorder can start
  // while the time passes.
  await vi.advanceTimersByTimeAsync(seconds * 1000)
}
async function letGo() {
  await talk().trigger('pointerup', { pointerId: 1 })
  await flushPromises()
}
/** The answer's audio loads and starts, then plays to its end. */
async function playAnswer(end = true) {
  // Stands in for the browser's event, which the fake player does not send by itself. The answer's
  // request must have been replied to by now, or there is no player to address.
  audio.player().emit('canplay')
  await flushPromises()
  if (end) {
    audio.player().emit('ended')
    await flushPromises()
  }
}

describe('one turn with the speaking partner', () => {
  it('records, sends the WAV with the session, shows the child, thinks, then plays and shows the answer', async () => {
    services.serve('getDsApi', () => answer('Hello Tom! Nice to meet you. How old are you?', 'chat/a1.wav'))
    open()
    expect(label()).toBe('Hold to talk English')

    await hold(3)
    expect([label(), wrapper!.findAll('.chat__bar').length]).toEqual(['Recording', 5])
    // The format and rate must agree with the `format` and `rate` sent in the upload's form data
    // below.
    expect(microphone.log).toEqual(['start wav 16000 1'])

    // Keeps the partner's reply back, so the page can be inspected while it is still thinking.
    const held = services.hold('getDsApi')
    await letGo()
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({
      url: expect.stringContaining('api/?s=Chat.recognize'),
      name: 'audio_file',
      fileName: 'speech-1.wav',
      formData: { uid: 21, token: 'tk-21', format: 'wav', rate: 16000 },
    })
    expect(uploads[0]!.filePath).toBeInstanceOf(Blob)
    // The `disabled` attribute reads as an empty string when present and as undefined when absent,
    // so '' here means the button is locked.
    expect([bubbles(), label(), talk().attributes('disabled')]).toEqual([
      ['hello my name is tom', 'Thinking...'],
      'Waiting',
      '',
    ])
    expect(wrapper!.find('.chat__row--user .chat__seconds').text()).toBe('3″')
    // The waiting entry is on screen at this point but must not be part of the conversation that
    // is sent.
    expect(services.sent('getDsApi')).toEqual([
      { message: 'hello my name is tom', messageList: [{ role: 'user', content: 'hello my name is tom' }] },
    ])

    held.answer(answer('Hello Tom! Nice to meet you. How old are you?', 'chat/a1.wav'))
    await flushPromises()
    // The relative path is joined to the object store's address. At this stage the audio is merely
    // opened; the label changes to Answering once it can play.
    expect(audio.log).toEqual(['open https://site.test/oss/chat/a1.wav'])
    audio.player().emit('canplay')
    await flushPromises()
    expect([label(), bubbles()]).toEqual([
      'Answering',
      ['hello my name is tom', 'Hello Tom! Nice to meet you. How old are you?'],
    ])
    audio.player().emit('ended')
    await flushPromises()
    expect([label(), talk().attributes('disabled'), toastTexts()]).toEqual([
      'Hold to talk English',
      undefined,
      [],
    ])
    // The partner's picture comes from the site, while the child's avatar is a path in the object
    // store.
    expect(wrapper!.find('.chat__row--ai img').attributes('src')).toBe('https://site.test/1024.png')
    expect(wrapper!.find('.chat__row--user img').attributes('src')).toBe(
      'https://site.test/oss/avatar/21.png',
    )
  })

  it('sends the whole conversation, the new turn last: three entries on the second turn', async () => {
    // The two answers are consumed in order, one per turn, as are the two recognised texts.
    services.answerNext('getDsApi', () => answer('Hello Tom! How old are you?'))
    services.answerNext('getDsApi', () => answer('Seven is a great age!'))
    uploadAnswers.push(
      () => Promise.resolve(recognised('hello my name is tom')),
      () => Promise.resolve(recognised('i am seven')),
    )
    open()
    await hold(3)
    await letGo()
    // The first answer must finish before the next press, since presses during playback are
    // ignored and no second recording would start.
    await playAnswer()
    await hold(2)
    await letGo()
    expect(services.sent('getDsApi')[1]).toEqual({
      message: 'i am seven',
      messageList: [
        { role: 'user', content: 'hello my name is tom' },
        { role: 'assistant', content: 'Hello Tom! How old are you?' },
        { role: 'user', content: 'i am seven' },
      ],
    })
  })

  it('sends a recording held for 25 seconds after 20, and the late release changes nothing', async () => {
    // The request stays unanswered, so the label can be checked at Waiting for the rest of the
    // test.
    services.hold('getDsApi')
    open()
    // One second short of the limit nothing has been sent; the next second brings it to 20 and the
    // upload starts without a release.
    await hold(19)
    expect(uploads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect([uploads.length, label()]).toEqual([1, 'Waiting'])
    await vi.advanceTimersByTimeAsync(5000)
    // Released at 19 + 1 + 5 = 25 seconds. The counts below stay at one upload and one stop, and
    // the bubble shows the 20 seconds recorded.
    await letGo()
    expect([uploads.length, microphone.log.filter((line) => line === 'stop').length]).toEqual([1, 1])
    expect(wrapper!.find('.chat__seconds').text()).toBe('20″')
  })
})

describe('every way a turn can fail leads back to ready, with a toast and no waiting entry', () => {
  // Rejects with a plain object carrying `errMsg`, not an Error, so the page's handling may not
  // depend on an Error instance.
  const network = () => Promise.reject({ errMsg: 'uploadFile:fail' })
  const uploadBody = (data: string) => () => Promise.resolve({ statusCode: 200, data })

  // The columns are the case, its arrangement, the toast, and the bubbles left afterwards. A
  // failure before the speech is recognised leaves none; a later one keeps the child's sentence
  // and removes just the waiting entry.
  it.each<[string, () => void, string, string[]]>([
    ['the upload did not get through', () => uploadAnswers.push(network), '网络错误', []],
    [
      'ret 200 with another data.code',
      () => uploadAnswers.push(uploadBody('{"ret":200,"data":{"code":401,"data":[]}}')),
      '语音识别失败',
      [],
    ],
    [
      'another ret',
      () => uploadAnswers.push(uploadBody('{"ret":500,"data":{"code":200}}')),
      '语音识别失败',
      [],
    ],
    [
      'an upload body that is no JSON',
      () => uploadAnswers.push(uploadBody('<html>502</html>')),
      '解析响应失败',
      [],
    ],
    ['an empty text', () => uploadAnswers.push(() => Promise.resolve(recognised('  '))), '语音识别失败', []],
    [
      'the partner refused',
      () => services.answerNext('getDsApi', () => refused('请稍后再试')),
      '请稍后再试',
      ['hello my name is tom'],
    ],
    [
      'the partner could not be reached',
      () => services.answerNext('getDsApi', () => Promise.reject(new Error('offline'))),
      '网络错误',
      ['hello my name is tom'],
    ],
    [
      'a reply without the answer',
      () => services.answerNext('getDsApi', () => ({ ...ok([]), data: { data: { audio: 'x.wav' } } })),
      '解析响应失败',
      ['hello my name is tom'],
    ],
  ])('%s', async (_, arrange, toast, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Queued before the page opens, so the turn meets the arranged reply instead of the default
    // one.
    arrange()
    open()
    await hold(3)
    await letGo()
    expect([toastTexts(), bubbles(), label(), talk().attributes('disabled')]).toEqual([
      [toast],
      shown,
      'Hold to talk English',
      undefined,
    ])
  })

  it('the answer audio does not load: "音频加载失败", and the next turn can start', async () => {
    services.serve('getDsApi', () => answer('Hello!'))
    open()
    await hold(3)
    await letGo()
    // The error comes before `canplay`, so the answer's text, which appears when the audio is
    // ready, is never shown.
    audio.player().emit('error')
    await flushPromises()
    expect([toastTexts(), bubbles(), label()]).toEqual([
      ['音频加载失败'],
      ['hello my name is tom'],
      'Hold to talk English',
    ])
    await hold(1)
    expect(label()).toBe('Recording')
  })

  // The last column counts visits to the app settings: a plain refusal can be asked again, while a
  // blocked one sends the user there. None of these cases reaches the upload.
  it.each([
    ['the microphone is refused', () => microphone.refuseNext('denied'), '请允许使用麦克风', 0],
    ['the microphone is refused for good', () => microphone.refuseNext('blocked'), '请允许使用麦克风', 1],
    ['the recorder gives no file', () => microphone.emptyNext(), '录音文件不存在', 0],
  ])('%s', async (_, arrange, toast, settingsOpened) => {
    arrange()
    open()
    await hold(1)
    await letGo()
    expect([toastTexts(), uploads.length, label()]).toEqual([[toast], 0, 'Hold to talk English'])
    expect(openAppSettings).toHaveBeenCalledTimes(settingsOpened)
  })
})

describe('taps while a turn runs', () => {
  it('ignores a press while the answer plays, and a replay while the turn is under way', async () => {
    services.serve('getDsApi', () => answer('Hello Tom!'))
    open()
    await hold(3)
    await letGo()
    // The answer's audio is still loading here. A replay now would add a second open to the
    // player's log, which the final check rules out.
    await wrapper!.find('.chat__row--user .chat__bubble').trigger('click')
    // Stops short of the end, so the press and the tap that follow fall into the playback.
    await playAnswer(false)
    await hold(1)
    await wrapper!.find('.chat__row--user .chat__bubble').trigger('click')
    expect([label(), microphone.log, audio.log]).toEqual([
      'Answering',
      ['start wav 16000 1', 'stop'],
      ['open https://site.test/oss/chat/10.wav', 'play'],
    ])
  })

  it('plays a bubble again between turns, and says "播放失败" when it cannot', async () => {
    services.serve('getDsApi', () => answer('Hello Tom!'))
    open()
    await hold(3)
    await letGo()
    await playAnswer()
    await wrapper!.find('.chat__row--user .chat__bubble').trigger('click')
    // The child's bubble replays the local recording, not a file from the store. Opening is the
    // last but one log entry, because one more follows it for the replay.
    expect(audio.log.at(-2)).toBe('open blob:1')
    audio.player().emit('error')
    // A failed replay must not block the next one; the single toast belongs to the child's bubble.
    await wrapper!.find('.chat__row--ai .chat__bubble').trigger('click')
    expect([audio.log.at(-2), toastTexts()]).toEqual(['open https://site.test/oss/chat/10.wav', ['播放失败']])
  })
})

describe('the page around the conversation', () => {
  it('shows no conversation to a logged-out user, whose press opens the login page', async () => {
    // Undoes the login made by the shared setup, before the page is mounted and reads it.
    await session.clear()
    open()
    expect(wrapper!.find('ol.chat__list').exists()).toBe(false)
    await talk().trigger('pointerdown', { button: 0, pointerId: 1 })
    expect([fakeNav.push.mock.calls, microphone.log]).toEqual([[['pages/login/index']], []])
  })

  it('lets go of the microphone and shows nothing more when closed in the middle of a turn', async () => {
    const held = services.hold('getDsApi')
    const { page } = open()
    await hold(3)
    await letGo()
    // Unloading comes before the reply on purpose: the late answer must find nothing to update, so
    // no audio is opened and no toast appears, while the recorder is cancelled and its blob
    // discarded.
    page.unload()
    held.answer(answer('Hello!'))
    await flushPromises()
    expect([microphone.log, audio.log, toastTexts()]).toEqual([
      ['start wav 16000 1', 'stop', 'cancel', 'discard blob:1'],
      [],
      [],
    ])
  })

  it('talks by keyboard too: space held down records, let up sends', async () => {
    services.hold('getDsApi')
    open()
    await talk().trigger('keydown', { key: ' ' })
    // Keeps the key down for two seconds of recording; letting it up then has the same effect as
    // lifting the pointer.
    await vi.advanceTimersByTimeAsync(2000)
    await talk().trigger('keyup', { key: ' ' })
    await flushPromises()
    expect([uploads.length, label()]).toEqual([1, 'Waiting'])
  })
})
