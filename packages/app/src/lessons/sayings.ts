import type { Saying as SayingRecord } from '@quilby/protocol'
import { mediaUrl } from '@/common/media.ts'

/** The two lines a poster prints. */
export interface PosterSaying {
  en: string
  cn: string
}

export const DEFAULT_SAYING: Readonly<PosterSaying> = {
  en: 'Keep up the good work!',
  cn: '你的坚持真的很酷！',
}

export interface PickedSaying {
  saying: PosterSaying
  /** A background picture that comes with the saying, as a URL; absent when it has none. */
  background?: string
}

/**
 * One of today's sayings, or when there are none one of the other days', picked at random; with
 * it one of its background pictures (object-store paths separated by ","), also at random.
 * Undefined when both lists are empty.
 */
export function pickSaying(
  today: readonly Partial<SayingRecord>[] | null | undefined,
  otherDays: readonly Partial<SayingRecord>[] | null | undefined,
  random: () => number = Math.random,
): PickedSaying | undefined {
  const list = today?.length ? today : otherDays
  if (!list?.length) return undefined
  const chosen = oneOf(list, random)
  const saying = { en: text(chosen.en_title), cn: text(chosen.cn_title) }
  const pictures = text(chosen.thumb)
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
  return pictures.length ? { saying, background: mediaUrl(oneOf(pictures, random)) } : { saying }
}

export function oneOf<T>(list: readonly T[], random: () => number = Math.random): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
