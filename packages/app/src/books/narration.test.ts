/*
 * Checks the narration helpers by table, then drives the reading schedule with a fake audio door
 * and fake timers. A schedule test usually starts a narration, lets pending work settle with a
 * zero-length advance, moves the track by hand with playTo and compares the log of player calls.
 * The page turn writes to that same log, so its place among the pauses and seeks is checked too.
 * The gap between pages passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeAudio } from '../../test/fakeAudio.ts'
import {
  createNarration,
  flipRequests,
  onFlipRequested,
  PAGE_GAP_MS,
  parseSegments,
  shouldFlip,
  timeTextToSeconds,
  trackUrl,
  type NarrationOptions,
  type Segment,
} from './narration.ts'

describe('timeTextToSeconds', () => {
  // A dot separates minutes from seconds here, so '1.05' is 60 + 5 = 65 and not a decimal. '2:3:4'
  // is read as 2 * 60 + 3 = 123, with the third piece dropped.
  it.each([
    ['01:05', 65],
    ['1.05', 65],
    ['01:05.5', 65],
    ['0：12', 12],
    ['1。30', 90],
    ['01：05.9', 65],
    ['2:3:4', 123],
    ['00:00', 0],
    ['12', 12],
    ['ab:cd', 0],
    ['', 0],
  ])('%j is %i seconds', (text, seconds) => {
    expect(timeTextToSeconds(text)).toBe(seconds)
  })
})

describe('parseSegments', () => {
  it('turns the times of the JSON text into seconds and keeps the other fields', () => {
    const text = JSON.stringify([
      { start: '00:00', end: '00:04', narration: 'It is a sunny day.', voice: 'a' },
      { start: '0：05', end: '1.02' },
    ])
    // The strict comparison also proves that a missing voice stays absent instead of becoming
    // undefined, while a missing narration is filled with empty text. '1.02' gives 60 + 2 = 62.
    expect(parseSegments(text)).toStrictEqual([
      { start: 0, end: 4, narration: 'It is a sunny day.', voice: 'a' },
      { start: 5, end: 62, narration: '' },
    ])
  })

  // Cut-off text fails in JSON.parse, an object parses but is not a list, and undefined skips
  // parsing and fails the same list check.
  it.each([['[{"start":'], ['{"start":"00:01"}'], [undefined]])('rejects %j', (value) => {
    expect(() => parseSegments(value)).toThrow()
  })
})

describe('trackUrl', () => {
  it.each([
    ['https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
    ['http://cdn.example.com/a.mp3', 'http://cdn.example.com/a.mp3'],
    ['books/a.mp3', '/oss/books/a.mp3'],
  ])('%s plays from %s', (textAudio, url) => {
    expect(trackUrl(textAudio, '/oss/')).toBe(url)
  })

  it.each([[''], [undefined], [null]])('fails without a track (%j)', (textAudio) => {
    expect(() => trackUrl(textAudio, '/oss/')).toThrow()
  })
})

describe('shouldFlip', () => {
  // The end is inclusive, and a late position such as 4.2 still counts because checks come at
  // intervals. An end that is NaN never turns the page.
  it.each([
    [3.99, 4, false],
    [4, 4, true],
    [4.2, 4, true],
    [4, Number.NaN, false],
  ])('at %d with the segment ending at %d: %s', (time, end, expected) => {
    expect(shouldFlip(time, end)).toBe(expected)
  })
})

const seg = (start: number, end: number): Segment => ({ start, end, narration: `${start}-${end}` })
/**
 * The segments leave holes between them, so a seek to 5 after the end at 4 shows that the next
 * segment's own start is used.
 */
const threePages = [seg(2, 4), seg(5, 9), seg(10, 12)]

