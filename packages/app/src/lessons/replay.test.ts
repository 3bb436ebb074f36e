/*
 * Checks how `replayState` sorts a query value into a playable video or a pending note, with the
 * store's base address fixed so the joined URLs can be spelled out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { replayState } from './replay.ts'

beforeEach(() => {
  AppGlobals.oss = 'https://cdn.test/oss/'
})

describe('replay state', () => {
  it.each([
    ['a path in the object store', 'replay/2025/31.mp4', 'https://cdn.test/oss/replay/2025/31.mp4'],
    ['a path with a leading slash', '/replay/31.mp4', 'https://cdn.test/oss/replay/31.mp4'],
    ['a full URL', 'https://vod.test/31.mp4?sign=a', 'https://vod.test/31.mp4?sign=a'],
    ['blanks around it', '  replay/31.mp4 ', 'https://cdn.test/oss/replay/31.mp4'],
  ])('plays %s', (_, videoUrl, url) => {
    expect(replayState(videoUrl)).toEqual({ kind: 'video', url })
  })

  // Blanks are trimmed before the emptiness test, so '   ' ends up pending just like a missing
  // value.
  it.each([undefined, '', '   '])('has no video for %j', (videoUrl) => {
    expect(replayState(videoUrl)).toEqual({ kind: 'pending' })
  })
})
