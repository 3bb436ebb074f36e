import type { AudioDoor, AudioEvent, AudioPlayer, AudioPlayerOptions } from '@/platform/audio'

/**
 * A stand-in audio door with a clock the test drives. Players log what was asked of them
 * ("seek 4", "play", "pause", "stop") into the shared `log`, next to whatever the test adds.
 */
export function createFakeAudio() {
  const log: string[] = []
  const players: FakePlayer[] = []
  const frames = new Set<() => void>()

  class FakePlayer implements AudioPlayer {
    currentTime = 0
    paused = true
    destroyed = false
    private listeners = new Map<AudioEvent, Set<() => void>>()

    constructor(
      readonly src: string,
      options: AudioPlayerOptions = {},
    ) {
      if (options.autoplay) queueMicrotask(() => this.play())
    }

    play() {
      log.push('play')
      if (!this.paused) return
      this.paused = false
      this.emit('play')
    }
    pause() {
      log.push('pause')
      if (this.paused) return
      this.paused = true
      this.emit('pause')
    }
    seek(seconds: number) {
      log.push(`seek ${seconds}`)
      this.currentTime = seconds
    }
    stop() {
      log.push('stop')
      const wasPlaying = !this.paused
      this.paused = true
      this.currentTime = 0
      if (wasPlaying) this.emit('pause')
    }
    destroy() {
      this.destroyed = true
      this.listeners.clear()
    }
    on(event: AudioEvent, listener: () => void) {
      const set = this.listeners.get(event) ?? new Set()
      set.add(listener)
      this.listeners.set(event, set)
      return () => set.delete(listener)
    }
    emit(event: AudioEvent) {
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener()
    }
  }

  const door: AudioDoor = {
    createPlayer(src, options) {
      log.push(`open ${src}`)
      const player = new FakePlayer(src, options)
      players.push(player)
      return player
    },
    everyFrame(callback) {
      frames.add(callback)
      return () => frames.delete(callback)
    },
  }

  const player = (): FakePlayer => {
    const last = players.at(-1)
    if (!last) throw new Error('no player was made')
    return last
  }

  return {
    door,
    log,
    player,
    /** How many frame loops are running. */
    frameLoops: () => frames.size,
    /** Moves a playing track to `seconds` and reports it by a timeupdate (or by a frame). */
    playTo(seconds: number, via: 'timeupdate' | 'frame' = 'timeupdate') {
      const current = player()
      if (current.paused) return
      current.currentTime = seconds
      if (via === 'timeupdate') current.emit('timeupdate')
      else for (const frame of [...frames]) frame()
    },
  }
}
