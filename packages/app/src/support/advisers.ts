import type { AdviserContact } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'

// The customer-service screen ("客服微信"): the QR code of the course adviser on duty today.

export const HOME_PATH = '/pages/index/index'

const chinaOffsetMs = 8 * 3600 * 1000

/** The weekday in China (0 Sunday to 6 Saturday), where the advisers keep their duty days. */
export function chinaWeekday(now: Date): number {
  return new Date(now.getTime() + chinaOffsetMs).getUTCDay()
}

/** A site picture: used as it is when it holds "http", else under `site_h5url`. */
export function sitePicture(path: string): string {
  return path.includes('http') ? path : `${AppGlobals.site_h5url}${path.replace(/^\/+/, '')}`
}

/** The frame picture the code is laid over. */
export function framePicture(): string {
  return sitePicture('static/images/qrbg.png')
}

/** The code of the adviser serving on the weekday; '' when nobody does. */
export function adviserCode(list: readonly Partial<AdviserContact>[], weekday: number): string {
  const adviser = list.find((item) => Number(item.id) === weekday)
  return typeof adviser?.qrcode === 'string' && adviser.qrcode ? sitePicture(adviser.qrcode) : ''
}

export type AdviserCode = { state: 'shown'; url: string } | { state: 'none' } | { state: 'failed' }

/**
 * Today's adviser's code on the clock given. A failed request leaves the frame empty; a day
 * with no adviser is said as such.
 */
export async function loadAdviserCode(now: Date = new Date()): Promise<AdviserCode> {
  const reply = await call(() => api.getChatApi(), { label: 'the advisers' })
  if (!reply) return { state: 'failed' }
  const url = adviserCode(Array.isArray(reply.info) ? reply.info : [], chinaWeekday(now))
  return url ? { state: 'shown', url } : { state: 'none' }
}
