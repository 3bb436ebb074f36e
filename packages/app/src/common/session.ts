import type { UserInfo } from '@quilby/protocol'
import { storage, type KeyValueStore } from '@/platform/storage'

/** The session's keys and the values kept under them. */
export interface SessionValues {
  /** The logged-in user's record (the base-info reply). */
  userInfo: UserInfo
  /** The session token from the login reply. */
  token: string
  /** The phone number last entered on the login page. */
  username: string
  /** The promoter's invitation code that opened the login page. */
  invite_code: string
  /** Past search words, newest first. */
  historyList: string[]
  /** Id and type of the lesson chosen for a share poster. */
  clickCourseId: string | number
  clickCourseType: string | number
}
export type SessionKey = keyof SessionValues

/**
 * The session as the phone keeps it: an in-memory mirror of the persistent store, so reads are
 * synchronous, with every write passed through to the store. A missing key reads as ''.
 */
export class SessionStore {
  // The mirror holds the stored JSON text, so every read hands out a fresh value and a caller
  // that edits a record cannot change the session without calling set().
  private readonly mirror = new Map<string, string>()
  private pending: Promise<void> = Promise.resolve()

  constructor(private readonly store: KeyValueStore) {}

  /** Loads every persisted key into the mirror; awaited once at start-up before any read. */
  async init(): Promise<void> {
    const keys = await this.store.keys()
    const values = await Promise.all(keys.map((key) => this.store.get(key)))
    this.mirror.clear()
    keys.forEach((key, i) => {
      const value = values[i]
      if (value !== null && value !== undefined) this.mirror.set(key, value)
    })
  }

  /** The stored value, or '' when the key is missing or its stored text is not valid JSON. */
  get<K extends SessionKey>(key: K): SessionValues[K] | '' {
    const text = this.mirror.get(key)
    if (text === undefined) return ''
    try {
      const value: unknown = JSON.parse(text)
      return value === null ? '' : (value as SessionValues[K])
    } catch {
      return ''
    }
  }

  /** True when the key holds a readable value. */
  has(key: SessionKey): boolean {
    return this.get(key) !== ''
  }

  /** Stores the value as JSON; the promise settles when it is persisted. */
  set<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
    const text = JSON.stringify(value)
    this.mirror.set(key, text)
    return this.persist(() => this.store.set(key, text))
  }

  remove(key: SessionKey): Promise<void> {
    this.mirror.delete(key)
    return this.persist(() => this.store.remove(key))
  }

  /** Removes every session key (the protected credential store is not touched). */
  clear(): Promise<void> {
    this.mirror.clear()
    return this.persist(() => this.store.clear())
  }

  /** Settles when every write issued so far has been persisted (or has failed). */
  flush(): Promise<void> {
    return this.pending
  }

  /** A user counts as logged in when "userInfo" is stored and is not an empty record. */
  isLoggedIn(): boolean {
    const user = this.get('userInfo')
    return typeof user === 'object' && Object.keys(user).length > 0
  }

  // Writes run one after another so the store ends in the order the app wrote in; a failed
  // write rejects its own promise and does not stop the ones after it.
  private persist(write: () => Promise<void>): Promise<void> {
    const run = this.pending.then(write)
    this.pending = run.catch(() => undefined)
    return run
  }
}

/** The app's one session. */
export const session = new SessionStore(storage)

export function isLoggedIn(): boolean {
  return session.isLoggedIn()
}
