/*
 * Exercises the shared call policy by feeding it hand-made replies and reading the toasts and
 * loading calls that the fake UI records. `call` reduces an outcome to a reply or undefined, while
 * `attempt` keeps the refusal's code and words. The later tests cover overlapping calls that share
 * one ticket counter, and the choice of text for a failed request.
 */
import type { ServiceRecord } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setUi } from '@/platform/ui'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import { attempt, call, failureMessage, newestOnly } from './call.ts'

const ok = (info: unknown = []) => Promise.resolve({ code: 0, msg: '', info })
const refused = (msg: string, code = 1) => Promise.resolve({ code, msg, info: [] })
/**
 * Carries both an `errMsg` and an Error message 'x', so the transport-text row also shows that
 * `errMsg` is preferred.
 */
const broken = () => Promise.reject(Object.assign(new Error('x'), { errMsg: 'request:fail timeout' }))

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
})
afterEach(() => resetPageDoubles())

describe('call policy', () => {
  it.each([
    ['success', () => ok([1]), {}, true, []],
    [
      'refusal shows the backend words',
      () => refused('余额不足'),
      { failure: '支付失败' },
      false,
      ['余额不足'],
    ],
    [
      'refusal without words shows the fallback',
      () => refused(''),
      { failure: '支付失败' },
      false,
      ['支付失败'],
    ],
    ['network failure shows the fallback', broken, { failure: '加载失败' }, false, ['加载失败']],
    [
      'network failure with the transport text',
      broken,
      { failure: '失败', transportText: true },
      false,
      ['request:fail timeout'],
    ],
    ['quiet network failure', broken, {}, false, []],
    ['toast off', () => refused('余额不足'), { toast: false }, false, []],
  ] as const)('%s', async (_, request, policy, succeeds, toasts) => {
    const reply = await call(request, policy)
    expect(reply !== undefined).toBe(succeeds)
    expect(toastTexts()).toEqual(toasts)
  })

  it('shows and hides the loading text around the call, also when it fails', async () => {
    await call(broken, { loading: '加载中' })
    expect(fakeUi.showLoading).toHaveBeenCalledWith('加载中')
    // `attempt` turns the rejection into an outcome instead of rethrowing it, which is why the
    // hiding step after its catch still runs.
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('gives the refusal code and words to callers that show them their own way', async () => {
    const outcome = await attempt(() => refused('验证码错误', 2), { toast: false })
    expect(outcome).toMatchObject({ ok: false, code: 2, msg: '验证码错误' })
  })
})

describe('newest answer wins', () => {
  it('drops an older answer that comes back last, without a toast', async () => {
    const newest = newestOnly()
    // The request runs synchronously inside `call`, before its first await, so the real resolver
    // has replaced this placeholder by the time it is used.
    let answerFirst: (value: { code: number; msg: string; info: unknown }) => void = () => {}
    const first = call(() => new Promise<ServiceRecord>((resolve) => (answerFirst = resolve)), {
      newest,
      failure: 'x',
    })
    // Takes ticket 2 from the shared counter, which makes ticket 1 stale before its answer
    // arrives.
    const second = call(() => ok(['second']), { newest })
    expect((await second)?.info).toEqual(['second'])
    // A refusal with words would normally raise a toast; the ticket check comes before the toast
    // step, so this one stays silent.
    answerFirst({ code: 1, msg: 'late refusal', info: [] })
    expect(await first).toBeUndefined()
    expect(toastTexts()).toEqual([])
  })
})

describe('failureMessage', () => {
  it.each([
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [new Error('no reply'), 'no reply'],
    [{ errMsg: '' }, 'fallback'],
    [undefined, 'fallback'],
    ['text', 'fallback'],
  ])('%j → %s', (error, text) => {
    expect(failureMessage(error, 'fallback')).toBe(text)
  })
})
