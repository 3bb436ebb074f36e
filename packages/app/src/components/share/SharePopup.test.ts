/*
 * Opens the share popup on the real document and checks its texts, the scene each entry names and
 * that it closes. The open state lives in a ref outside the component, which the update:show
 * handler writes and the tests read.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import SharePopup from './SharePopup.vue'

/**
 * Kept outside the tests so that afterEach can unmount it; the popup is attached to document.body
 * and would otherwise stay there for the next test.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function openPopup() {
  const show = ref(true)
  wrapper = mount(SharePopup, {
    props: { show: show.value, 'onUpdate:show': (value: boolean) => (show.value = value) },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, show }
}

describe('share popup', () => {
  it('is titled 分享到 with the cancel text 取消', async () => {
    const { wrapper } = await openPopup()
    expect(wrapper.find('.van-share-sheet__title').text()).toBe('分享到')
    expect(wrapper.find('.van-share-sheet__cancel').text()).toBe('取消')
  })

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('choosing %s names the scene %s once and closes', async (entry, scene) => {
    const { wrapper, show } = await openPopup()
    await wrapper
      .findAll('.van-share-sheet__option')
      .find((option) => option.text() === entry)!
      .trigger('click')
    // Strict equality on the whole list also rules out a second emission.
    expect(wrapper.emitted('choose')).toStrictEqual([[scene]])
    expect(show.value).toBe(false)
  })

  it('cancelling closes without a choice', async () => {
    const { wrapper, show } = await openPopup()
    await wrapper.find('.van-share-sheet__cancel').trigger('click')
    expect(wrapper.emitted('choose')).toBeUndefined()
    expect(show.value).toBe(false)
  })
})
