/*
 * Checks that a secret is made once per name, kept in the database and handed to every store that
 * asks for it, and that a store without `mayMake` only reads.
 */
import { describe, expect, it } from 'vitest'
import { databaseSecrets } from '../src/adapters/secrets.ts'
import { useTestApp } from './helpers.ts'

// The secrets a development server makes for itself, kept in the database so that several
// processes on it sign alike.

const t = useTestApp({ seed: false })

describe('secrets kept in the database', () => {
  it('are the first one kept, for every process making one at once', async () => {
    // Each call to `make` gives a different text, so four stores racing for one name can agree
    // only if they all return the one that was kept.
    let made = 0
    const make = () => `secret-${++made}`
    const processes = [1, 2, 3, 4].map(() => databaseSecrets(t.db, { mayMake: true }))
    const values = await Promise.all(processes.map((store) => store.obtain('race/one', make)))
    expect(new Set(values).size).toBe(1)
    expect(await databaseSecrets(t.db, { mayMake: false }).obtain('race/one', make)).toBe(values[0])
  })

  it('are not made by a production server, which is given its secrets', async () => {
    const store = databaseSecrets(t.db, { mayMake: false })
    await expect(store.obtain('production/one', () => 'made')).rejects.toThrow('setting')
    const rows = await t.db
      .selectFrom('server_secrets')
      .select('name')
      .where('name', '=', 'production/one')
      .execute()
    expect(rows).toEqual([])
  })

  it('are made again after a failure rather than remembering it', async () => {
    const store = databaseSecrets(t.db, { mayMake: true })
    // The same store is asked twice: if it held on to the rejected promise, the second call would
    // fail with the old error.
    await expect(
      store.obtain('retry/one', () => {
        throw new Error('no entropy')
      }),
    ).rejects.toThrow('no entropy')
    expect(await store.obtain('retry/one', () => 'second')).toBe('second')
  })
})
