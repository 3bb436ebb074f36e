import type { PictureBookDetail } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { mediaUrl } from '@/common/media.ts'
import { fileCache, type FileCacheEntries } from '@/platform/fileCache'
import { fetchBookDetail, fetchReading, type BookDetail, type Reading } from './bookDetail.ts'
import { trackUrl } from './narration.ts'

// Books kept for reading without the network. Each kept book is its detail reply (a record
// under a key of our own) plus its pictures and narration under their own URLs, all in one
// Cache Storage cache. The shell's service worker leaves the API and /oss/ to the network, so
// nothing here goes through it: the player reads kept files as blob: URLs.

export const BOOK_CACHE = 'quilby-books-v1'
/** What all kept books may take together. */
export const OFFLINE_LIMIT_BYTES = 300 * 1024 * 1024

const RECORD_PREFIX = 'https://kept.quilby.invalid/books/'
const recordKey = (id: string) => `${RECORD_PREFIX}${encodeURIComponent(id)}`

/** What is held for one kept book. */
export interface KeptBook {
  id: string
  title: string
  /** The detail reply's `info` as it was when the book was kept. */
  detail: Partial<PictureBookDetail>
  /** The URLs of its files in the cache. */
  files: string[]
  bytes: number
  keptAt: number
}

export type KeepOutcome = { ok: true; book: KeptBook } | { ok: false; msg: string }

export const OFFLINE_TEXTS = {
  failed: '下载失败，请检查网络后重试',
  full: '离线空间不足，请先删除其他离线绘本',
  noStore: '当前设备不支持离线下载',
  missing: '绘本不存在',
} as const

function formatMb(bytes: number): string {
  const mb = bytes / 1024 / 1024
  return mb >= 1024 ? `${(mb / 1024).toFixed(1)} GB` : `${mb.toFixed(1)} MB`
}

/** "12.3 MB / 300 MB". */
export function usageText(bytes: number, limit = OFFLINE_LIMIT_BYTES): string {
  return `${formatMb(bytes)} / ${Math.round(limit / 1024 / 1024)} MB`
}

async function openCache(): Promise<FileCacheEntries | undefined> {
  try {
    return await fileCache.open(BOOK_CACHE)
  } catch (error) {
    console.warn('[offline] no Cache Storage', error)
    return undefined
  }
}

async function readRecord(cache: FileCacheEntries, key: string): Promise<KeptBook | undefined> {
  try {
    const response = await cache.match(key)
    const record = (await response?.json()) as KeptBook | undefined
    return record && typeof record.id === 'string' && Array.isArray(record.files) ? record : undefined
  } catch {
    return undefined
  }
}

/** The kept books, newest first. */
export async function listKept(): Promise<KeptBook[]> {
  const cache = await openCache()
  if (!cache) return []
  const keys = (await cache.keys()).filter((key) => key.startsWith(RECORD_PREFIX))
  const books = await Promise.all(keys.map((key) => readRecord(cache, key)))
  return books.filter((book): book is KeptBook => !!book).sort((a, b) => b.keptAt - a.keptAt)
}

/** The ids of the kept books. */
export async function keptIds(): Promise<Set<string>> {
  return new Set((await listKept()).map((book) => book.id))
}

export async function findKept(id: string): Promise<KeptBook | undefined> {
  const cache = await openCache()
  return cache ? readRecord(cache, recordKey(id)) : undefined
}

export interface OfflineUsage {
  bytes: number
  books: number
  limit: number
  /** What the phone says the app has left, where it tells. */
  free?: number
}

/** The storage the kept books take, and the limit they share. */
export async function offlineUsage(): Promise<OfflineUsage> {
  const [books, estimate] = await Promise.all([listKept(), fileCache.estimate()])
  return {
    bytes: books.reduce((sum, book) => sum + book.bytes, 0),
    books: books.length,
    limit: OFFLINE_LIMIT_BYTES,
    ...(estimate ? { free: Math.max(0, estimate.quota - estimate.usage) } : {}),
  }
}

/** The settings page's line under "离线绘本": how many books, and the phone's room where known. */
export function usageNote(usage: OfflineUsage): string {
  const room = usage.free === undefined ? '' : `，手机剩余 ${formatMb(usage.free)}`
  return `已下载 ${usage.books} 本，最多 ${Math.round(usage.limit / 1024 / 1024)} MB${room}`
}

/** The files a book needs to be read: cover, pages and narration, each once. */
function filesOf(detail: Partial<PictureBookDetail>): string[] {
  const pages = Array.isArray(detail.previews) ? detail.previews.map(String) : []
  // A book without narration is kept to be read by hand.
  const track = detail.text_audio ? trackUrl(detail.text_audio, AppGlobals.oss) : ''
  return [...new Set([mediaUrl(detail.picture), ...pages, track].filter(Boolean))]
}

const keeping = new Map<string, Promise<KeepOutcome>>()

/**
 * Keeps a book: its detail now, then every file, reporting progress from 0 to 1. Nothing is
 * stored until every file has come, so a book is either kept whole or not at all; a book that
 * would take the kept books past the limit (or past what the phone has left) is refused.
 * A second call for a book on its way gets the first one's outcome.
 */
