/*
 * Exercises the My page inside the real page stack and navigator, so that taps can be judged by
 * the path that ends up on top. The HTTP transport and the UI are doubles, and the session is
 * cleared before every test, which makes logged out the starting state. The logged-in group then
 * stores a user and checks that the page draws that record first and replaces it when the backend
 * answers. Menu tests take their rows from the same tables as the menu module.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import type { UserInfo } from '@quilby/protocol'
import { DEFAULT_AVATAR } from '@/common/avatar.ts'
import { AppGlobals } from '@/common/globals.ts'
import type { AppRoute } from '@/common/routes.ts'
import { session } from '@/common/session.ts'
import { installComponents } from '@/components/index.ts'
import { setHttp } from '@/platform/http'
import { createNav, PageStack, type NavController } from '@/platform/nav'
import { setUi } from '@/platform/ui'
import { createFakeHttp, reply } from '../../../test/fakeHttp.ts'
import { fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import { settleAll } from '../../../test/settle.ts'
import { counters, iconMenu, listMenu } from './menu.ts'

const MY = 'pages/my/index'
/**
 * Stands in for pages outside the route table below, so a test can open any path and check it
 * without loading the real page.
 */
const other = () => Promise.resolve({ default: defineComponent(() => () => h('p', 'other page')) })
const routes: AppRoute[] = [
  { path: MY, titleBar: 'custom', title: '', tab: true, load: () => import('./index.vue') },
]

/**
 * The avatar is a relative path, which the page has to put under the object store address. The
 * cast allows a record holding only the fields used here.
 */
const user = {
  id: 1234,
  user_nickname: '乐乐妈妈',
  avatar: 'seed/avatars/parent-1.png',
  today_count: 2,
  subscribe_count: 9,
} as UserInfo

let fake: ReturnType<typeof createFakeHttp>
let opened: { nav: NavController; wrapper: VueWrapper } | undefined

async function openMyPage() {
  // Memory history and null storage keep the stack independent of the browser's address and of
  // stored state.
  const nav = createNav({ history: createMemoryHistory(), routes, storage: null, fallback: other })
  const wrapper = mount(PageStack, { global: { plugins: [nav, { install: installComponents }] } })
  opened = { nav, wrapper }
  await nav.relaunch(MY)
  await flushPromises()
  // A function, so the page is searched for anew at each use; the attribute picks the My page out
  // of a stack that may hold others.
  const page = () => wrapper.find(`[data-page="${MY}"]`)
  return { nav, page, top: () => nav.current()?.path }
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  // The session is a module-wide object, so a user stored by one test would otherwise still be
  // logged in for the next.
  await session.clear()
  fake = createFakeHttp()
  setHttp(fake.transport)
})
afterEach(() => {
  opened?.wrapper.unmount()
  opened?.nav.destroy()
  opened = undefined
})

