import type { CredentialRole, CredentialStore } from './definitions.ts'

const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const KEY_ID = 'credential-key'

/** What is persisted for a role: never the secret itself. */
export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>
  ciphertext: ArrayBuffer
}

export interface WebCredentialOptions {
  /** Name of the IndexedDB database holding the key and the sealed secrets. */
  databaseName?: string
  indexedDB?: IDBFactory
  crypto?: Crypto
}

export const CREDENTIAL_DATABASE = 'quilby-credentials'

/**
 * Secrets sealed with AES-GCM under a non-extractable key that is generated once and kept in
 * IndexedDB as a CryptoKey object: script can use the key but never read its bytes, so copying
 * the database out of the browser does not reveal the secrets.
 */
export function createWebCredentialStore(options: WebCredentialOptions = {}): CredentialStore {
  const name = options.databaseName ?? CREDENTIAL_DATABASE
  const factory = options.indexedDB ?? globalThis.indexedDB
  const webCrypto = options.crypto ?? globalThis.crypto
  let database: Promise<IDBDatabase> | undefined
  let key: Promise<CryptoKey> | undefined

  const open = (): Promise<IDBDatabase> =>
    (database ??= new Promise((resolve, reject) => {
      const request = factory.open(name, 1)
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE)
        request.result.createObjectStore(SECRET_STORE)
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    }))

  const loadKey = (): Promise<CryptoKey> =>
    (key ??= (async () => {
      const db = await open()
      const stored = await read<CryptoKey>(db, KEY_STORE, KEY_ID)
      if (stored) return stored
      const fresh = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      // add() rather than put(): if another tab stored a key meanwhile, keep and use that one.
      try {
        await write(db, KEY_STORE, KEY_ID, fresh, 'add')
        return fresh
      } catch {
        const winner = await read<CryptoKey>(db, KEY_STORE, KEY_ID)
        if (!winner) throw new Error('The credential key could not be stored')
        return winner
      }
    })().catch((error: unknown) => {
      key = undefined
      throw error
    }))

  return {
    async get(role: CredentialRole) {
      const db = await open()
      const sealed = await read<SealedSecret>(db, SECRET_STORE, role)
      if (!sealed) return null
      try {
        const plain = await webCrypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await loadKey(),
          sealed.ciphertext,
        )
        return new TextDecoder().decode(plain)
      } catch {
        // Sealed under a key that is gone (site data partly cleared): treat it as not kept.
        return null
      }
    },
    async set(role: CredentialRole, value: string) {
      const db = await open()
      const iv = webCrypto.getRandomValues(new Uint8Array(12))
      const ciphertext = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await loadKey(),
        new TextEncoder().encode(value),
      )
      await write(db, SECRET_STORE, role, { iv, ciphertext } satisfies SealedSecret, 'put')
    },
    async remove(role: CredentialRole) {
      const db = await open()
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(SECRET_STORE, 'readwrite')
        transaction.objectStore(SECRET_STORE).delete(role)
        transaction.oncomplete = () => resolve()
        transaction.onerror = () => reject(transaction.error)
      })
    },
  }
}

function read<T>(db: IDBDatabase, store: string, id: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store, 'readonly').objectStore(store).get(id)
    request.onsuccess = () => resolve(request.result as T | undefined)
    request.onerror = () => reject(request.error)
  })
}

function write(
  db: IDBDatabase,
  store: string,
  id: string,
  value: unknown,
  mode: 'add' | 'put',
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, 'readwrite')
    const objects = transaction.objectStore(store)
    if (mode === 'add') objects.add(value, id)
    else objects.put(value, id)
    transaction.oncomplete = () => resolve()
    transaction.onerror = (event) => {
      // Handled here: a failed add() must not also surface as an uncaught transaction error.
      event.preventDefault()
      reject(transaction.error)
    }
  })
}