export function keepBook(id: string, onProgress: (done: number) => void = () => {}): Promise<KeepOutcome> {
  const running = keeping.get(id)
  if (running) return running
  const outcome = keep(id, onProgress).finally(() => keeping.delete(id))
  keeping.set(id, outcome)
  return outcome
}

async function keep(id: string, onProgress: (done: number) => void): Promise<KeepOutcome> {
  const cache = await openCache()
  if (!cache) return { ok: false, msg: OFFLINE_TEXTS.noStore }
  const reply = await attempt(() => api.getBookDetailApi({ id }), { toast: false, label: 'a book to keep' })
  if (!reply.ok)
    return { ok: false, msg: 'reply' in reply ? reply.msg || OFFLINE_TEXTS.missing : OFFLINE_TEXTS.failed }
  const detail: Partial<PictureBookDetail> = reply.reply.info ?? {}
  const files = filesOf(detail)

  const others = (await listKept()).filter((book) => book.id !== id)
  const othersBytes = others.reduce((sum, book) => sum + book.bytes, 0)
  const estimate = await fileCache.estimate()
  const room = Math.min(
    OFFLINE_LIMIT_BYTES - othersBytes,
    estimate ? estimate.quota - estimate.usage : Infinity,
  )

  const fetched = new Map<string, Blob>()
  let bytes = 0
  onProgress(0)
  for (const [index, url] of files.entries()) {
    let blob: Blob
    try {
      blob = await fileCache.download(url)
    } catch (error) {
      console.warn('[offline] a file of the book did not come', url, error)
      return { ok: false, msg: OFFLINE_TEXTS.failed }
    }
    bytes += blob.size
    if (bytes > room) return { ok: false, msg: OFFLINE_TEXTS.full }
    fetched.set(url, blob)
    onProgress((index + 1) / files.length)
  }

  const book: KeptBook = {
    id,
    title: String(detail.title ?? ''),
    detail,
    files,
    bytes,
    keptAt: Date.now(),
  }
  try {
    for (const [url, blob] of fetched) {
      await cache.put(url, new Response(blob, { headers: { 'content-type': blob.type } }))
    }
    // The record goes in last: a book is kept once its record is there.
    await cache.put(
      recordKey(id),
      new Response(JSON.stringify(book), { headers: { 'content-type': 'application/json' } }),
    )
  } catch (error) {
    console.warn('[offline] the phone refused to store the book', error)
    await removeFiles(cache, files, others)
    return { ok: false, msg: OFFLINE_TEXTS.full }
  }
  return { ok: true, book }
}

// Files another kept book also uses stay.
async function removeFiles(cache: FileCacheEntries, files: string[], others: KeptBook[]): Promise<void> {
  const used = new Set(others.flatMap((book) => book.files))
  await Promise.all(files.filter((url) => !used.has(url)).map((url) => cache.delete(url)))
}

/** Deletes a kept book and the files no other kept book uses. */
export async function forgetBook(id: string): Promise<void> {
  const cache = await openCache()
  if (!cache) return
  const book = await readRecord(cache, recordKey(id))
  await cache.delete(recordKey(id))
  if (!book) return
  const others = (await listKept()).filter((other) => other.id !== id)
  await removeFiles(cache, book.files, others)
}

/** Kept files handed out as blob: URLs, to release when the screen closes. */
export interface KeptFiles {
  /** The kept copy's blob: URL, else the URL itself. */
  url(url: string): string
  release(): void
}

/** Blob URLs for those of `urls` that are kept. */
export async function keptFiles(urls: readonly string[]): Promise<KeptFiles> {
  const made = new Map<string, string>()
  const cache = await openCache()
  if (cache) {
    for (const url of new Set(urls)) {
      if (!url) continue
      try {
        const response = await cache.match(url)
        if (response) made.set(url, fileCache.objectUrl(await response.blob()))
      } catch (error) {
        console.warn('[offline] a kept file could not be read', url, error)
      }
    }
  }
  return {
    url: (url) => made.get(url) ?? url,
    release() {
      for (const objectUrl of made.values()) fileCache.revokeObjectUrl(objectUrl)
      made.clear()
    },
  }
}

/** A reading whose pages and track come from the kept copies where there are any. */
export async function withKeptFiles(reading: Reading): Promise<{ reading: Reading; release(): void }> {
  const files = await keptFiles([...reading.pages, reading.track])
  return {
    reading: {
      ...reading,
      pages: reading.pages.map(files.url),
      track: reading.track && files.url(reading.track),
    },
    release: files.release,
  }
}

const keptDetail = (id: string) => async () => (await findKept(id))?.detail

/** The detail page's book: from the backend, or the kept copy when the network does not answer. */
export function fetchBookDetailOrKept(id: string): Promise<BookDetail | undefined> {
  return fetchBookDetail(id, keptDetail(id))
}

/**
 * The player's book: the detail from the backend (or the kept copy when the network does not
 * answer), its pages and track from the kept files where there are any.
 */
export async function fetchPlayableReading(
  id: string,
): Promise<{ reading: Reading; release(): void } | 'missing' | 'failed'> {
  const reading = await fetchReading(id, keptDetail(id))
  return typeof reading === 'string' ? reading : withKeptFiles(reading)
}
