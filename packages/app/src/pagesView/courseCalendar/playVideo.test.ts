import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { firePage, resetPageDoubles, setPageQuery } from '../../../test/pageDoubles.ts'
import PlayVideoPage from './playVideo.vue'
import { replayState } from './replay.ts'

vi.mock('@/platform/nav', () => import('../../../test/pageDoubles.ts').then((m) => m.navModule))

beforeEach(() => {
  resetPageDoubles()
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

  it.each([undefined, '', '   '])('has no video for %j', (videoUrl) => {
    expect(replayState(videoUrl)).toEqual({ kind: 'pending' })
  })
})

describe('replay page', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())
  async function open(query: Record<string, string>) {
    setPageQuery(query)
    wrapper = mount(PlayVideoPage)
    firePage('onLoad')
    await wrapper.vm.$nextTick()
    return wrapper
  }

  it('shows one player with the standard controls that waits for the user', async () => {
    const page = await open({ videoUrl: 'replay/31.mp4' })
    const videos = page.findAll('video')
    expect(videos).toHaveLength(1)
    expect(videos[0]!.attributes()).toMatchObject({ src: 'https://cdn.test/oss/replay/31.mp4', controls: '' })
    expect(videos[0]!.attributes('autoplay')).toBeUndefined()
    expect(page.text()).toBe('')
  })

  it('says the recording is not ready when there is no video', async () => {
    const page = await open({})
    expect(page.find('video').exists()).toBe(false)
    expect(page.text()).toBe('视频正在生成中，请稍后查看')
  })
})