describe('the reading schedule', () => {
  let audio: ReturnType<typeof createFakeAudio>
  let finished: number
  let errors: number

  // The overrides are spread last so a test can replace any option. play() has already run when
  // this returns, so with a track the player exists and has its listeners.
  function start(overrides: Partial<NarrationOptions> = {}) {
    const narration = createNarration({
      track: '/oss/book.mp3',
      segments: threePages,
      totalPages: 3,
      audio: audio.door,
      flipNext: () => audio.log.push('flip'),
      onFinished: () => finished++,
      onError: () => errors++,
      ...overrides,
    })
    narration.play()
    return narration
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    audio = createFakeAudio()
    finished = 0
    errors = 0
    // The request list belongs to the module and outlives each narration, so it is emptied in
    // place before every test.
    flipRequests.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('plays each page, turns after its end, and starts the next segment after the gap', async () => {
    const narration = start()
    await vi.advanceTimersByTimeAsync(0)
    // The first play() only creates the player with autoplay and seeks; the 'play' entry comes
    // from the player itself.
    expect(audio.log).toStrictEqual(['open /oss/book.mp3', 'seek 2', 'play'])

    audio.playTo(3.9)
    audio.log.length = 0
    audio.playTo(4.25)
    expect(audio.log).toStrictEqual(['pause', 'flip'])
    // The view has turned, but the index moves only when the gap is over.
    expect(narration.currentIndex).toBe(0)

    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS - 1)
    expect(audio.log).toStrictEqual(['pause', 'flip'])
    await vi.advanceTimersByTimeAsync(1)
    expect(audio.log).toStrictEqual(['pause', 'flip', 'seek 5', 'play'])
    expect(narration.currentIndex).toBe(1)

    audio.playTo(9)
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    audio.log.length = 0
    audio.playTo(12)
    expect([audio.log, narration.currentIndex, finished]).toStrictEqual([['stop'], 2, 1])
    // The lag is 4.25 - 4 = 0.25 for page 1 and 9 - 9 = 0 for page 2. The last page finishes
    // without a turn, so it adds no request.
    expect(flipRequests.map(({ page, lag }) => [page, lag])).toStrictEqual([
      [1, 0.25],
      [2, 0],
    ])
  })

  it('notices the end on a display frame, and runs frames only while the track plays', async () => {
    const seen: string[] = []
    const stopListening = onFlipRequested(({ source }) => seen.push(source))
    start()
    await vi.advanceTimersByTimeAsync(0)
    expect(audio.frameLoops()).toBe(1)

    audio.playTo(4.016, 'frame')
    expect(audio.log.slice(-2)).toStrictEqual(['pause', 'flip'])
    expect(audio.frameLoops()).toBe(0)
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    expect(audio.frameLoops()).toBe(1)
    expect(seen).toStrictEqual(['frame'])
    expect(flipRequests[0]!.lag).toBeCloseTo(0.016)
    // Listeners are shared by the whole module, so this one must go or it would hear the turns of
    // later tests.
    stopListening()
  })

  it('turns once however many checks see the end before the gap is over', async () => {
    start()
    await vi.advanceTimersByTimeAsync(0)
    audio.playTo(4)
    // Marked as not paused, the player stands for one whose checks still arrive after the pause.
    // The turning flag has to drop both of them.
    audio.player().paused = false
    audio.playTo(4.1)
    audio.playTo(4.2, 'frame')
    expect(audio.log.filter((entry) => entry === 'flip')).toHaveLength(1)
  })

  it('resumes on the same page after a pause, where it was', async () => {
    const narration = start()
    await vi.advanceTimersByTimeAsync(0)
    audio.playTo(3)
    narration.pause()
    audio.log.length = 0
    narration.play()
    audio.playTo(3.5)
    expect([audio.log, narration.currentIndex]).toStrictEqual([['play'], 0])
    audio.playTo(4)
    expect(audio.log).toStrictEqual(['play', 'pause', 'flip'])
  })

  it('holds the next segment when paused during the gap, until play', async () => {
    const narration = start()
    await vi.advanceTimersByTimeAsync(0)
    audio.playTo(4)
    // The last press during the gap wins: the play in between only lifts the hold, and the second
    // pause sets it again. The seek and the index still move on when the gap ends.
    narration.pause()
    narration.play()
    narration.pause()
    audio.log.length = 0
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    expect([audio.log, narration.currentIndex]).toStrictEqual([['seek 5'], 1])
    narration.play()
    expect(audio.log).toStrictEqual(['seek 5', 'play'])
  })

  // The last narrated index is min(pages, segments) - 1: 0 for one page, 1 for two segments in
  // four pages, and 0 for three segments in one page, which therefore ends at 4.
  it.each([
    ['a book of one page', [seg(0, 3)], 1, 3],
    ['fewer segments than pages', [seg(2, 4), seg(5, 9)], 4, 9],
    ['more segments than pages', threePages, 1, 4],
  ])('stops after the last narrated page with %s', async (_, segments, totalPages, end) => {
    start({ segments, totalPages })
    await vi.advanceTimersByTimeAsync(0)
    // Only the case ending at 9 has an earlier page to get through first.
    if (end === 9) {
      audio.playTo(4)
      await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    }
    audio.log.length = 0
    audio.playTo(end - 0.5)
    audio.playTo(end)
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    expect([audio.log, finished]).toStrictEqual([['stop'], 1])
  })

  it("finishes when the track ends before the last segment's end", async () => {
    start({ segments: [seg(0, 3), seg(4, 9)], totalPages: 2 })
    await vi.advanceTimersByTimeAsync(0)
    audio.playTo(3)
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    // At 8.6 no check has seen the end at 9, so only the 'ended' event can finish the reading.
    audio.playTo(8.6)
    audio.player().paused = true
    audio.player().emit('ended')
    expect([audio.log.at(-1), finished]).toStrictEqual(['stop', 1])
  })

  it('plays the last page again from its start after it has finished', async () => {
    const narration = start({ segments: [seg(2, 4)], totalPages: 1 })
    await vi.advanceTimersByTimeAsync(0)
    audio.playTo(4)
    audio.log.length = 0
    narration.play()
    expect(audio.log).toStrictEqual(['seek 2', 'play'])
  })

  it('stops at once when no page has a segment', async () => {
    start({ segments: [] })
    await vi.advanceTimersByTimeAsync(0)
    audio.playTo(0.2)
    expect([audio.log.at(-1), finished]).toStrictEqual(['stop', 1])
  })

  it('reports a track that cannot play', async () => {
    start()
    audio.player().emit('error')
    expect(errors).toBe(1)
  })

  it('makes no player without a track', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    start({ track: '' })
    expect([audio.log, warn.mock.calls]).toStrictEqual([[], [['没有音频地址可播放']]])
  })

  it('does nothing more once destroyed, even with a turn under way', async () => {
    const narration = start()
    await vi.advanceTimersByTimeAsync(0)
    audio.playTo(4)
    narration.destroy()
    // Destroying logs a stop of its own, so the log is cleared afterwards; a gap timer left
    // running would then show up as a seek.
    audio.log.length = 0
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    expect([audio.log, audio.player().destroyed, audio.frameLoops()]).toStrictEqual([[], true, 0])
  })
})
