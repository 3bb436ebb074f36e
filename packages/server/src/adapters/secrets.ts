import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { clock } from '../clock.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/connection.ts'
import { findServerSecret, keepFirstServerSecret } from '../db/serverState.ts'

/**
 * Where the secrets a server makes for itself are kept (the classroom key, the sandbox merchant
 * key): beside its data, so every process on that data signs with the same ones. Values are
 * never logged.
 */
export interface SecretStore {
  /**
   * The secret kept under `name`; when there is none yet, `make`'s value is kept, and of two
   * processes making it at once both get the one kept first.
   */
  obtain(name: string, make: () => string | Promise<string>): Promise<string>
}

/** With SQLite the data is one DATA_DIR, so its files; with PostgreSQL the database. */
export function createSecretStore(
  config: Pick<Config, 'database' | 'dataDir' | 'devMode'>,
  db: Db,
): SecretStore {
  return config.database.dialect === 'postgres'
    ? databaseSecrets(db, { mayMake: config.devMode })
    : fileSecrets(config.dataDir)
}

/** Files under `dataDir`, readable by the server's account only; `name` is the relative path. */
export function fileSecrets(dataDir: string): SecretStore {
  return remembered(async (name, make) => {
    const file = path.join(dataDir, name)
    try {
      return (await fs.readFile(file, 'utf8')).trimEnd()
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
    await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 })
    const value = (await make()).trimEnd()
    // Written whole under a name of its own, then linked into place: a reader never sees half a
    // secret, and of two servers starting on one DATA_DIR the first to link wins.
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
    await fs.writeFile(draft, `${value}\n`, { mode: 0o600, flag: 'wx' })
    try {
      await fs.link(draft, file)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    } finally {
      await fs.rm(draft, { force: true })
    }
    return (await fs.readFile(file, 'utf8')).trimEnd()
  })
}

/**
 * Rows of `server_secrets`. Only a development server makes one: in production several
 * processes must be given their secrets as settings, which keeps them out of the database and
 * its backups.
 */
export function databaseSecrets(db: Db, { mayMake }: { mayMake: boolean }): SecretStore {
  return remembered(async (name, make) => {
    const kept = await findServerSecret(db, name)
    if (kept !== undefined) return kept
    if (!mayMake) throw new Error(`the secret "${name}" must be given as a setting in production`)
    return keepFirstServerSecret(db, name, (await make()).trimEnd(), clock.now())
  })
}

// A kept secret never changes, so each process reads it once.
function remembered(load: SecretStore['obtain']): SecretStore {
  const known = new Map<string, Promise<string>>()
  return {
    obtain(name, make) {
      let value = known.get(name)
      if (!value) {
        value = load(name, make)
        known.set(name, value)
        // A failed read or write may succeed next time (a full disk, a permission fixed).
        value.catch(() => known.delete(name))
      }
      return value
    },
  }
}
