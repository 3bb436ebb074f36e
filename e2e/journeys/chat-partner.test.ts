/*
 * Makes WAV files with espeak-ng and sox, feeds them to Chromium as its microphone and checks a
 * conversation held through the talk button. The spoken journey runs two turns and holds back the
 * partner's requests, so the thinking state stays on screen until the test releases it. The silent
 * journey needs another sound and therefore a browser of its own, though it shares the journey's
 * server. The files live in one temporary folder that is removed after the tests.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page, Route } from 'playwright-core'
import { frame, MY } from '../support/account.ts'
import { launchBrowser } from '../support/browser.ts'
import { shot, signedInAt } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// The speaking partner on the offline default: Chromium's fake microphone plays a WAV file that
// espeak-ng speaks, the server recognises it, answers and speaks the answer.

const CHAT = 'pages/chat/index'
const READY = 'Hold to talk English'

/**
 * Made when the module loads, so the folder is there before a sound is written for a browser
 * launch.
 */
const sounds = mkdtempSync(join(tmpdir(), 'quilby-chat-'))
afterAll(() => rmSync(sounds, { recursive: true, force: true }))

/** A 16 kHz mono WAV of the words, with silence around them so a 3-second hold takes them all. */
function spoken(words: string): string {
  const raw = join(sounds, 'raw.wav')
  const file = join(sounds, 'spoken.wav')
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', raw, words])
  // The pad effect adds 0.6 seconds of silence before the words and 2 seconds after them.
  execFileSync('sox', [raw, '-r', '48000', '-c', '1', '-b', '16', file, 'pad', '0.6', '2'])
  return file
}

function silence(): string {
  const file = join(sounds, 'silence.wav')
  // With -n sox reads no input file and would produce silence without end; trim cuts it to 4
  // seconds.
  execFileSync('sox', ['-n', '-r', '16000', '-c', '1', '-b', '16', file, 'trim', '0', '4'])
  return file
}

/**
 * The first flag grants the microphone without a prompt, the second swaps in a fake device and the
 * third names the file it plays. Chromium reads them at launch, so a different sound means a
 * different browser.
 */
