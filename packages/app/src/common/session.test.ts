/*
 * Exercises SessionStore over the web key-value store, backed by localStorage. A second
 * SessionStore on the same backing stands for a restart of the app: what it reads after init was
 * really persisted, while the first store may answer from memory. Slow and failing variants of the
 * backing check write order and error handling.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '@quilby/protocol'
import { createWebStore, type KeyValueStore } from '@/platform/storage'
import { settleAll } from '../../test/settle.ts'
import { SessionStore, type SessionKey, type SessionValues } from './session.ts'

/**
 * The cast lets the sample carry just a few of the user fields.
 */
const user = { id: 42, user_nickname: 'Mia', birthday: '2018-05-01' } as UserInfo
let backing: KeyValueStore

/**
 * Reads the current backing on each call, so a test can write raw text first and then see how init
 * loads it.
 */
async function fresh(): Promise<SessionStore> {
  const store = new SessionStore(backing)
  await store.init()
  return store
}

// The backing is rebuilt after the clear, so no test sees keys left by another.
beforeEach(() => {
  localStorage.clear()
  backing = createWebStore(localStorage)
})

describe('SessionStore', () => {
  it('reads a missing key as empty text', async () => {
    expect((await fresh()).get('token')).toBe('')
  })

  // The mapped type, indexed by its own keys, gives a union of key and value pairs, so a row
  // pairing token with a number would not compile.
  it.each<{ [K in SessionKey]: [K, SessionValues[K]] }[SessionKey]>([
    ['userInfo', user],
    ['token', 'abc'],
    ['historyList', ['cat', 'dog']],
    ['clickCourseId', 17],
  ])('round-trips %s through the persistent store', async (key, value) => {
    const first = await fresh()
    // The table pairs each key with a value of its own type; the union cannot say so.
    await first.set(key, value as never)
    expect(first.get(key)).toStrictEqual(value)
    // The first check reads the store that made the write, this one a new store that has just the
    // persisted text to go by.
    expect((await fresh()).get(key)).toStrictEqual(value)
  })

  it.each(['{"id":', 'not json', ''])('reads corrupt stored text %j as empty text', async (text) => {
    localStorage.setItem('quilby:userInfo', text)
    // A valid neighbour shows that one unreadable entry does not stop the other keys from loading.
    localStorage.setItem('quilby:token', '"tk"')
    const store = await fresh()
    expect(store.get('userInfo')).toBe('')
    expect(store.isLoggedIn()).toBe(false)
    expect(store.get('token')).toBe('tk')
  })

  it('hands out copies, so editing a read record does not change the session', async () => {
    const store = await fresh()
    await store.set('userInfo', user)
    const read = store.get('userInfo')
    // The check narrows the type: a missing record reads as empty text, which has no fields to
    // edit.
    if (read !== '') read.user_nickname = 'changed'
    expect(store.get('userInfo')).toStrictEqual(user)
  })

  it('clears its own keys and nothing else', async () => {
    localStorage.setItem('other-app', 'keep')
    const store = await fresh()
    await store.set('token', 'tk')
    await store.set('username', '13800000000')
    await store.clear()
    expect(store.get('token')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('keep')
    // The foreign key is still in localStorage at this point, so the backing lists just the keys
    // under its own prefix.
    expect(await backing.keys()).toStrictEqual([])
  })

  it('persists writes in the order they were made, even when the store is slow to write', async () => {
    const slow: KeyValueStore = {
      ...backing,
      // Only set is delayed. Without a queue, remove and clear would overtake it, and the token
      // "first" would land after its own removal.
      set: async (key, value) => {
        await settleAll()
        await backing.set(key, value)
      },
    }
    const store = new SessionStore(slow)
    // None of the calls is awaited, so they overlap; flush below waits for them. In order, the
    // token is set and removed, "a" is cleared, and "b" is written after the clear and survives.
    void store.set('token', 'first')
    void store.remove('token')
    void store.set('username', 'a')
    void store.clear()
    void store.set('username', 'b')
    await store.flush()
    const reloaded = await fresh()
    expect(reloaded.get('token')).toBe('')
    expect(reloaded.get('username')).toBe('b')
  })

  it.each([
    ['a stored user', user, true],
    ['an empty record', {}, false],
    ['nothing', undefined, false],
  ])('isLoggedIn with %s is %s', async (_, value, expected) => {
    const store = await fresh()
    // The undefined row skips the write, which tests a session that never had a user.
    if (value !== undefined) await store.set('userInfo', value as UserInfo)
    expect(store.isLoggedIn()).toBe(expected)
  })

  it('keeps working when a write fails, and rejects that write', async () => {
    const failing: KeyValueStore = { ...backing, set: () => Promise.reject(new Error('disk full')) }
    const store = new SessionStore(failing)
    await expect(store.set('token', 'tk')).rejects.toThrow('disk full')
    // Removal still works on this backing, so its success shows that a rejected write does not
    // block later ones. The failure went to the caller of set, and flush does not report it again.
    await store.remove('token')
    await expect(store.flush()).resolves.toBeUndefined()
  })
})
