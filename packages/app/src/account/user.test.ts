/*
 * Checks what stays on the phone when a session ends or its user record is refreshed. The real
 * session runs over localStorage through a deliberately slow store, while credentials, HTTP and
 * dialogs are replaced by doubles. Most tests sign in first, run one account action, and then
 * compare the persisted keys, the remembered password, the toasts and the requests. Because writes
 * land late, an action that returns or navigates before its writes finish is caught with old keys
 * still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@quilby/protocol'
import { session } from '@/common/session.ts'
import { setCredentials, type CredentialStore } from '@/platform/credentials'
import { setHttp } from '@/platform/http'
import { createWebStore, setStorage, WEB_KEY_PREFIX, type KeyValueStore } from '@/platform/storage'
import { setUi } from '@/platform/ui'
import { createFakeHttp, reply } from '../../test/fakeHttp.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import { settleAll } from '../../test/settle.ts'
import { confirmDeleteAccount, confirmLogout, deleteAccountOnPhone, logout, refreshUserInfo } from './user.ts'

const user = { id: 7, user_nickname: '乐乐妈妈', avatar: 'a.png', today_count: 1 } as UserInfo

// The key-value store writes a little later than asked, as a phone's disk does, so a caller
// that does not wait for its writes would be caught reading the old values.
const backing = createWebStore(localStorage)
/**
 * Only `set` and `clear` are delayed; the other operations come straight from the backing store
 * through the spread. The delay precedes the real write, so localStorage keeps its old content
 * until the caller has truly waited.
 */
const slowStore: KeyValueStore = {
  ...backing,
  set: async (key, value) => {
    await settleAll()
    await backing.set(key, value)
  },
  clear: async () => {
    await settleAll()
    await backing.clear()
  },
}

/**
 * Follows the store's contract in memory: a missing role reads as null, which is what the deletion
 * tests expect once the password has been removed.
 */
function memoryCredentials(): CredentialStore & { secrets: Map<string, string> } {
  const secrets = new Map<string, string>()
  return {
    secrets,
    get: async (role) => secrets.get(role) ?? null,
    set: async (role, value) => void secrets.set(role, value),
    remove: async (role) => void secrets.delete(role),
  }
}

/** The keys as the persistent store holds them right now, with their stored text. */
function persisted(): Record<string, string> {
  // Reads localStorage directly, so it shows what was written and not what the session holds in
  // memory. The prefix is cut from each key, but values stay as stored JSON text, which is why an
  // expected phone number carries its own double quotes.
  return Object.fromEntries(
    Object.keys(localStorage)
      .filter((key) => key.startsWith(WEB_KEY_PREFIX))
      .map((key) => [key.slice(WEB_KEY_PREFIX.length), localStorage.getItem(key)!]),
  )
}

let creds: ReturnType<typeof memoryCredentials>
let fake: ReturnType<typeof createFakeHttp>

/**
 * Each write is awaited, so the whole signed-in state is on disk before the test acts. The extra
 * keys, such as the history and the clicked course, are there to prove that logout removes more
 * than the user and token. The phone number is optional because logout treats its absence as a
 * separate case.
 */
async function signIn(extra: { username?: string } = {}) {
  await session.set('userInfo', user)
  await session.set('token', 'tk')
  if (extra.username) await session.set('username', extra.username)
  await session.set('invite_code', 'QB8K2M')
  await session.set('historyList', ['cat'])
  await session.set('clickCourseId', 12)
  await session.set('clickCourseType', 1)
  await creds.set('password', 'demo12345')
}

// The order matters: localStorage is emptied and the slow store installed before `session.init()`,
// so the session starts from this test's empty store and not from keys left by the previous one.
beforeEach(async () => {
  localStorage.clear()
  setStorage(slowStore)
  await session.init()
  creds = memoryCredentials()
  setCredentials(creds)
  fake = createFakeHttp()
  setHttp(fake.transport)
  resetPageDoubles()
  setUi(fakeUi)
})
afterEach(() => vi.restoreAllMocks())