const microphone = (file: string) => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${file}`,
]

/** The partner's requests, held until the test lets them go, with the bodies they carried. */
function holdPartner(page: Page) {
  const held: Route[] = []
  const bodies: { message: string; messageList: { role: string; content: string }[] }[] = []
  // A matching request is neither answered nor sent on here; it hangs until release() continues
  // it. Other requests pass untouched.
  void page.route(
    (url) => url.searchParams.get('s') === 'Chat.ds',
    (route) => {
      // The body is noted on arrival, so the test can read what was sent while the request is
      // still held.
      bodies.push(route.request().postDataJSON())
      held.push(route)
    },
  )
  return {
    bodies,
    async release() {
      // Waits for a request to arrive, then lets the oldest one go. One call frees one request, so
      // every turn needs its own release.
      await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0)
      await held.shift()!.continue()
    },
  }
}

/** Presses the talk button, holds it for `seconds` as the indicator counts them, and lets go. */
async function talk(page: Page, top: Locator, seconds: number): Promise<void> {
  // Matching on the ready text makes a second turn wait until the previous answer is over and the
  // button can be pressed again.
  const button = top.locator('.chat__talk', { hasText: READY })
  await button.waitFor()
  const box = (await button.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Press and release are separate mouse steps, because the length of the hold is what decides how
  // much is recorded.
  await page.mouse.down()
  // The page's own counter ends the hold, not a timer in the test, so a slow machine still records
  // the seconds asked for.
  await top.getByRole('status', { name: `Recording ${seconds}s` }).waitFor()
  await shot(page, 'chat-recording')
  await page.mouse.up()
}

async function openChat(
  browser: Browser,
  server: Parameters<typeof signedInAt>[1],
): Promise<{ page: Page; top: Locator }> {
  const { page } = await signedInAt(browser, server, MY)
  await frame(page, MY).getByText('AI口语训练', { exact: true }).tap()
  const top = frame(page, CHAT)
  await top.getByRole('heading', { name: 'AI口语训练' }).waitFor()
  return { page, top }
}

describe('the speaking partner', () => {
  const journey = useJourney({}, () => microphone(spoken('hello my name is tom')))

  it('hears the child, thinks, answers aloud, and sends the whole conversation on the next turn', async () => {
    const { page, top } = await openChat(journey.browser, journey.server)
    // Set up before the first turn; otherwise the reply could arrive before "Thinking..." is
    // looked for.
    const partner = holdPartner(page)
    const audio: string[] = []
    const heard: string[] = []
    // Collects the addresses of audio files and the texts recognised. The listener runs on its own
    // time, which is why the count of texts is polled below.
    page.on('response', async (response) => {
      const url = new URL(response.url())
      if (/\/oss\/.+\.(wav|mp3)$/.test(url.pathname)) audio.push(response.url())
      if (url.searchParams.get('s') === 'Chat.recognize') heard.push((await response.json()).data.data[0])
    })

    await talk(page, top, 3)
    const child = top.locator('.chat__row--user .chat__bubble')
    // What the server heard, as the bubble shows it: the name at least came through.
    const words = child.first().locator('.chat__words')
    await words.waitFor()
    await expect.poll(() => heard.length).toBe(1)
    // The name is the last word spoken, so finding it at the end shows that the recording was not
    // cut short. Case is ignored.
    expect(heard[0]).toMatch(/\btom$/i)
    expect(await words.innerText()).toBe(heard[0])
    await top.getByText('Thinking...').waitFor()
    expect(await top.locator('.chat__talk').innerText()).toBe('Waiting')
    await shot(page, 'chat-thinking')
    await partner.release()

    await top.locator('.chat__talk', { hasText: 'Answering' }).waitFor()
    const answer = top.locator('.chat__row--ai button.chat__bubble')
    await answer.first().waitFor()
    expect(await answer.first().innerText()).toMatch(/tom/i)
    expect(await top.getByText('Thinking...').count()).toBe(0)
    // One spoken answer, however many range requests the player made for it.
    expect(new Set(audio).size).toBe(1)
    await shot(page, 'chat-answer')

    await talk(page, top, 3)
    await top.getByText('Thinking...').waitFor()
    // The first body came with the first turn and the second is still held, so both can be
    // compared before the partner answers again.
    await expect.poll(() => partner.bodies.length, { timeout: 10_000 }).toBe(2)
    const [first, second] = partner.bodies
    expect(first!.messageList).toEqual([{ role: 'user', content: first!.message }])
    // The second turn carries three entries: the first question, the answer as its bubble shows
    // it, and the new question.
    expect(second!.messageList).toEqual([
      { role: 'user', content: first!.message },
      { role: 'assistant', content: await answer.first().innerText() },
      { role: 'user', content: second!.message },
    ])
    await partner.release()
    await answer.nth(1).waitFor()
    await top.locator('.chat__talk', { hasText: READY }).waitFor()
    await page.context().close()
  })

  it('says "语音识别失败" for silence and is ready for the next try', async () => {
    // The journey's browser already speaks a sentence, so silence needs a separate launch. This
    // test must close that browser itself, also when a check fails.
    const browser = await launchBrowser(microphone(silence()))
    try {
      const { page, top } = await openChat(browser, journey.server)
      await talk(page, top, 3)
      await page.locator('.van-toast').filter({ hasText: '语音识别失败', visible: true }).waitFor()
      await top.locator('.chat__talk', { hasText: READY }).waitFor()
      expect(await top.locator('.chat__talk').isEnabled()).toBe(true)
      // A failed recognition leaves no bubble behind, neither for the child nor for the partner.
      expect(await top.locator('.chat__bubble').count()).toBe(0)
      await shot(page, 'chat-not-recognised')
    } finally {
      await browser.close()
    }
  })
})
