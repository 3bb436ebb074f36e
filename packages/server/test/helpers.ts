import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import type { DestinationStream } from 'pino'
import { afterAll, beforeAll } from 'vitest'
import type { EnvelopeData } from '../src/http/envelope.ts'
import { buildApp } from '../src/app.ts'
import { loadConfig, type Config } from '../src/config.ts'
import { createDb, postgresUrl, type Db } from '../src/db/connection.ts'
import { migrate } from '../src/db/migrate.ts'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { seedDemoData } from '../src/db/seed/index.ts'
import { findUserByMobile } from '../src/db/users.ts'
import { createSession } from '../src/domain/sessions.ts'
import type { Registry } from '../src/rpc.ts'

export interface TestAppOptions {
  /** Settings laid over the test defaults. */
  env?: Record<string, string>
  registry?: Registry
  logStream?: DestinationStream
  /** Seed the demo accounts (default true). */
  seed?: boolean
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  config: Config
  close: () => Promise<void>
}

/**
 * A fresh app on a fresh database: SQLite in a new temp DATA_DIR, or, when QUILBY_TEST_PG holds
 * an admin URL, a new PostgreSQL database that `close` drops again.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-test-'))
  const pgDatabase = process.env.QUILBY_TEST_PG ? await createPgDatabase(process.env.QUILBY_TEST_PG) : null
  const config = loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    APP_DIR: path.join(dataDir, 'no-app'),
    ...(pgDatabase ? { DATABASE_URL: pgDatabase.url } : {}),
    // A production server on PostgreSQL takes its classroom key from the settings only.
    ...(pgDatabase && options.env?.NODE_ENV === 'production'
      ? { CLASSROOM_SECRET: randomBytes(24).toString('hex') }
      : {}),
    ...options.env,
  })
  const db = createDb(config)
  await migrate(db)
  if (options.seed ?? true) await seedDemoData(db)
  const app = buildApp({ config, db, registry: options.registry, logStream: options.logStream })
  await app.ready()

  return {
    app,
    db,
    config,
    close: async () => {
      await app.close()
      await db.destroy()
      if (pgDatabase) await pgDatabase.drop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Builds the app once for the test file and closes it afterwards; read the fields inside tests. */
export function useTestApp(options: TestAppOptions = {}): TestApp {
  const holder = {} as TestApp
  beforeAll(async () => {
    Object.assign(holder, await createTestApp(options))
  })
  afterAll(async () => {
    await holder.close?.()
  })
  return holder
}

/** A new, empty PostgreSQL database beside `adminUrl`; `drop` removes it again. */
export async function createPgDatabase(
  adminUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `quilby_test_${randomBytes(6).toString('hex')}`
  const admin = async (sql: string, values: unknown[] = []) => {
    const client = new pg.Client({ connectionString: postgresUrl(adminUrl) })
    await client.connect()
    try {
      await client.query(sql, values)
    } finally {
      await client.end()
    }
  }
  const openConnections = async (database: string) => {
    const client = new pg.Client({ connectionString: postgresUrl(adminUrl) })
    await client.connect()
    try {
      const result = await client.query(
        'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [database],
      )
      return (result.rows[0] as { n: number }).n
    } finally {
      await client.end()
    }
  }
  // The name is ours (hex digits), so quoting it is enough.
  await admin(`CREATE DATABASE "${name}"`)
  const url = new URL(adminUrl)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    drop: async () => {
      // The pool's end resolves before its clients' sockets have closed; terminating them then
      // would make those clients raise errors nobody listens to. Wait for them to go first.
      for (let waited = 0; waited < 5000 && (await openConnections(name)) > 0; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      await admin(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [name],
      )
      await admin(`DROP DATABASE IF EXISTS "${name}"`)
    },
  }
}

export interface ApiReply {
  status: number
  /** The raw reply text, for checks that nothing leaked into it. */
  text: string
  ret: number
  data: EnvelopeData
}

/** Calls `POST /api/?s=service` with `body` as JSON, or as the raw text given. */
export async function callApi(
  app: FastifyInstance,
  service: string,
  body: unknown = {},
  { raw, contentType = 'application/json' }: { raw?: string; contentType?: string | null } = {},
): Promise<ApiReply> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/?s=${encodeURIComponent(service)}`,
    headers: contentType ? { 'content-type': contentType } : {},
    payload: raw ?? JSON.stringify(body),
  })
  const parsed = response.json<{ ret: number; data: EnvelopeData }>()
  return { status: response.statusCode, text: response.body, ret: parsed.ret, data: parsed.data }
}

/** A live session of the demo parent, as the login reply would give it. */
export async function signInDemo(db: Db): Promise<{ uid: number; token: string }> {
  const user = await findUserByMobile(db, demoParent.mobile)
  if (!user) throw new Error('the demo parent is not seeded')
  const { token } = await createSession(db, user.id)
  return { uid: user.id, token }
}
