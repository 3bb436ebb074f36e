import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
} from 'kysely'
import pg from 'pg'
import type { Config } from '../config.ts'
import type { Database } from './schema/index.ts'

export type Db = Kysely<Database>

export function createDb(config: Pick<Config, 'database'>): Db {
  if (config.database.dialect === 'postgres') {
    const pool = new pg.Pool({ connectionString: postgresUrl(config.database.url), types })
    // An idle connection that the database drops (a restart, an administrator) is taken out of
    // the pool and replaced on the next query; unheard, its error would end the process.
    pool.on('error', (error) => console.warn('[db] an idle database connection was lost:', error.message))
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  }
  const statements = withStatementCache(openSqlite(config.database.file))
  const dialect = new QueuedSqliteDialect({ database: statements })
  const db = new Kysely<Database>({ dialect })
  immediateReaders.set(db, (sql, parameters) => {
    if (!dialect.driver?.idle) return undefined
    const statement = statements.prepare(sql)
    return statement.reader ? (statement.all(parameters) as unknown[]) : undefined
  })
  return db
}

type ImmediateReader = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined
const immediateReaders = new WeakMap<object, ImmediateReader>()

/**
 * Runs a read on the spot when `db` is an SQLite database whose one connection is free: no query
 * or transaction holds it, so the read cannot see another caller's unfinished work. It spares
 * the hot point lookups the trip through the connection queue. Undefined means "go the usual way".
 */
export function readNow(db: object, sql: string, parameters: readonly unknown[]): unknown[] | undefined {
  return immediateReaders.get(db)?.(sql, parameters)
}

function openSqlite(file: string): SqliteDatabase.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const database = new SqliteDatabase(file)
  database.pragma('journal_mode = WAL')
  database.pragma('synchronous = NORMAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  database.pragma('mmap_size = 268435456')
  return database
}

// SQLite has one connection. Kysely's own lock wakes every waiter on each release, which under
// load costs more than the queries; this hands the connection to the next waiter in turn.
class QueuedSqliteDialect extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0]
  constructor(config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config)
    this.#config = config
  }
  driver: QueuedSqliteDriver | undefined
  override createDriver(): Driver {
    this.driver = new QueuedSqliteDriver(this.#config)
    return this.driver
  }
}

class QueuedSqliteDriver extends SqliteDriver {
  #held = false
  readonly #waiting: (() => void)[] = []

  get idle(): boolean {
    return !this.#held && this.#waiting.length === 0
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#held) await new Promise<void>((resolve) => this.#waiting.push(resolve))
    this.#held = true
    return super.acquireConnection()
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection()
    const next = this.#waiting.shift()
    if (next) next()
    else this.#held = false
  }
}

// Kysely prepares every query afresh; preparing is a large share of a small query's cost on
// SQLite, and our queries repeat the same few texts, so statements are kept by SQL text. The
// connection serves one query at a time, so no statement is ever in use twice.
function withStatementCache(database: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>()
  return {
    close: () => database.close(),
    prepare(sql: string) {
      let statement = statements.get(sql)
      if (!statement) {
        if (statements.size >= 1000) statements.clear()
        statement = database.prepare(sql)
        statements.set(sql, statement)
      }
      return statement
    },
  }
}

// Counts and sums come back from PostgreSQL as int8/numeric text; ours always fit a JS number.
const numberTypes = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC])
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    numberTypes.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/**
 * Reads a connection URL the way psql does: no host means the local socket, no user means the
 * account running the server, so `postgresql:///quilby` works on a stock Debian install.
 */
export function postgresUrl(url: string): string {
  if (!/^postgres(ql)?:/.test(url)) return url
  const parsed = new URL(url)
  if (!parsed.hostname && !parsed.searchParams.has('host')) {
    parsed.searchParams.set('host', process.env.PGHOST || localSocketDir())
  }
  if (!parsed.username && !parsed.searchParams.has('user')) {
    parsed.searchParams.set('user', process.env.PGUSER || os.userInfo().username)
  }
  return parsed.toString()
}

function localSocketDir(): string {
  return fs.existsSync('/var/run/postgresql/.s.PGSQL.5432') ? '/var/run/postgresql' : 'localhost'
}
