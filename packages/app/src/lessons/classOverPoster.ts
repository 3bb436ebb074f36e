import { reactive } from 'vue'
import type { UserProfile } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { DEFAULT_AVATAR } from '@/common/avatar.ts'
import { AppGlobals } from '@/common/globals.ts'
import { mediaUrl } from '@/common/media.ts'
import { classOverLayout } from '@/common/poster/layouts/classOver.ts'
import { makePoster, PosterFailure } from '@/common/poster/make.ts'
import { sharePoster } from '@/common/poster/share.ts'
import { getDateTime } from '@/common/utils.ts'
import { canvasDoor } from '@/platform/canvas'
import type { ShareScene } from '@/platform/share'
import { showToast } from '@/platform/ui'
import { loadClassCounts } from './classCounts.ts'
import { recordSharePoints } from './points.ts'
import type { PosterLesson } from './posterLesson.ts'
import { DEFAULT_SAYING, pickSaying, type PosterSaying } from './sayings.ts'

export interface ClassOverPosterOptions {
  /** Face of the nickname. */
  nicknameFace: string
  qrCode: string
  random?: () => number
  now?: () => Date
}

/** There are 31 backgrounds on the site, 0.png to 30.png. */
const BACKGROUND_COUNT = 31
const FAILED_TEXT = '生成失败，请重试'
// Whatever keeps the poster from being made, the user learns that none came, rather than
// waiting on a spinner: the backend's words, else the fallback.
const POSTER_POLICY = { failure: FAILED_TEXT }

/**
 * The class-over poster of the component and the page: gathers the user, the counts and a
 * saying, draws the poster, and shares it with a points record for the lesson.
 */
export function useClassOverPoster(options: ClassOverPosterOptions) {
  const random = options.random ?? Math.random
  const state = reactive({
    count: 0,
    day: 0,
    timeHours: '0',
    saying: { ...DEFAULT_SAYING } as PosterSaying,
    shareImgUrl: '',
    headerImg: '',
    userInfo: {} as Partial<UserProfile>,
    qrCode: options.qrCode,
    /** The finished poster file; non-empty means a poster is shown. */
    tempFilePath: '',
    clickCourseId: '' as string | number,
    clickCourseType: '' as string | number,
  })
  let making: Promise<boolean> | undefined

  /** Makes a new poster for the lesson; true once it is shown, false after a failure was told. */
  function make(lesson: PosterLesson): Promise<boolean> {
    // A second tap while a poster is being made waits for that one.
    return (making ??= run(lesson).finally(() => (making = undefined)))
  }

  async function run(lesson: PosterLesson): Promise<boolean> {
    state.clickCourseId = lesson.clickCourseId
    state.clickCourseType = lesson.clickCourseType
    const user = await call(() => api.getUserInfoApi(), { ...POSTER_POLICY, label: 'poster user' })
    if (!user) return false
    state.userInfo = user.info ?? {}
    state.headerImg = mediaUrl(state.userInfo.avatar_thumb)
    state.shareImgUrl = `${AppGlobals.baseUrl}images/classovershare/${Math.floor(random() * BACKGROUND_COUNT)}.png`

    const counts = await loadClassCounts(POSTER_POLICY)
    if (!counts) return false
    state.count = counts.count
    state.day = counts.days
    state.timeHours = counts.hours
    const picked = pickSaying(counts.sayingsToday, counts.sayingsOtherDays, random)
    if (picked) {
      state.saying = picked.saying
      if (picked.background) state.shareImgUrl = picked.background
    }

    try {
      const file = await makePoster({
        layout: classOverLayout(options.nicknameFace),
        texts: {
          nickname: String(state.userInfo.user_nickname ?? ''),
          dateTime: getDateTime(options.now?.() ?? new Date()),
          count: String(state.count),
          hours: state.timeHours,
          sayingEn: state.saying.en,
          sayingCn: state.saying.cn,
        },
        pictures: { background: state.shareImgUrl, avatar: state.headerImg, qrCode: state.qrCode },
        // A user without a picture, or with one that is gone, still gets a poster.
        fallbacks: { avatar: DEFAULT_AVATAR },
        siteBase: AppGlobals.baseUrl,
      })
      drop()
      state.tempFilePath = file
      return true
    } catch (error) {
      return failed(error)
    }
  }

  /** Hides the poster and frees its file. */
  function drop(): void {
    if (state.tempFilePath) canvasDoor().releaseFile(state.tempFilePath)
    state.tempFilePath = ''
  }

  /** Shares the poster to the scene; a share that went through earns points. */
  async function shareTo(scene: ShareScene): Promise<void> {
    if (!state.tempFilePath) return
    try {
      await sharePoster(state.tempFilePath, scene)
    } catch (failure) {
      console.warn('[classOverShare] not shared:', failure)
      return
    }
    // Without a lesson there is nothing to record the share against.
    if (state.clickCourseId === '') return
    await recordSharePoints(state.clickCourseId, state.clickCourseType)
  }

  return { state, make, drop, shareTo }
}

function failed(error: unknown): false {
  if (error instanceof PosterFailure) {
    if (error.reason === 'background') {
      showToast('图片加载失败')
      return false
    }
    if (error.reason === 'font') console.warn('[classOverShare] 字体加载失败', error.detail)
    else console.warn(`[classOverShare] poster not made (${error.reason})`, error.detail)
  } else {
    console.warn('[classOverShare] poster not made', error)
  }
  showToast(FAILED_TEXT)
  return false
}
