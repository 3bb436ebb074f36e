import { reactive } from 'vue'
import { api } from '@/common/api.ts'
import { DEFAULT_AVATAR } from '@/common/avatar.ts'
import { call } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { mediaUrl } from '@/common/media.ts'
import { clockInLayout } from '@/common/poster/layouts/clockIn.ts'
import { makePoster, PosterFailure } from '@/common/poster/make.ts'
import { sharePoster } from '@/common/poster/share.ts'
import { session } from '@/common/session.ts'
import { getDateTime } from '@/common/utils.ts'
import { loadClassCounts } from '@/lessons/classCounts.ts'
import { DEFAULT_SAYING, pickSaying } from '@/lessons/sayings.ts'
import { canvasDoor } from '@/platform/canvas'
import type { ShareScene } from '@/platform/share'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { daysNeeded } from './clockIn.ts'
import { pendingShare } from './pendingShare.ts'

export interface ClockInPosterOptions {
  random?: () => number
  now?: () => Date
}

/** There are 31 backgrounds on the site, 0.png to 30.png. */
const BACKGROUND_COUNT = 31
const FAILED_TEXT = '生成失败，请重试'
export const WAITING_TEXT = '海报生成中'
/** The card page the poster's QR code opens. */
export const QR_CARD = { wxpath: 'pagesView/card/detail', card_id: 10 } as const

/**
 * The clock-in poster of the round and month shown: every `make` drops the poster before and
 * draws a new one (new background and saying); only the newest one counts. A share asked for
 * while none is finished waits for the next one.
 */
export function useClockInPoster(options: ClockInPosterOptions = {}) {
  const random = options.random ?? Math.random
  const state = reactive({ file: '' })
  const pending = pendingShare()
  let newest = 0
  let making = 0
  let lastCount = 0

  async function make(count: number): Promise<void> {
    const ticket = ++newest
    lastCount = count
    making = ticket
    drop()
    let file: string | undefined
    try {
      file = await draw(count)
    } catch (error) {
      if (ticket === newest) told(error)
      file = undefined
    } finally {
      if (making === ticket) making = 0
    }
    if (ticket !== newest) {
      if (file) canvasDoor().releaseFile(file)
      return
    }
    if (!file) {
      if (pending.failed()) hideLoading()
      return
    }
    state.file = file
    const scene = pending.finished()
    if (scene) {
      hideLoading()
      await shareNow(scene)
    }
  }

  /** The poster file, or undefined when the user was told why there is none. */
  async function draw(count: number): Promise<string | undefined> {
    const policy = { failure: FAILED_TEXT }
    const qr = await call(
      () =>
        api.getWxQRcodeApi({
          type: 0,
          wxenv: AppGlobals.wxenv,
          wxpath: QR_CARD.wxpath,
          card_id: QR_CARD.card_id,
        }),
      { ...policy, label: 'the card QR code' },
    )
    if (!qr) return undefined
    if (typeof qr.info !== 'string' || qr.info === '') throw new PosterFailure('picture', 'no QR code path')
    const counts = await loadClassCounts(policy)
    if (!counts) return undefined

    let background = `${AppGlobals.baseUrl}images/classovershare/${Math.floor(random() * BACKGROUND_COUNT)}.png?v123`
    let saying = { ...DEFAULT_SAYING }
    const picked = pickSaying(counts.sayingsToday, counts.sayingsOtherDays, random)
    if (picked) {
      saying = picked.saying
      if (picked.background) background = picked.background
    }
    const stored = session.get('userInfo')
    const user = typeof stored === 'object' ? stored : undefined
    return makePoster({
      layout: clockInLayout(daysNeeded(count)),
      texts: {
        nickname: String(user?.user_nickname ?? ''),
        dateTime: getDateTime(options.now?.() ?? new Date()),
        count: String(count),
        days: String(daysNeeded(count)),
        sayingEn: saying.en,
        sayingCn: saying.cn,
      },
      pictures: { background, avatar: mediaUrl(user?.avatar_thumb), qrCode: AppGlobals.baseUrl + qr.info },
      // A user without a picture, or with one that is gone, still gets a poster.
      fallbacks: { avatar: DEFAULT_AVATAR },
      siteBase: AppGlobals.baseUrl,
    })
  }

  function told(error: unknown): void {
    if (error instanceof PosterFailure && error.reason === 'background') {
      showToast('图片加载失败')
      return
    }
    console.warn('[clockIn] poster not made', error)
    showToast(FAILED_TEXT)
  }

  /** Shares the poster to the scene now, or once the poster being made is finished. */
  async function share(scene: ShareScene): Promise<void> {
    if (pending.ask(scene, state.file !== '') === 'now') {
      await shareNow(scene)
      return
    }
    showLoading(WAITING_TEXT)
    // The last poster failed: make one to share.
    if (making === 0) await make(lastCount)
  }

  async function shareNow(scene: ShareScene): Promise<void> {
    try {
      await sharePoster(state.file, scene)
    } catch (failure) {
      console.warn('[clockIn] not shared:', failure)
    }
  }

  /** Frees the poster's file. */
  function drop(): void {
    if (state.file) canvasDoor().releaseFile(state.file)
    state.file = ''
  }

  /** The page closes: the poster goes and a late one is dropped; a waiting share too. */
  function stop(): void {
    newest++
    drop()
    if (pending.failed()) hideLoading()
  }

  return { state, make, share, stop, pendingState: () => pending.state }
}
