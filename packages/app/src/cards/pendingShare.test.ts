/*
 * Checks how a share request and the posters that follow it work together: a request goes through
 * at once, or is held until a poster finishes or fails. Each case builds its own holder, because
 * the state lives in that holder's closure and depends on the order of the calls.
 */
import { describe, expect, it } from 'vitest'
import { pendingShare } from './pendingShare.ts'

describe('the pending share', () => {
  it('shares at once when the poster is at hand, and nothing waits', () => {
    const pending = pendingShare()
    expect(pending.ask('WXSceneSession', true)).toBe('now')
    expect(pending.finished()).toBeNull()
  })

  it('waits for the next poster and is carried out once, to the scene last asked for', () => {
    const pending = pendingShare()
    expect(pending.ask('WXSceneSession', false)).toBe('wait')
    expect(pending.ask('WXSceneTimeline', false)).toBe('wait')
    expect(pending.state).toStrictEqual({ kind: 'waiting', scene: 'WXSceneTimeline' })
    // Array items are evaluated left to right, so the first call takes the scene and the second
    // already finds the holder idle.
    expect([pending.finished(), pending.finished()]).toStrictEqual(['WXSceneTimeline', null])
    expect(pending.state).toStrictEqual({ kind: 'idle' })
  })

  it('gives the waiting share up when no poster comes, so a later poster shares nothing', () => {
    const pending = pendingShare()
    pending.ask('WXSceneSession', false)
    expect(pending.failed()).toBe(true)
    expect(pending.failed()).toBe(false)
    expect(pending.finished()).toBeNull()
  })
})
