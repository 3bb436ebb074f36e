import { ref, watch, type Ref } from 'vue'
import type { PageContext } from './context.ts'

/** Pull distance (px) at which letting go starts a refresh; the indicator rests there meanwhile. */
export const PULL_THRESHOLD_PX = 60
const MAX_PULL_PX = 100

/** Touch handling for a page's pull-to-refresh; inert until the page registers onPullDownRefresh. */
export function usePullDown(scroller: Ref<HTMLElement | undefined>, ctx: PageContext) {
  const distance = ref(0)
  const dragging = ref(false)
  let startY: number | undefined

  watch(ctx.refreshing, (refreshing) => {
    distance.value = refreshing ? PULL_THRESHOLD_PX : 0
  })

  function onTouchStart(event: TouchEvent) {
    const touch = event.touches[0]
    if (!ctx.pullEnabled.value || ctx.refreshing.value || !touch) return
    startY = (scroller.value?.scrollTop ?? 0) <= 0 ? touch.clientY : undefined
  }

  function onTouchMove(event: TouchEvent) {
    const touch = event.touches[0]
    if (startY === undefined || !touch) return
    const pulled = touch.clientY - startY
    if (pulled <= 0 || (scroller.value?.scrollTop ?? 0) > 0) {
      distance.value = 0
      dragging.value = false
      return
    }
    // The page itself must not scroll or bounce while it is being pulled.
    if (event.cancelable) event.preventDefault()
    dragging.value = true
    distance.value = Math.min(MAX_PULL_PX, pulled * 0.5)
  }

  function onTouchEnd() {
    if (startY === undefined) return
    startY = undefined
    dragging.value = false
    if (distance.value >= PULL_THRESHOLD_PX) {
      distance.value = PULL_THRESHOLD_PX
      ctx.startRefresh()
    } else {
      distance.value = 0
    }
  }

  return { distance, dragging, onTouchStart, onTouchMove, onTouchEnd }
}
