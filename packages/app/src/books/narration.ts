import { mediaUrl } from '@/common/media.ts'
import type { AudioDoor, AudioPlayer } from '@/platform/audio'

/** The stretch of the book's track read on one page, times in whole seconds. */
export interface Segment {
  start: number
  end: number
  narration: string
  [field: string]: unknown
}

/** The pause between the end of one page's segment and the start of the next one's. */
export const PAGE_GAP_MS = 1000

/**
 * "mm:ss" to seconds. The first "：", "." and "。" count as ":"; only the first two pieces are read,
 * so "01:05", "1.05" and "01:05.5" all give 65. A bare number is seconds; a piece that is not a
 * number counts as 0, so a bad time never reaches the player as NaN.
 */
export function timeTextToSeconds(text: unknown): number {
  const pieces = String(text ?? '')
    .replace('：', ':')
    .replace('.', ':')
    .replace('。', ':')
    .split(':')
  const whole = (piece: string | undefined) => {
    const value = Number.parseInt(piece ?? '', 10)
    return Number.isFinite(value) ? value : 0
  }
  if (pieces.length === 1) return whole(pieces[0])
  return 60 * whole(pieces[0]) + whole(pieces[1])
}

/** The book's `segments` (JSON text, or an already parsed list) with times in seconds; throws on bad JSON. */
export function parseSegments(value: unknown): Segment[] {
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value
  if (!Array.isArray(list)) throw new TypeError('segments is not a list')
  return list.map((item: unknown) => {
    const record = (item !== null && typeof item === 'object' ? item : {}) as Record<string, unknown>
    return {
      ...record,
      start: timeTextToSeconds(record.start),
      end: timeTextToSeconds(record.end),
      narration: typeof record.narration === 'string' ? record.narration : '',
    }
  })
}

/** A full URL stays as it is; a path is joined to the object-store base with nothing between. */
export function trackUrl(textAudio: unknown, oss: string): string {
  if (typeof textAudio !== 'string' || textAudio === '') throw new TypeError('text_audio is missing')
  return mediaUrl(textAudio, { base: oss })
}

/** Whether the page whose segment ends at `segmentEnd` is done at the track position `currentTime`. */
export function shouldFlip(currentTime: number, segmentEnd: number): boolean {
  return Number.isFinite(segmentEnd) && currentTime >= segmentEnd
}

/** One turn the schedule asked for, with how late it came after its segment's end. */
export interface FlipRequest {
  /** The 1-based page being left. */
  page: number
  /** Seconds between the segment's end and the position the turn was asked at. */
  lag: number
  /** Which check noticed the end. */
  source: 'timeupdate' | 'frame'
}

const FLIP_LOG_LIMIT = 500

/** The latest turn requests of every player (oldest dropped past 500), read by the benchmark. */
export const flipRequests: FlipRequest[] = []
const flipListeners = new Set<(request: FlipRequest) => void>()

/** Calls the listener on every turn request; returns its removal. */
export function onFlipRequested(listener: (request: FlipRequest) => void): () => void {
  flipListeners.add(listener)
  return () => flipListeners.delete(listener)
}

function recordFlip(request: FlipRequest): void {
  flipRequests.push(request)
  if (flipRequests.length > FLIP_LOG_LIMIT) flipRequests.shift()
  for (const listener of flipListeners) listener(request)
}

export interface NarrationOptions {
  /** The track's URL; empty means there is nothing to play. */
  track: string
  segments: readonly Segment[]
  totalPages: number
  audio: Pick<AudioDoor, 'createPlayer' | 'everyFrame'>
  /** Turns the view to the next page. */
  flipNext(): void
  /** The schedule stopped after the last narrated page. */
  onFinished?(): void
  /** The track could not be played. */
  onError?(): void
  /** The track's position at each check while it plays (the reading log's listening time). */
  onPosition?(seconds: number): void
}

export interface Narration {
  /** The page whose segment the schedule is on (0-based). */
  readonly currentIndex: number
  /** Starts the track, or resumes it where it was paused. */
  play(): void
  pause(): void
  /** Stops the track and releases it. */
  destroy(): void
}

/**
 * The reading schedule: plays each page's segment, and when it has ended pauses the track, turns the
 * page, and after PAGE_GAP_MS plays the next page's segment. It stops after the last page that has
 * a segment, so a book with fewer segments than pages leaves the rest to be read by hand.
 */
export function createNarration(options: NarrationOptions): Narration {
  const { segments, audio } = options
  const lastNarrated = Math.min(options.totalPages, segments.length) - 1
  let player: AudioPlayer | undefined
  let index = 0
  let turning = false
  let held = false
  let finished = false
  let gapTimer: ReturnType<typeof setTimeout> | undefined
  let stopFrames: (() => void) | undefined

  const startFrames = () => {
    stopFrames ??= audio.everyFrame(() => check('frame'))
  }
  const stopFrameLoop = () => {
    stopFrames?.()
    stopFrames = undefined
  }

  function finish(current: AudioPlayer) {
    finished = true
    stopFrameLoop()
    current.stop()
    console.log('播放完毕')
    options.onFinished?.()
  }

  // Called on every timeupdate and, while the track plays, on every frame: the same rule, finer grain.
  function check(source: FlipRequest['source']) {
    const current = player
    if (!current || turning || finished) return
    const time = current.currentTime
    options.onPosition?.(time)
    const segment = segments[index]
    if (!segment || index >= lastNarrated) {
      if (!segment || shouldFlip(time, segment.end)) finish(current)
      return
    }
    if (!shouldFlip(time, segment.end)) return
    turning = true
    current.pause()
    stopFrameLoop()
    recordFlip({ page: index + 1, lag: time - segment.end, source })
    options.flipNext()
    gapTimer = setTimeout(() => {
      gapTimer = undefined
      index += 1
      current.seek(segments[index]!.start)
      turning = false
      // A pause pressed during the gap holds the next segment until play.
      if (!held) current.play()
    }, PAGE_GAP_MS)
  }

  function create(track: string) {
    const created = audio.createPlayer(track, { autoplay: true })
    if (index === 0 && segments[0]) created.seek(segments[0].start)
    created.on('timeupdate', () => check('timeupdate'))
    created.on('play', () => {
      console.log('开始播放')
      startFrames()
    })
    created.on('pause', () => {
      console.log('暂停播放')
      stopFrameLoop()
    })
    created.on('ended', () => {
      console.log('播放结束')
      stopFrameLoop()
      // A track a little shorter than its last segment's end (times are whole seconds) ends
      // before the schedule sees that end: the reading is over all the same.
      if (!finished && !turning) finish(created)
    })
    created.on('error', () => {
      stopFrameLoop()
      options.onError?.()
    })
    return created
  }

  return {
    get currentIndex() {
      return index
    },
    play() {
      held = false
      if (!options.track) {
        console.warn('没有音频地址可播放')
        return
      }
      if (!player) {
        player = create(options.track)
        return
      }
      // The scheduled resume at the end of the gap starts it.
      if (turning) return
      if (finished) {
        finished = false
        const segment = segments[index]
        if (segment) player.seek(segment.start)
      }
      player.play()
    },
    pause() {
      held = true
      player?.pause()
    },
    destroy() {
      held = true
      clearTimeout(gapTimer)
      gapTimer = undefined
      stopFrameLoop()
      player?.stop()
      player?.destroy()
      player = undefined
    },
  }
}