describe('logout', () => {
  it('keeps only the phone number, and the remembered password in the credential store', async () => {
    await signIn({ username: '13800000001' })
    await logout()
    expect(persisted()).toStrictEqual({ username: '"13800000001"' })
    expect(session.isLoggedIn()).toBe(false)
    expect(await creds.get('password')).toBe('demo12345')
  })

  it('leaves an empty store when no phone number was remembered', async () => {
    await signIn()
    await logout()
    expect(persisted()).toStrictEqual({})
    expect(session.get('username')).toBe('')
  })
})

describe('deleteAccountOnPhone', () => {
  it('forgets every key and the remembered password', async () => {
    await signIn({ username: '13800000001' })
    await deleteAccountOnPhone()
    expect(persisted()).toStrictEqual({})
    expect(await creds.get('password')).toBeNull()
  })

  it('still clears the session when the credential store cannot be written', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await signIn({ username: '13800000001' })
    // Replaces only the removal, after the password was stored normally. A rejected removal must
    // neither make the deletion throw nor keep the session keys on the phone.
    creds.remove = () => Promise.reject(new Error('locked'))
    await deleteAccountOnPhone()
    expect(persisted()).toStrictEqual({})
  })
})

describe('confirm dialogs', () => {
  // The last two columns are what may remain: logout keeps the phone number and the password for
  // the next login, while deletion leaves neither and opens the login page instead of the home
  // page.
  it.each([
    [
      'logout',
      confirmLogout,
      '确定退出当前账号吗？',
      'pages/index/index',
      { username: '"13800000001"' },
      'demo12345',
    ],
    ['deletion', confirmDeleteAccount, '确定注销账号吗？', 'pages/login/index', {}, null],
  ])(
    '%s on OK relaunches only after the store is written',
    async (_, confirm, content, target, left, password) => {
      await signIn({ username: '13800000001' })
      fakeUi.showModal.mockResolvedValue({ confirm: true })
      let seenAtRelaunch: Record<string, string> = {}
      // The snapshot is taken at the moment of navigation, not after the dialog function returns.
      // A clear that was started but not awaited would still show the old keys here, even if the
      // store were empty by the end.
      const relaunch = vi.fn(async () => void (seenAtRelaunch = persisted()))

      expect(await confirm({ relaunch })).toBe(true)
      expect(fakeUi.showModal).toHaveBeenCalledWith({ title: '提示', content })
      expect(relaunch).toHaveBeenCalledExactlyOnceWith(target)
      expect(seenAtRelaunch).toStrictEqual(left)
      expect(await creds.get('password')).toBe(password)
    },
  )

  it.each([
    ['logout', confirmLogout],
    ['deletion', confirmDeleteAccount],
  ])('%s on Cancel changes nothing', async (_, confirm) => {
    await signIn({ username: '13800000001' })
    const before = persisted()
    fakeUi.showModal.mockResolvedValue({ confirm: false })
    const relaunch = vi.fn(() => Promise.resolve())

    expect(await confirm({ relaunch })).toBe(false)
    expect(relaunch).not.toHaveBeenCalled()
    expect(persisted()).toStrictEqual(before)
    expect(await creds.get('password')).toBe('demo12345')
  })
})

