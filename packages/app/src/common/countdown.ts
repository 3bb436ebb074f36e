import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { usePage } from '@/platform/nav'

/** What the code button says while no countdown runs. */
export const IDLE_CODE_TEXT = '获取验证码'
/** Seconds a verification-code button waits before it takes taps again. */
export const CODE_WAIT_SECONDS = 60

/** How a code button writes the seconds left, and the last number it shows before going idle. */
export interface CountdownStyle {
  label(seconds: number): string
  lastShown: number
}

export const countdownStyles = {
  // The login page shows "0s后重新获取" for a second before the button returns.
  login: { label: (n: number) => `${n}s后重新获取`, lastShown: 0 },
  seconds: { label: (n: number) => `${n}s`, lastShown: 1 },
  retry: { label: (n: number) => `${n}秒后重试`, lastShown: 1 },
} as const satisfies Record<string, CountdownStyle>
export type CountdownStyleName = keyof typeof countdownStyles

/** The count after one tick, or null when the countdown is over. */
export function nextCount(style: CountdownStyle, seconds: number): number | null {
  const next = seconds - 1
  return next >= style.lastShown ? next : null
}

export interface Countdown {
  /** The button's text: the count while counting, else "获取验证码". */
  readonly text: ComputedRef<string>
  /** The count's text while counting; '' when idle. */
  readonly label: ComputedRef<string>
  /** True while the button must ignore taps. */
  readonly isCounting: Readonly<Ref<boolean>>
  /** Seconds left; back at 60 when idle. */
  readonly seconds: Readonly<Ref<number>>
  /** Shows the count and lowers it every 1000 ms until it is over. */
  start(seconds?: number): void
  /** Shows the count and blocks taps without ticking, while a request is on its way. */
  hold(seconds?: number): void
  /** Back to idle at once. */
  stop(): void
}

/** A countdown not tied to a page; `useCountdown` is the one pages use. */
export function createCountdown(styleName: CountdownStyleName): Countdown {
  const style = countdownStyles[styleName]
  const seconds = ref(CODE_WAIT_SECONDS)
  const isCounting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function clearTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function stop() {
    clearTimer()
    isCounting.value = false
    seconds.value = CODE_WAIT_SECONDS
  }
  function hold(from = CODE_WAIT_SECONDS) {
    clearTimer()
    seconds.value = from
    isCounting.value = true
  }
  function start(from = CODE_WAIT_SECONDS) {
    hold(from)
    timer = setInterval(() => {
      const next = nextCount(style, seconds.value)
      if (next === null) stop()
      else seconds.value = next
    }, 1000)
  }

  const label = computed(() => (isCounting.value ? style.label(seconds.value) : ''))
  return {
    text: computed(() => label.value || IDLE_CODE_TEXT),
    label,
    isCounting: readonly(isCounting),
    seconds: readonly(seconds),
    start,
    hold,
    stop,
  }
}

/** The page's code-button countdown; it stops when the page leaves the stack. */
export function useCountdown(styleName: CountdownStyleName): Countdown {
  const countdown = createCountdown(styleName)
  usePage({ onUnload: countdown.stop })
  if (getCurrentScope()) onScopeDispose(countdown.stop)
  return countdown
}

/** One-off delays owned by the page: whatever has not run yet is dropped when the page unloads. */
export function usePageTimers(): { later(ms: number, action: () => void): void; clear(): void } {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  function clear() {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }
  usePage({ onUnload: clear })
  if (getCurrentScope()) onScopeDispose(clear)
  return {
    later(ms, action) {
      const id = setTimeout(() => {
        pending.delete(id)
        action()
      }, ms)
      pending.add(id)
    },
    clear,
  }
}