describe('My page, logged out', () => {
  it('shows the greeting, the login button and the tab bar, and asks nothing', async () => {
    const { page } = await openMyPage()
    expect(page().find('.my__name').text()).toBe('欢迎您，Quilby 学员')
    expect(page().find('.my__login').text()).toBe('点此登录')
    expect(page().find('.my__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(page().find('.my-tab-bar__tab--active').text()).toBe('我的')
    expect(page().findAll('.my__counter, .my__icon-entry, .my__list-entry')).toHaveLength(0)
    // Without a login the page must not even ask for the user record.
    expect(fake.requests).toHaveLength(0)
  })

  it.each([['.my__avatar'], ['.my__name'], ['.my__login']])(
    'opens the login page from %s',
    async (selector) => {
      const { page, top } = await openMyPage()
      await page().find(selector).trigger('click')
      await settleAll()
      expect(top()).toBe('pages/login/index')
    },
  )
})

describe('My page, logged in', () => {
  // Runs after the file-level hook, so the user is stored into a session that has just been
  // cleared.
  beforeEach(async () => {
    await session.set('userInfo', user)
    await session.set('token', 'tk')
  })

  it('draws the stored record at once, then the refreshed one, and stores it', async () => {
    // Assigned only when the request reaches the fake, so it can be called after the page has
    // opened but not before.
    let answer!: () => void
    const renamed = { ...user, user_nickname: '乐乐爸爸', today_count: 5 }
    fake.answerNext(
      () => new Promise((resolve) => (answer = () => resolve(reply({ code: 0, msg: '', info: [renamed] })))),
    )
    const { page } = await openMyPage()
    expect(page().find('.my__name').text()).toBe('乐乐妈妈')
    // The number shown is the record's id, 1234, behind a fixed prefix.
    expect(page().find('.my__id').text()).toBe('ID：4D216IZ1234')
    expect(
      page()
        .findAll('.my__count')
        .map((c) => c.text()),
    ).toEqual(['2', '9'])

    answer()
    await settleAll()
    expect(page().find('.my__name').text()).toBe('乐乐爸爸')
    expect(
      page()
        .findAll('.my__count')
        .map((c) => c.text()),
    ).toEqual(['5', '9'])
    // The refreshed record replaces the stored one, so the next visit starts from the new name and
    // the count of 5.
    expect(session.get('userInfo')).toStrictEqual(renamed)
  })

  it('refreshes again each time it comes back to the front, drawing the store first', async () => {
    const { nav, page } = await openMyPage()
    await nav.push('pagesView/my/setting/editUser')
    // Profile editing saved a new nickname.
    await session.set('userInfo', { ...user, user_nickname: '新名字' })
    let answer!: () => void
    fake.answerNext(
      () =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve(reply({ code: 0, msg: '', info: [{ ...user, user_nickname: '后台名字' }] }))),
        ),
    )
    await nav.back()
    await flushPromises()
    // The request is still open here, so this name can only come from the session; the backend's
    // name appears after the answer.
    expect(page().find('.my__name').text()).toBe('新名字')
    answer()
    await settleAll()
    expect(page().find('.my__name').text()).toBe('后台名字')
    // One request for the first show and one for the return.
    expect(fake.requests.filter((r) => r.url.endsWith('User.GetBaseInfo'))).toHaveLength(2)
  })

  it('shows an avatar path under the object store and falls back to the default when it fails', async () => {
    const { page } = await openMyPage()
    const avatar = page().find('.my__avatar')
    expect(avatar.attributes('src')).toBe(`${AppGlobals.oss}seed/avatars/parent-1.png`)
    // The load failure is triggered by hand, which runs the image's error handler.
    await avatar.trigger('error')
    expect(avatar.attributes('src')).toBe(DEFAULT_AVATAR)
  })

  // Rows come from the menu tables, so a new entry is tested without a change here. CSS counts
  // children from 1, so index 0 becomes nth-child(1); this needs the entries to be the leading
  // children of their parent, in table order.
  const entries = [
    ...counters.map((c, i) => [c.text, `.my__counter:nth-child(${i + 1})`, c.url]),
    ...iconMenu.map((e, i) => [e.text, `.my__icon-entry:nth-child(${i + 1})`, e.url]),
    ...listMenu.map((e, i) => [e.text, `.my__list-entry:nth-child(${i + 1})`, e.url]),
    ['头像', '.my__avatar', 'pagesView/my/setting/editUser'],
  ]

  it.each([
    ['a promoter', 1, 'pagesView/promoter/index'],
    ['anyone else', 0, 'pagesView/share/index'],
  ])('"我的推广" opens for %s the page it has', async (_who, isagent, url) => {
    // The flag goes into both the session and the next answer, because the refresh replaces the
    // stored record and would otherwise drop it.
    await session.set('userInfo', { ...user, isagent })
    fake.answerNext(() => Promise.resolve(reply({ code: 0, msg: '', info: [{ ...user, isagent }] })))
    const { nav, page } = await openMyPage()
    await page().find('.my__promotion').trigger('click')
    await settleAll()
    expect(nav.stack.map((e) => e.path)).toEqual([MY, url])
  })
  it.each(entries)('"%s" opens its page on top', async (text, selector, url) => {
    const { nav, page } = await openMyPage()
    const entry = page().find(selector!)
    // The avatar is an image without text, so its label only names the test.
    if (text !== '头像') expect(entry.text()).toContain(text)
    await entry.trigger('click')
    await settleAll()
    expect(nav.stack.map((e) => e.path)).toEqual([MY, url])
  })
})