describe('account deletion', () => {
  const relaunch = () => vi.fn(() => Promise.resolve())

  it('closes the account on the backend before forgetting it here, and says so', async () => {
    await signIn({ username: '13800000001' })
    fakeUi.showModal.mockResolvedValue({ confirm: true })
    // Captured while the backend is answering, this snapshot proves the account is still stored
    // when the request goes out. The request needs the uid and token from the session, so clearing
    // first would leave nothing to send.
    let storedWhenAsked: Record<string, string> = {}
    fake.answerNext(() => {
      storedWhenAsked = persisted()
      return reply({ code: 0, msg: '账号已注销', info: [] })
    })
    const nav = { relaunch: relaunch() }

    expect(await confirmDeleteAccount(nav)).toBe(true)
    expect(fake.requests.map((request) => request.url)).toEqual([
      expect.stringMatching(/\?s=User\.CloseAccount$/),
    ])
    expect(fake.body()).toMatchObject({ uid: 7, token: 'tk' })
    expect(storedWhenAsked).toHaveProperty('userInfo')
    expect(toastTexts()).toEqual(['账号已注销'])
    expect(persisted()).toStrictEqual({})
  })

  it.each([
    [
      'a refusal shows its words',
      () => reply({ code: 1, msg: '账户余额还有12.50元，请先联系客服退款后再注销账号', info: [] }),
      '账户余额还有12.50元，请先联系客服退款后再注销账号',
    ],
    [
      'a lost connection says it failed',
      () => Promise.reject({ errMsg: 'request:fail' }),
      '注销失败，请稍后再试',
    ],
  ])('%s, and the account stays on the phone', async (_, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await signIn({ username: '13800000001' })
    // The full snapshot is compared again after the failure, so a partial clean-up would fail the
    // test as surely as a complete one. The password is checked separately because it lives
    // outside the session.
    const before = persisted()
    fakeUi.showModal.mockResolvedValue({ confirm: true })
    fake.answerNext(answer)
    const nav = { relaunch: relaunch() }

    expect(await confirmDeleteAccount(nav)).toBe(false)
    expect(toastTexts()).toEqual([toast])
    expect(nav.relaunch).not.toHaveBeenCalled()
    expect(persisted()).toStrictEqual(before)
    expect(await creds.get('password')).toBe('demo12345')
  })
})

describe('refreshUserInfo', () => {
  // Differs from the stored user in two fields, so a refresh that kept the old record or copied
  // only the name would be noticed.
  const renamed = { ...user, user_nickname: '乐乐爸爸', today_count: 3 }

  it('stores and gives the fresh record', async () => {
    await signIn()
    fake.answerNext(() => reply({ code: 0, msg: '', info: [renamed] }))
    expect(await refreshUserInfo()).toStrictEqual(renamed)
    expect(fake.body()).toMatchObject({ uid: 7, token: 'tk' })
    expect(JSON.parse(persisted().userInfo!)).toStrictEqual(renamed)
  })

  it.each([
    ['a failure', () => reply({ code: 1, msg: '服务繁忙', info: [] }), '服务繁忙'],
    ['a success without a record', () => reply({ code: 0, msg: '', info: [] }), undefined],
    ['a broken connection', () => Promise.reject({ errMsg: 'request:fail' }), undefined],
  ])('keeps the stored record on %s', async (_, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await signIn()
    fake.answerNext(answer)
    // A failed refresh gives back the stored record and not null, so callers still have a user to
    // show. Only the reply with a message causes a toast; the rows with undefined expect none.
    expect(await refreshUserInfo()).toStrictEqual(user)
    expect(session.get('userInfo')).toStrictEqual(user)
    expect(toastTexts()).toEqual(toast ? [toast] : [])
  })

  it('asks nothing when nobody is logged in', async () => {
    expect(await refreshUserInfo()).toBeNull()
    expect(fake.requests).toHaveLength(0)
  })

  it('does not bring a session back that ended while the reply was on its way', async () => {
    await signIn({ username: '13800000001' })
    // Filled in when the fake handler runs, so it can be called only after the request has really
    // been made. Settling first ensures that, then logout finishes, and only then is the reply
    // released.
    let answer!: () => void
    fake.answerNext(
      () => new Promise((resolve) => (answer = () => resolve(reply({ code: 0, msg: '', info: [renamed] })))),
    )
    const refreshing = refreshUserInfo()
    await settleAll()
    await logout()
    answer()
    // The late reply is a valid success, yet the result is null and only the phone number remains
    // stored. Saving the record without checking the session again would put `userInfo` back after
    // logout.
    expect(await refreshing).toBeNull()
    expect(persisted()).toStrictEqual({ username: '"13800000001"' })
  })
})
