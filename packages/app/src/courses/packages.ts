import type { BuyRecord, CourseRecord, CourseSummary, CourseTeacherOffer, TrainOrder } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt, call, newestOnly } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { mediaUrl } from '@/common/media.ts'
import { showShareSheet } from '@/platform/share'
import { showToast } from '@/platform/ui'

// Course packages: the overview, one package with its tutors' offers and its purchase, and the
// packages the user bought ("我的课时包").

const searches = newestOnly()

/** The packages (not the textbooks) whose name holds `title` ("" lists them all); undefined when the list did not load. */
export async function listPackages(title: string): Promise<CourseSummary[] | undefined> {
  const reply = await call(() => api.getCourseApi({ post_title: title, train_type: 'package' }), {
    newest: searches,
    label: 'course packages',
  })
  if (!reply) return undefined
  return Array.isArray(reply.info) ? reply.info : []
}

/** One package with its tutors' offers. */
export async function loadPackage(id: string): Promise<CourseRecord | undefined> {
  const reply = await call(() => api.getCourseInfoApi({ id }), { label: 'course package' })
  const info = reply?.info
  return info && typeof info === 'object' && !Array.isArray(info) ? info : undefined
}

/** The user's balance in yuan as the backend writes it; undefined when it did not load. */
export async function loadCoin(): Promise<string | number | undefined> {
  const reply = await call(() => api.getBaseInfoApi(), { toast: false, label: 'balance' })
  return reply?.info?.[0]?.coin
}

/**
 * Buys the package for one tutor behind "支付中". Gives the reply's records (the first one
 * carries the provider's order), or undefined when it was refused; the user has been told why.
 */
export async function buyPackage(
  trainId: number | string,
  teacherId: number | string,
  payid: number,
): Promise<BuyRecord[] | undefined> {
  const outcome = await attempt(
    () =>
      api.getBuyApi({
        train_id: trainId,
        teacher_id: teacherId,
        type: payid,
        openid: AppGlobals.openid,
      }),
    { loading: '支付中', label: 'package purchase' },
  )
  if (!outcome.ok) return undefined
  return Array.isArray(outcome.reply.info) ? outcome.reply.info : []
}

/** The packages the user bought, one order per package and tutor. */
export async function listMyPackages(): Promise<TrainOrder[] | undefined> {
  const reply = await call(() => api.getMyTrainOrderApi({}), { label: 'package orders' })
  if (!reply) return undefined
  return Array.isArray(reply.info) ? reply.info : []
}

/** Lessons of an order not used yet; never below 0. */
export function lessonsLeft(order: Pick<TrainOrder, 'lesson_count' | 'use_count'>): number {
  return Math.max(0, Number(order.lesson_count) - Number(order.use_count))
}

/**
 * Whether the tutor's account is in order, so that lessons may be booked with them. A reply
 * without `user_status` counts as in order; a tutor known to be out of order is said so.
 */
export async function tutorBookable(teacherId: number | string): Promise<boolean> {
  const reply = await call(() => api.getUserStatusApi({ teacher_id: teacherId }), { label: 'tutor status' })
  if (reply && (reply as { user_status?: unknown }).user_status === 0) {
    showToast('该老师账号异常，请联系客服', { duration: 4000 })
    return false
  }
  return reply !== undefined
}

/** A tutor's picture on the package page: a default picture lives on the site, others in the object store. */
export function offerAvatar(path: CourseTeacherOffer['avatar_thumb'] | null | undefined): string {
  if (!path) return ''
  if (path.includes('default_thumb') && !path.includes('http'))
    return mediaUrl(path, { base: AppGlobals.baseUrl })
  return mediaUrl(path)
}

/** A package thumbnail: always under the object store. */
export function packageThumb(path: string): string {
  return mediaUrl(path)
}

/** The package page of a package. */
export function packageUrl(id: number | string): string {
  return `/pagesView/coursePackage/info?id=${id}`
}

const SHARE_IMAGE = 'upload/static_wx/static/images/default_image.png'

/** The share menu for the overview (no id) or one package; the card opens the same page. */
export function sharePackages(pkg?: Pick<CourseRecord, 'id' | 'post_title'>): Promise<void> {
  const title = pkg ? pkg.post_title : '课包总览'
  const path = pkg ? `pagesView/coursePackage/info?id=${pkg.id}` : 'pagesView/coursePackage/index'
  return showShareSheet({
    type: 0,
    href: pkg ? '' : path,
    path,
    title,
    summary: title,
    imageUrl: mediaUrl(SHARE_IMAGE, { base: AppGlobals.baseUrl }),
  })
}
