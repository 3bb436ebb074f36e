/*
 * Runs the reading recorder and the sending of its kept readings against fake services, through
 * the app's own storage and session modules. Each test starts online and logged in with an empty
 * pending list; `read` plays one whole reading and saves it. Results are checked on two sides:
 * what is still pending on the phone and which calls the fake services received. The clock and the
 * id counter are shared by the whole file and not reset, so both only grow from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { createWebNetwork, setNetwork } from '@/platform/network'
import { storage } from '@/platform/storage'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import {
  PENDING_READINGS_KEY,
  newReadingId,
  pendingReadings,
  sendPendingReadings,
  startReading,
} from './readingLog.ts'

let services: FakeServices
let online = true
let clockMs = 1_800_000_000_000
const now = () => clockMs
let ids = 0
/**
 * The pending list is keyed by reading id, so a repeated id would overwrite another reading's
 * entry.
 */
const newId = () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
  online = true
  // `online` is read at each call, so a test can switch it midway. `onOnline` never fires its
  // callback: sending happens only where a test asks for it.
  setNetwork({ online: () => online, onOnline: () => () => undefined })
  await session.clear()
  // Kept readings outlast a test: the failed send below leaves one behind, which would break the
  // count of the next case.
  await storage.remove(PENDING_READINGS_KEY)
  await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  await session.set('token', 'tk')
})

afterEach(() => setNetwork(createWebNetwork()))

/** A reading of book 7: turned to the given pages, heard at the given track positions. */
async function read(pages: number[], positions: number[]) {
  const recorder = startReading(7, { now, newId })
  for (const page of pages) recorder.showPage(page)
  for (const position of positions) recorder.heard(position)
  // The clock moves before the save because `save` takes `ended_at` from it.
  clockMs += 60_000
  await recorder.save()
  return recorder.figures
}

describe('the reading recorder', () => {
  it('counts the pages seen once each and the seconds the narration actually played', async () => {
    // Played 0→3 s, paused (no positions), a seek back to 1, then 1→2.5.
    const figures = await read([1, 2, 1, 2], [0, 1, 2, 3, 1, 1.5, 2.5])
    // Page 0 counts from the start, so pages 0, 1 and 2 make 3. The steps add 3 s, nothing for the
    // seek back, then 0.5 and 1: 4.5 s, rounded down to 4.
    expect(figures).toMatchObject({ book_id: 7, pages_read: 3, seconds_listened: 4 })
    expect(figures.ended_at - figures.started_at).toBe(60_000)
  })

  it('counts a narration heard twice in one reading once', async () => {
    const recorder = startReading(7, { now, newId, narrationSeconds: 3 })
    // The steps add up to 6 s; the narration's length caps them at 3.
    for (const position of [0, 1, 2, 3, 0, 1, 2, 3]) recorder.heard(position)
    expect(recorder.figures.seconds_listened).toBe(3)
  })

  it('makes version 4 reading ids also where randomUUID is missing', () => {
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID')
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    let id: string
    try {
      id = newReadingId()
    } finally {
      // Without an own descriptor the method is inherited, and deleting the shadowing property
      // uncovers it again.
      if (own) Object.defineProperty(crypto, 'randomUUID', own)
      else delete (crypto as { randomUUID?: unknown }).randomUUID
    }
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('does not count a jump forward of the track as listening', async () => {
    // The step from 1 to 30 exceeds the 2 s limit and adds nothing, yet 30 becomes the new last
    // position, so 30 to 31 counts again: 1 + 1.
    expect((await read([], [0, 1, 30, 31])).seconds_listened).toBe(2)
  })

  it('keeps nothing for a player opened and closed at once', async () => {
    await read([], [])
    expect(await pendingReadings()).toEqual([])
  })

  it('keeps one entry per reading however often it is saved, with its latest figures', async () => {
    const recorder = startReading(7, { now, newId })
    recorder.showPage(1)
    await recorder.save()
    recorder.showPage(2)
    await recorder.save()
    expect(await pendingReadings()).toMatchObject([{ pages_read: 3 }])
  })
})

describe('sending kept readings', () => {
  it('sends each kept reading once it can, and forgets it when taken', async () => {
    online = false
    await read([1], [0, 1, 2])
    await sendPendingReadings()
    expect(services.sent('recordReadingApi')).toEqual([])
    online = true
    await sendPendingReadings()
    expect(services.sent('recordReadingApi')).toMatchObject([
      { book_id: 7, pages_read: 2, seconds_listened: 2 },
    ])
    expect(await pendingReadings()).toEqual([])
  })

  it.each([
    ['the network fails', () => Promise.reject(new Error('offline')), 1],
    ['the figures are refused as impossible', () => refused('阅读记录有误'), 0],
  ])('when %s, keeps it for later or drops it', async (_case, answer, left) => {
    await read([1], [0, 1])
    // A failure without a code keeps the reading; a refusal has one, and sending the same figures
    // again would not help.
    services.answerNext('recordReadingApi', answer)
    await sendPendingReadings()
    expect(await pendingReadings()).toHaveLength(left)
    expect(toastTexts()).toEqual([])
  })

  it('keeps the newer figures saved while the older ones were being sent', async () => {
    const recorder = startReading(7, { now, newId })
    recorder.showPage(1)
    await recorder.save()
    let answer!: () => void
    services.answerNext('recordReadingApi', () => new Promise((resolve) => (answer = () => resolve(ok()))))
    const sent = sendPendingReadings()
    // The older figures must be on their way before the next save, or the send would simply pick
    // up the newer ones.
    await vi.waitFor(() => expect(services.sent('recordReadingApi')).toHaveLength(1))
    recorder.showPage(2)
    await recorder.save()
    answer()
    await sent
    // The stored entry now has 3 pages and the sent one had 2, so they no longer match and the
    // entry stays.
    expect(await pendingReadings()).toMatchObject([{ pages_read: 3 }])
  })

  it('waits for a login before sending', async () => {
    await session.clear()
    // Saving needs no login; only the sending does.
    await read([1], [0, 1])
    await sendPendingReadings()
    expect(services.sent('recordReadingApi')).toEqual([])
    expect(await pendingReadings()).toHaveLength(1)
  })
})
