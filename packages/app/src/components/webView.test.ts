/*
 * Checks that the web view frames only web pages, shows a note until the frame has loaded, and
 * passes on messages from the framed page. A message counts only if it comes from the view's own
 * frame and from the origin of its src. The message tests attach the view to the document, since a
 * detached iframe has no window to compare with.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebView from './webView.vue'

describe('webView', () => {
  it.each([
    [
      'a site page',
      'https://site.example/appapi/page/detail?id=1&lang=zh-cn',
      'https://site.example/appapi/page/detail?id=1&lang=zh-cn',
    ],
    ['a script address', 'javascript:alert(1)', '页面地址无效'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', '页面地址无效'],
  ])('shows %s only when it is a web page', (_, src, shown) => {
    const wrapper = mount(WebView, { props: { src, title: '详情' } })
    const frame = wrapper.find('iframe')
    // Compares the frame's address if there is a frame, and the text shown in its place otherwise,
    // so one expectation serves both kinds of row.
    expect(frame.exists() ? frame.attributes('src') : wrapper.text()).toBe(shown)
  })

  it('shows a note until the page has loaded', async () => {
    const wrapper = mount(WebView, { props: { src: 'https://site.example/a', title: '详情' } })
    expect(wrapper.find('.web-view__note').text()).toBe('加载中...')
    await wrapper.find('iframe').trigger('load')
    expect(wrapper.find('.web-view__note').exists()).toBe(false)
  })

  describe('messages of the framed page', () => {
    // Dispatches the event directly, because window.postMessage fills in the origin and source
    // itself and would not let a test choose them.
    const post = (source: unknown, origin: string) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { action: 'openCustomService' },
          origin,
          source: source as Window,
        }),
      )

    // Each refusing row breaks just one condition: the second has the right origin but another
    // window, the third the right frame but another origin.
    it.each([
      ['hears its own frame on its origin', true, 'https://site.example', 1],
      ['ignores another window', false, 'https://site.example', 0],
      ['ignores its frame once it is on another origin', true, 'https://elsewhere.example', 0],
    ])('%s', (_, fromFrame, origin, heard) => {
      const wrapper = mount(WebView, {
        props: { src: 'https://site.example/portal/guiji/api', title: 'AI客服' },
        attachTo: document.body,
      })
      const frame = wrapper.find('iframe').element as HTMLIFrameElement
      post(fromFrame ? frame.contentWindow : window, origin)
      expect(wrapper.emitted('message') ?? []).toHaveLength(heard)
      // The emitted event wraps the message in a list under data, so a listener reads data[0].
      if (heard) expect(wrapper.emitted('message')![0]).toEqual([{ data: [{ action: 'openCustomService' }] }])
      wrapper.unmount()
    })
  })

  it('names its frame by the title it is given', () => {
    const wrapper = mount(WebView, { props: { src: 'https://site.example/a', title: '关于我们' } })
    expect(wrapper.find('iframe').attributes('title')).toBe('关于我们')
  })
})
