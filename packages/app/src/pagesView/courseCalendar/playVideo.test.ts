/*
 * Mounts the replay page with or without a videoUrl in its query and checks which of two states it
 * draws: a player or a notice that the recording is still being made. The page is handed its query
 * on mounting, and the load event is raised before the DOM is read. No services are set up here;
 * the oss base is the one outside value the tests set.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { resetPageDoubles } from '../../../test/pageDoubles.ts'
import PlayVideoPage from './playVideo.vue'

beforeEach(() => {
  resetPageDoubles()
  AppGlobals.oss = 'https://cdn.test/oss/'
})

describe('replay page', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())
  async function open(query: Record<string, string>) {
    const mounted = mountPage(PlayVideoPage, { query })
    wrapper = mounted.wrapper
    mounted.page.load()
    // The DOM is updated on the next tick, so reading it right after load could still show the
    // state before it.
    await wrapper.vm.$nextTick()
    return wrapper
  }

  it('shows one player with the standard controls that waits for the user', async () => {
    const page = await open({ videoUrl: 'replay/31.mp4' })
    const videos = page.findAll('video')
    expect(videos).toHaveLength(1)
    // A boolean attribute that is present reads as an empty string, so controls: '' means the
    // controls are on.
    expect(videos[0]!.attributes()).toMatchObject({ src: 'https://cdn.test/oss/replay/31.mp4', controls: '' })
    expect(videos[0]!.attributes('autoplay')).toBeUndefined()
    // No text at all, so the notice doesn't appear beside the player.
    expect(page.text()).toBe('')
  })

  it('says the recording is not ready when there is no video', async () => {
    const page = await open({})
    expect(page.find('video').exists()).toBe(false)
    expect(page.text()).toBe('视频正在生成中，请稍后查看')
  })
})
