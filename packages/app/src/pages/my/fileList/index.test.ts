/*
 * Checks the course file page from the outside, through a mounted page whose HTTP and UI calls go
 * to test doubles. Every test starts from a new fake backend serving two files, mounts the page
 * through open(), and then compares the DOM, the toasts and the requests the backend received. The
 * wrapper and the services are shared by the hooks and the tests, so an answer has to be set
 * before the action that asks for it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CourseFile } from '@quilby/protocol'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import FileListPage from './index.vue'

let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * Upload times are in seconds, hence the division by 1000. They are built from local time with a
 * zero-based month, so (2026, 11, 3) is 2026-12-03 in whatever time zone the tests run.
 */
const files: CourseFile[] = [
  {
    id: 9,
    ware_name: '第二课',
    ware_type: '',
    ware_url: 'https://store.test/b.png',
    addtime: new Date(2027, 0, 13, 9).getTime() / 1000,
  },
  {
    id: 4,
    ware_name: '第一课',
    ware_type: '拼读',
    ware_url: 'https://store.test/a.pdf',
    addtime: new Date(2026, 11, 3, 9).getTime() / 1000,
  },
]

/**
 * The returned page is the Vue wrapper, while events is the lifecycle driver used to hide and show
 * the page again. Load comes before show, and the flush lets the first list request settle.
 */
async function open() {
  const mounted = mountPage(FileListPage, { attachTo: document.body })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return { page: wrapper, events: mounted.page }
}

const names = (page: VueWrapper) => page.findAll('.files__name-text').map((name) => name.text())

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
  services.serve('getMyWareApi', () => ok(files))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the course file list', () => {
  it('shows each file with its upload date under "loading", and loads again each time it shows', async () => {
    const { page, events } = await open()
    expect(page.find('.header-plus__title').text()).toBe('我的课件')
    expect(names(page)).toEqual(['第二课', '第一课'])
    // textContent is compared because text() would trim the trailing space that belongs to the
    // expected value.
    expect(page.findAll('.files__date').map((date) => date.element.textContent)).toEqual([
      '2027-01-13 ',
      '2026-12-03 ',
    ])
    expect(fakeUi.showLoading).toHaveBeenCalledWith('loading')
    // Replaces the answer from beforeEach, so seeing only the second file proves that the list
    // came from a new request.
    services.serve('getMyWareApi', () => ok(files.slice(1)))
    events.hide()
    events.show()
    await flushPromises()
    expect(names(page)).toEqual(['第一课'])
  })

  it('opens the upload page', async () => {
    const { page } = await open()
    await page.find('.files__upload').trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pages/my/fileList/upload')
  })

  // The last column counts list requests: confirming gives the first load plus a reload, 2, while
  // cancelling sends no delete and stays at 1.
  it.each([
    [true, [{ ware_id: 9 }], 2],
    [false, [], 1],
  ])(
    'asks before deleting (confirmed: %s) and loads the list again after the answer',
    async (confirm, sent, loads) => {
      const { page } = await open()
      fakeUi.showModal.mockResolvedValueOnce({ confirm })
      // The first delete button belongs to the first file, which is why id 9 is expected.
      await page.find('.files__delete').trigger('click')
      await flushPromises()
      expect(fakeUi.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除吗？' })
      expect(services.sent('delMyWareApi')).toMatchObject(sent)
      expect(services.sent('getMyWareApi')).toHaveLength(loads)
    },
  )

  it('shows a refused delete’s msg and still loads the list again', async () => {
    const { page } = await open()
    services.answerNext('delMyWareApi', () => refused('课件不存在或已删除'))
    await page.find('.files__delete').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['课件不存在或已删除'])
    // One request comes from opening and one follows the refusal, so a failed delete also
    // refreshes the list.
    expect(services.sent('getMyWareApi')).toHaveLength(2)
  })
})
