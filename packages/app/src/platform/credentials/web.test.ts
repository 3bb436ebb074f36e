/*
 * Exercises the credential store on an in-memory IndexedDB, with one factory per test. Each open()
 * builds a store that shares no cached connection or key with earlier ones, so whatever a second
 * store reads must have come from the database. Some tests also open that database directly, to
 * inspect the raw records or to clear the key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createWebCredentialStore, type SealedSecret } from './web.ts'

const PASSWORD = 'Tr0ub4dor&3'
let factory: IDBFactory

// Each test gets an empty IndexedDB of its own.
beforeEach(() => {
  factory = new IDBFactory()
  localStorage.clear()
})

const open = () => createWebCredentialStore({ indexedDB: factory, databaseName: 'test-credentials' })

function readAll(store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // No version is given, so the existing one is opened. A store must have created the database
    // first, or its object stores would be missing here.
    const request = factory.open('test-credentials')
    request.onerror = () => reject(request.error)
    request.onsuccess = () => {
      const all = request.result.transaction(store).objectStore(store).getAll()
      all.onsuccess = () => resolve(all.result)
      all.onerror = () => reject(all.error)
    }
  })
}

function contains(haystack: ArrayBuffer | Uint8Array, needle: string): boolean {
  // A view is widened to its whole backing buffer, so bytes outside the view are searched too.
  const bytes = new Uint8Array(haystack instanceof Uint8Array ? haystack.buffer : haystack)
  return Buffer.from(bytes).includes(Buffer.from(needle))
}

describe('web credential store', () => {
  it('reads a role that was never set as null', async () => {
    expect(await open().get('password')).toBeNull()
  })

  it('round-trips a secret, also through a new instance as after a restart', async () => {
    await open().set('password', PASSWORD)
    expect(await open().get('password')).toBe(PASSWORD)
  })

  it('replaces an earlier secret', async () => {
    const store = open()
    await store.set('password', 'old')
    await store.set('password', PASSWORD)
    expect(await store.get('password')).toBe(PASSWORD)
  })

  it('removes a secret', async () => {
    const store = open()
    await store.set('password', PASSWORD)
    await store.remove('password')
    expect(await store.get('password')).toBeNull()
    // Deleting a missing key succeeds in IndexedDB, so the second remove resolves as well.
    await expect(store.remove('password')).resolves.toBeUndefined()
  })

  it('stores only ciphertext under a fresh IV per write, with a non-extractable key', async () => {
    const store = open()
    await store.set('password', PASSWORD)
    // The second write replaces the record under the same role, so the first one has to be read
    // before it.
    const [first] = (await readAll('secrets')) as SealedSecret[]
    await store.set('password', PASSWORD)
    const [second] = (await readAll('secrets')) as SealedSecret[]

    expect(first!.iv).toHaveLength(12)
    // The secret is the same both times, so the difference comes from the random bytes drawn per
    // write; AES-GCM loses its protection when an IV repeats under one key.
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false)
    for (const sealed of [first!, second!]) expect(contains(sealed.ciphertext, PASSWORD)).toBe(false)

    const [key] = (await readAll('keys')) as CryptoKey[]
    expect(key).toBeInstanceOf(CryptoKey)
    expect(key!.extractable).toBe(false)
  })

  it('never puts the secret into localStorage', async () => {
    await open().set('password', PASSWORD)
    const values = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`)
    expect(values.join('\n')).not.toContain(PASSWORD)
  })

  it('reads a secret sealed under a lost key as null', async () => {
    await open().set('password', PASSWORD)
    await new Promise<void>((resolve, reject) => {
      const request = factory.open('test-credentials')
      request.onsuccess = () => {
        const transaction = request.result.transaction('keys', 'readwrite')
        // Only the key goes and the ciphertext stays. The next store generates another key,
        // decryption fails its authentication check, and get() answers null.
        transaction.objectStore('keys').clear()
        transaction.oncomplete = () => resolve()
        transaction.onerror = () => reject(transaction.error)
      }
    })
    expect(await open().get('password')).toBeNull()
  })

  it('shares one key between instances that start at the same time', async () => {
    // Two tabs opening at once must not each keep a key of their own.
    const [a, b] = [open(), open()]
    await Promise.all([a.set('password', 'from a'), b.set('password', 'from b')])
    const seen = [await a.get('password'), await b.get('password'), await open().get('password')]
    // Either write may land last, so both values pass, but all three reads must agree. A store
    // left with a key of its own would fail to decrypt the other's secret and read null.
    expect(seen[0]).toMatch(/^from [ab]$/)
    expect(new Set(seen).size).toBe(1)
  })
})
