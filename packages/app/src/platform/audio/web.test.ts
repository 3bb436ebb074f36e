/*
 * Drives the web audio door through injected parts: a real audio element with its media methods
 * stubbed, and a hand-run frame queue. Playback and frames therefore happen only when a test
 * triggers them, and element events are dispatched by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebAudio } from './web.ts'

function fakeElement(play: () => Promise<void> = () => Promise.resolve()) {
  const element = document.createElement('audio')
  vi.spyOn(element, 'play').mockImplementation(play)
  vi.spyOn(element, 'pause').mockImplementation(() => {})
  vi.spyOn(element, 'load').mockImplementation(() => {})
  return element
}

describe('web audio', () => {
  it('plays at once when asked, seeks, stops at the start and releases the source', () => {
    const element = fakeElement()
    const player = createWebAudio({ createElement: () => element }).createPlayer('/a.mp3', {
      autoplay: true,
    })
    player.seek(5)
    expect([element.src.endsWith('/a.mp3'), player.currentTime]).toStrictEqual([true, 5])
    expect(element.play).toHaveBeenCalledOnce()
    player.stop()
    expect(player.currentTime).toBe(0)
    player.destroy()
    expect(element.hasAttribute('src')).toBe(false)
  })

  it('reports a refused play as an error, but not one cut short by a pause', async () => {
    // Each play takes the next refusal: the first must reach the listener, the second, an abort,
    // must not, which leaves one call.
    const refusals = [new DOMException('', 'NotAllowedError'), new DOMException('', 'AbortError')]
    const element = fakeElement(() => Promise.reject(refusals.shift()))
    const player = createWebAudio({ createElement: () => element }).createPlayer('/a.mp3')
    const onError = vi.fn()
    player.on('error', onError)
    player.play()
    player.play()
    // The rejections are handled in microtasks, so the listener has not run yet when `play`
    // returns.
    await Promise.resolve()
    await Promise.resolve()
    expect(onError).toHaveBeenCalledOnce()
  })

  it('stops removed and destroyed listeners', () => {
    const element = fakeElement()
    const player = createWebAudio({ createElement: () => element }).createPlayer('/a.mp3')
    const kept = vi.fn()
    const removed = vi.fn()
    player.on('timeupdate', kept)
    // The trailing call runs the returned removal at once, so this listener never hears the event.
    player.on('timeupdate', removed)()
    element.dispatchEvent(new Event('timeupdate'))
    player.destroy()
    element.dispatchEvent(new Event('timeupdate'))
    expect([kept.mock.calls.length, removed.mock.calls.length]).toStrictEqual([1, 0])
  })

  it('calls back on every frame until stopped', () => {
    const queued: Array<() => void> = []
    const cancelFrame = vi.fn()
    const door = createWebAudio({
      requestFrame: (callback) => queued.push(callback),
      cancelFrame,
    })
    const tick = vi.fn()
    const stop = door.everyFrame(tick)
    // Running a queued frame queues the next one. After two runs a third is waiting; it is run
    // after `stop` and must not call `tick`, so the count stays at 2.
    queued.shift()!()
    queued.shift()!()
    stop()
    queued.shift()?.()
    expect([tick.mock.calls.length, cancelFrame.mock.calls.length]).toStrictEqual([2, 1])
  })
})
