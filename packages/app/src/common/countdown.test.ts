/*
 * Drives the code-button countdown and the page-owned delays on fake timers, so a minute passes
 * instantly and leftover timers can be counted. The first tests use the pure tick rule and a
 * countdown without a page; the last ones mount a small page and unload it to see that its timers
 * go too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountPage, type PageEvents } from '../../test/mountPage.ts'
import { resetPageDoubles } from '../../test/pageDoubles.ts'
import {
  countdownStyles,
  createCountdown,
  nextCount,
  useCountdown,
  usePageTimers,
  type CountdownStyleName,
} from './countdown.ts'

beforeEach(() => {
  resetPageDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('nextCount', () => {
  it.each([
    ['login', 60, 59],
    ['login', 1, 0],
    ['login', 0, null],
    ['seconds', 2, 1],
    ['seconds', 1, null],
    ['retry', 1, null],
  ] as const)('%s after %i is %s', (style, seconds, next) => {
    // `lastShown` decides the end: login has 0, so 1 still gives 0 and only 0 gives null, while
    // the other styles have 1 and end straight from 1.
    expect(nextCount(countdownStyles[style], seconds)).toBe(next)
  })
})

describe('createCountdown', () => {
  // Text after 0, 1, 59, 60 and 61 seconds.
  it.each<[CountdownStyleName, string[]]>([
    ['login', ['60s后重新获取', '59s后重新获取', '1s后重新获取', '0s后重新获取', '获取验证码']],
    ['seconds', ['60s', '59s', '1s', '获取验证码', '获取验证码']],
    ['retry', ['60秒后重试', '59秒后重试', '1秒后重试', '获取验证码', '获取验证码']],
  ])('%s counts down and returns to the idle text', (style, texts) => {
    const countdown = createCountdown(style)
    expect(countdown.text.value).toBe('获取验证码')
    expect(countdown.label.value).toBe('')
    countdown.start()
    const seen = [countdown.text.value]
    // The steps add up to 1, 59, 60 and 61 seconds. Login reaches 0 on tick 60 and goes idle on
    // tick 61; the other styles are idle at tick 60 already, so their last two texts match.
    for (const step of [1, 58, 1, 1]) {
      vi.advanceTimersByTime(step * 1000)
      seen.push(countdown.text.value)
    }
    expect(seen).toEqual(texts)
    expect(countdown.isCounting.value).toBe(false)
    expect(countdown.seconds.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds the count without ticking until started, and stop returns to idle', () => {
    const countdown = createCountdown('login')
    countdown.hold()
    vi.advanceTimersByTime(5000)
    expect([countdown.label.value, countdown.isCounting.value]).toEqual(['60s后重新获取', true])
    // `start` goes through `hold`, which sets the count back to 60, so the five held seconds cost
    // nothing and three ticks give 57.
    countdown.start()
    vi.advanceTimersByTime(3000)
    expect(countdown.label.value).toBe('57s后重新获取')
    countdown.stop()
    expect([countdown.text.value, countdown.isCounting.value, vi.getTimerCount()]).toEqual([
      '获取验证码',
      false,
      0,
    ])
  })
})

/** Runs `setup` in the setup of a loaded page, as a page's script would. */
function onPage<T>(setup: () => T): { made: T; page: PageEvents } {
  let made!: T
  const host = defineComponent({
    setup() {
      // Runs inside a component's setup because the composables register page hooks and scope
      // disposal there.
      made = setup()
      return () => null
    },
  })
  const { page } = mountPage(host)
  page.load()
  return { made, page }
}

describe('page-owned timers', () => {
  it('useCountdown stops when the page unloads', () => {
    const { made: countdown, page } = onPage(() => useCountdown('seconds'))
    // Timers of the page's own making are not the countdown's.
    const others = vi.getTimerCount()
    countdown.start()
    vi.advanceTimersByTime(2000)
    page.unload()
    expect(vi.getTimerCount()).toBe(others)
    expect(countdown.isCounting.value).toBe(false)
  })

  it('usePageTimers runs a delay once, and drops it when the page unloads first', () => {
    const { made: timers, page } = onPage(usePageTimers)
    const ran = vi.fn()
    timers.later(1500, () => ran('kept'))
    vi.advanceTimersByTime(1500)
    // Due after 1500 ms but unloaded at 1000, so the second advance passes its due time with the
    // timer already cleared.
    timers.later(1500, () => ran('dropped'))
    vi.advanceTimersByTime(1000)
    page.unload()
    vi.advanceTimersByTime(1000)
    expect(ran.mock.calls).toEqual([['kept']])
  })
})
