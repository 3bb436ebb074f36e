/*
 * Tests the settings page and the account-deletion page inside a real page stack with in-memory
 * history, so that navigation results can be read from the stack. Before each test a user, token
 * and username go into the session and a password into a map-backed credential store, and the
 * backend and file cache are replaced by fakes. A test opens a page above home, taps, lets the
 * work settle and then compares the stack, the session and the secrets. Logging out and deleting
 * the account differ in what they leave behind, which is what much of this checks.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import type { UserInfo } from '@quilby/protocol'
import type { AppRoute } from '@/common/routes.ts'
import { keepBook } from '@/books/offline.ts'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { installComponents } from '@/components/index.ts'
import { setCredentials, type CredentialStore } from '@/platform/credentials'
import { setFileCache } from '@/platform/fileCache'
import { setHttp } from '@/platform/http'
import { createNav, PageStack, type NavController } from '@/platform/nav'
import { setUi } from '@/platform/ui'
import { createFakeFileCache, type FakeFileCache } from '../../../../test/fakeFileCache.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import { settleAll } from '../../../../test/settle.ts'

const SETTING = 'pagesView/my/setting/index'
const RESET = 'pagesView/my/setting/reset'
const DESCRIBE = 'pagesView/describe/index'
/**
 * A plain page for routes whose content doesn't matter here; these tests look just at its path on
 * the stack.
 */
const other = () => Promise.resolve({ default: defineComponent(() => () => h('p', 'other page')) })
const routes: AppRoute[] = [
  { path: 'pages/index/index', titleBar: 'none', title: '', load: other },
  { path: SETTING, titleBar: 'custom', title: '设置', load: () => import('./index.vue') },
  { path: RESET, titleBar: 'system', title: '注销账号', load: () => import('./reset.vue') },
  { path: DESCRIBE, titleBar: 'system', title: '详情', load: other },
]

let opened: { nav: NavController; wrapper: VueWrapper } | undefined
let services: FakeServices
let files: FakeFileCache
const secrets = new Map<string, string>()
const memoryCredentials: CredentialStore = {
  // Map.get gives undefined for a role that isn't there; this turns it into null.
  get: async (role) => secrets.get(role) ?? null,
  // void drops the map that Map.set returns, so the promise resolves to nothing.
  set: async (role, value) => void secrets.set(role, value),
  remove: async (role) => void secrets.delete(role),
}

// Opened above the home page, as from the My page.
async function open(url: string) {
  // The fallback matters for the deletion test, which ends on pages/login/index, a path that
  // routes doesn't list.
  const nav = createNav({ history: createMemoryHistory(), routes, storage: null, fallback: other })
  const wrapper = mount(PageStack, { global: { plugins: [nav, { install: installComponents }] } })
  opened = { nav, wrapper }
  // Home is put at the bottom of the stack before the page is pushed, so a page that stays open
  // leaves two paths and a logout leaves one.
  await nav.relaunch('pages/index/index')
  await nav.push(url)
  await flushPromises()
  // Both readers are functions because the stack changes during a test; the last frame is the page
  // on top.
  const page = () => wrapper.findAll('.page-frame').at(-1)!
  const paths = () => nav.stack.map((entry) => entry.path)
  return { nav, page, paths }
}

beforeEach(async () => {
  await session.clear()
  await session.set('userInfo', { id: 7 } as UserInfo)
  await session.set('token', 'tk')
  // The username and the password below form the remembered login. Logging out keeps the pair, and
  // deleting the account removes it.
  await session.set('username', '13800000001')
  secrets.clear()
  secrets.set('password', 'demo12345')
  setCredentials(memoryCredentials)
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
  files = createFakeFileCache()
  setFileCache(files.door)
})
afterEach(() => {
  // The stack component is taken down before the navigation it renders is destroyed.
  opened?.wrapper.unmount()
  opened?.nav.destroy()
  opened = undefined
})

