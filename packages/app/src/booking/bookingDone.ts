import { onBeforeUnmount } from 'vue'
import type { Nav } from '@/platform/nav'
import { hideLoading, showToast } from '@/platform/ui'

export const CALENDAR_PATH = 'pagesView/courseCalendar/index'
/** Long enough to read the toast before the calendar takes the page's place. */
export const LEAVE_DELAY_MS = 1000

/**
 * What a booking page does once the payment sheet reports the booking done: say so, then put the
 * course calendar in the page's place. The wait ends with the page, so a page left by hand in the
 * meantime does not replace whatever is in front.
 */
export function useBookingDone(nav: Nav): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))
  return () => {
    hideLoading()
    showToast('约课成功，即将跳转')
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void nav.replace(CALENDAR_PATH)
    }, LEAVE_DELAY_MS)
  }
}
