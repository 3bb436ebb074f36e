/*
 * Checks which scene each share entry leads to and what record is handed to the platform's share
 * function, which is replaced by one that collects it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setShare, type ShareContent } from '@/platform/share'
import { posterScene, sharePoster } from './share.ts'

const shared: ShareContent[] = []
beforeEach(() => {
  // Emptied in place, because the share function installed below pushes into this same array.
  shared.length = 0
  setShare({ share: async (content) => void shared.push(content) })
})

describe('sharing a poster', () => {
  it.each([
    ['wx', 'WXSceneSession'],
    ['pyq', 'WXSceneTimeline'],
    ['', 'WXSceneTimeline'],
  ])('the entry "%s" goes to %s', (key, scene) => {
    expect(posterScene(key)).toBe(scene)
  })

  it('sends the file as a picture to the scene', async () => {
    await sharePoster('blob:poster-1', 'WXSceneTimeline')
    expect(shared).toStrictEqual([{ type: 2, scene: 'WXSceneTimeline', imageUrl: 'blob:poster-1' }])
  })
})