describe('settings page', () => {
  it('shows the rows with the version and the deletion hint', async () => {
    const { page } = await open(SETTING)
    expect(page().find('.header-plus__title').text()).toBe('设置')
    expect(page().find('.header-plus__back').exists()).toBe(true)
    const rows = page()
      .findAll('.van-cell')
      .map((row) => [
        row.find('.van-cell__title').text(),
        row.element.querySelector('.van-cell__value')?.textContent ?? '',
      ])
    expect(rows).toEqual([
      ['《用户服务协议》', ''],
      ['《隐私保护协议》', ''],
      ['设置密码', ''],
      ['当前版本', '1.04'],
      ['注销账号', '无法恢复，谨慎操作'],
      ['离线绘本已下载 0 本，最多 300 MB', '0.0 MB / 300 MB'],
    ])
    expect(page().find('.setting__logout').text()).toBe('退出当前账号')
  })

  it("shows what the kept books take against their limit and the phone's room", async () => {
    AppGlobals.oss = '/oss/'
    // The cover is given relative to AppGlobals.oss and resolves to /oss/b/4.jpg, while the
    // preview is already a full path. Both names must match the files registered below, or the
    // book couldn't be kept.
    services.serve('getBookDetailApi', () => ok({ id: 4, picture: 'b/4.jpg', previews: ['/oss/b/4/1.jpg'] }))
    files.files.set('/oss/b/4.jpg', files.sized(2 * 1024 * 1024))
    files.files.set('/oss/b/4/1.jpg', files.sized(1.5 * 1024 * 1024))
    // Nothing used out of 1024 * 1024 * 1024 bytes is what the label reports as 1.0 GB of room
    // left.
    files.state.estimate = { usage: 0, quota: 1024 * 1024 * 1024 }
    // The book must be kept before the page opens. Its two files of 2 MB and 1.5 MB add up to the
    // 3.5 MB shown.
    expect((await keepBook('4')).ok).toBe(true)
    const { page } = await open(SETTING)
    const row = page().find('.setting__offline')
    expect(row.find('.van-cell__value').text()).toBe('3.5 MB / 300 MB')
    expect(row.find('.van-cell__label').text()).toBe('已下载 1 本，最多 300 MB，手机剩余 1.0 GB')
  })

  // The row numbers are positions in the list checked in the first test. Row 3 shows the version
  // and row 5 the offline books, so neither appears here. The two agreements share a page and
  // differ by the type in the query.
  it.each([
    [0, 'pagesView/describe/index', { type: '4' }],
    [1, 'pagesView/describe/index', { type: '5' }],
    [2, 'pagesView/my/setting/setPassword', {}],
    [4, 'pagesView/my/setting/reset', {}],
  ])('row %i opens %s', async (row, path, query) => {
    const { nav, page } = await open(SETTING)
    await page().findAll('.van-cell')[row]!.trigger('click')
    // Waits for the navigation the tap queued.
    await nav.start()
    expect(nav.current()).toMatchObject({ path, query })
  })

  it('logs out on OK: only the phone number and the remembered password stay, home is the only page', async () => {
    fakeUi.showModal.mockResolvedValue({ confirm: true })
    const { page, paths } = await open(SETTING)
    await page().find('.setting__logout').trigger('click')
    // The tap starts a chain of dialog, clearing and navigation, so the checks wait until it has
    // all settled.
    await settleAll()
    expect(fakeUi.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定退出当前账号吗？' })
    expect(paths()).toEqual(['pages/index/index'])
    expect([session.get('userInfo'), session.get('token'), session.get('username')]).toEqual([
      '',
      '',
      '13800000001',
    ])
    expect(secrets.get('password')).toBe('demo12345')
  })

  it('stays logged in on Cancel', async () => {
    fakeUi.showModal.mockResolvedValue({ confirm: false })
    const { page, paths } = await open(SETTING)
    await page().find('.setting__logout').trigger('click')
    await settleAll()
    // Cancelling leaves the settings page on top of home and the session logged in.
    expect(paths()).toEqual(['pages/index/index', SETTING])
    expect(session.isLoggedIn()).toBe(true)
  })
})

describe('account-deletion page', () => {
  it('shows the notice and on OK closes the account, forgets everything and leaves only the login page', async () => {
    fakeUi.showModal.mockResolvedValue({ confirm: true })
    // The message is spread over an ordinary success, so the toast checked at the end has to come
    // from the backend's reply.
    services.answerNext('closeAccountApi', () => ({ ...ok(), msg: '账号已注销' }))
    const { page, paths } = await open(RESET)
    expect(page().find('.page-title-bar__title').text()).toBe('注销账号')
    expect(page().find('.reset__heading').text()).toBe('注销账号须知')
    const paragraphs = page().findAll('.reset__text')
    expect(paragraphs).toHaveLength(3)
    expect(paragraphs[0]!.find('br').exists()).toBe(true)
    expect(paragraphs[0]!.text()).toContain('包括不限于昵称、头像、课程信息、关注、余额、VIP会员权益等等。')

    await page().find('.reset__button').trigger('click')
    await settleAll()
    expect(fakeUi.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定注销账号吗？' })
    // The close request is the single call made, so opening the page and clearing up afterwards
    // send nothing.
    expect(services.order()).toEqual(['closeAccountApi'])
    expect(paths()).toEqual(['pages/login/index'])
    expect([session.get('userInfo'), session.get('token'), session.get('username')]).toEqual(['', '', ''])
    // Unlike logging out, deletion also removes the remembered password, as it does the username
    // checked above.
    expect(secrets.has('password')).toBe(false)
    expect(toastTexts()).toEqual(['账号已注销'])
  })

  it('stays, with everything kept, when the backend refuses', async () => {
    fakeUi.showModal.mockResolvedValue({ confirm: true })
    // The user agreed in the dialog, so what stops the deletion here is the backend's refusal.
    // Clearing must therefore wait for a successful reply.
    services.answerNext('closeAccountApi', () => refused('您还有未上完的课程，请先取消或上完后再注销账号'))
    const { page, paths } = await open(RESET)
    await page().find('.reset__button').trigger('click')
    await settleAll()
    expect(toastTexts()).toEqual(['您还有未上完的课程，请先取消或上完后再注销账号'])
    expect(paths()).toEqual(['pages/index/index', RESET])
    expect(session.isLoggedIn()).toBe(true)
    expect(secrets.get('password')).toBe('demo12345')
  })

  it('keeps everything on Cancel', async () => {
    fakeUi.showModal.mockResolvedValue({ confirm: false })
    const { page, paths } = await open(RESET)
    await page().find('.reset__button').trigger('click')
    await settleAll()
    expect(paths()).toEqual(['pages/index/index', RESET])
    // The username is one of the things a deletion clears, so finding it shows that cancelling
    // stopped before the clearing began.
    expect(session.get('username')).toBe('13800000001')
    expect(secrets.get('password')).toBe('demo12345')
  })
})
