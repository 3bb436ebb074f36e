/*
 * Checks the localStorage-backed store against the test environment's localStorage, reading and
 * planting raw entries beside it to see the prefix that the store itself hides.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStore } from './web.ts'

// Entries outlive a test, and keys() and clear() scan the whole storage, so leftovers would show
// up in the next one.
beforeEach(() => localStorage.clear())

describe('web key-value store', () => {
  it('keeps its keys under a prefix and lists them without it', async () => {
    const store = createWebStore(localStorage)
    await store.set('token', '"tk"')
    expect(localStorage.getItem('quilby:token')).toBe('"tk"')
    expect(await store.get('token')).toBe('"tk"')
    expect(await store.get('missing')).toBeNull()
    expect(await store.keys()).toStrictEqual(['token'])
  })

  it('clears all of its own keys and leaves foreign ones', async () => {
    localStorage.setItem('theme', 'dark')
    const store = createWebStore(localStorage)
    // Several adjacent keys: removing while walking by index would skip every second one.
    for (const key of ['a', 'b', 'c', 'd']) await store.set(key, key)
    await store.clear()
    expect(await store.keys()).toStrictEqual([])
    expect(localStorage.getItem('theme')).toBe('dark')
  })
})
