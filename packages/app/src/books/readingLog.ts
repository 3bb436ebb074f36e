import type { ReadingSummary } from '@quilby/protocol'
import { ownApi } from '@/common/api.ts'
import { attempt, call } from '@/common/call.ts'
import { isLoggedIn } from '@/common/session.ts'
import { network } from '@/platform/network'
import { storage } from '@/platform/storage'

// The reading log of the player. Each opening of the player is one reading with its own id;
// its figures are kept on the phone first (so reading offline counts) and sent when they can
// be. The server keeps a reading once per id and only raises its figures, so sending again is
// always safe.

export const PENDING_READINGS_KEY = 'readingLog.pending'
/** A jump of the track larger than this is a seek, not listening. */
const MAX_STEP_SECONDS = 2

export interface ReadingFigures {
  reading_id: string
  book_id: number
  pages_read: number
  seconds_listened: number
  started_at: number
  ended_at: number
}

type Pending = Record<string, ReadingFigures>

async function readPending(): Promise<Pending> {
  try {
    const text = await storage.get(PENDING_READINGS_KEY)
    const parsed: unknown = text ? JSON.parse(text) : {}
    return typeof parsed === 'object' && parsed !== null ? (parsed as Pending) : {}
  } catch {
    return {}
  }
}

/** Readings kept on the phone that the server has not taken yet. */
export async function pendingReadings(): Promise<ReadingFigures[]> {
  return Object.values(await readPending())
}

// Saves and sends overlap (a page turn while a send is out): each change reads and writes the
// list in turn, so none of them writes back a stale copy.
let changes: Promise<unknown> = Promise.resolve()
function change(edit: (pending: Pending) => void): Promise<void> {
  const next = changes.then(async () => {
    const pending = await readPending()
    edit(pending)
    await storage.set(PENDING_READINGS_KEY, JSON.stringify(pending))
  })
  changes = next.catch(() => undefined)
  return next
}

const keep = (figures: ReadingFigures) => change((pending) => (pending[figures.reading_id] = figures))
// A save made while its send was out holds newer figures: that one stays to be sent.
const forget = (sent: ReadingFigures) =>
  change((pending) => {
    if (JSON.stringify(pending[sent.reading_id]) === JSON.stringify(sent)) delete pending[sent.reading_id]
  })

/**
 * Sends every kept reading. A taken one, and one refused as impossible, leaves the phone; one
 * that could not be sent stays for later. Sending one twice is harmless: the server keeps it once.
 */
export async function sendPendingReadings(): Promise<void> {
  // Without a login a send would only open the login page; the readings wait for one.
  if (!network.online() || !isLoggedIn()) return
  for (const figures of await pendingReadings()) {
    const outcome = await attempt(() => ownApi.recordReadingApi({ ...figures }), {
      toast: false,
      label: 'Reading.Record',
    })
    if (outcome.ok || outcome.code !== null) await forget(figures)
  }
}

/** A version 4 UUID; randomUUID is missing outside secure contexts (a plain-http server). */
export function newReadingId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export interface ReadingRecorder {
  /** The 0-based page now shown. */
  showPage(index: number): void
  /** The narration's track position, in seconds, while it plays. */
  heard(position: number): void
  /** Keeps the figures so far on the phone; nothing when nothing was read. */
  save(): Promise<void>
  readonly figures: ReadingFigures
}

export function startReading(
  bookId: number,
  options: {
    now?: () => number
    newId?: () => string
    /** The narration's length: listening again in the same reading counts once. */
    narrationSeconds?: number
  } = {},
): ReadingRecorder {
  const now = options.now ?? Date.now
  const newId = options.newId ?? newReadingId
  const most = options.narrationSeconds ?? Infinity
  const seen = new Set<number>([0])
  let seconds = 0
  let last: number | undefined
  const startedAt = now()
  let endedAt = startedAt
  const figures = (): ReadingFigures => ({
    reading_id: readingId,
    book_id: bookId,
    pages_read: seen.size,
    seconds_listened: Math.floor(Math.min(seconds, most)),
    started_at: startedAt,
    ended_at: endedAt,
  })
  const readingId = newId()
  return {
    showPage(index) {
      if (Number.isInteger(index) && index >= 0) seen.add(index)
    },
    heard(position) {
      if (!Number.isFinite(position)) return
      const step = last === undefined ? 0 : position - last
      if (step > 0 && step <= MAX_STEP_SECONDS) seconds += step
      last = position
    },
    async save() {
      endedAt = now()
      // Opened and closed at once: no reading to log.
      if (seconds < 1 && seen.size < 2) return
      await keep(figures())
    },
    get figures() {
      return figures()
    },
  }
}

/** The reading log page's figures; undefined when they could not be had (the user was told). */
export async function loadReadingSummary(): Promise<ReadingSummary | undefined> {
  const reply = await call(() => ownApi.readingSummaryApi(), {
    failure: '加载失败',
    label: 'Reading.Summary',
  })
  return reply?.info
}
