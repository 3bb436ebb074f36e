/*
 * Measures how throughput grows with the number of server processes. A throwaway database is
 * created, migrated and seeded once, and one session is stored in it; every run then uses that
 * same data and token. Each run starts a cluster, drives the request mix against it and stops it
 * before the next begins, so two clusters never share the database. Cleanup is nested the same
 * way: the cluster stops first and the database is dropped last, even after a failure.
 */
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { freePort } from '../e2e/support/server.ts'
import { loadConfig } from '../packages/server/src/config.ts'
import { createDb, postgresUrl } from '../packages/server/src/db/connection.ts'
import { migrate } from '../packages/server/src/db/migrate.ts'
import { demoParent } from '../packages/server/src/db/seed/data/accounts.ts'
import { seedDemoData } from '../packages/server/src/db/seed/index.ts'
import { createSession } from '../packages/server/src/domain/sessions.ts'
import { chinaDate } from '../packages/server/src/domain/chinaTime.ts'

const root = resolve(import.meta.dirname, '..')

/**
 * Requests per second (mean) of a read-heavy mix, with the real server in `processes` processes
 * on one fresh PostgreSQL database: the home page's banners and books, the book list, the tutor
 * search, the signed-in My page and lesson calendar. 64 connections, driven from 4 threads so
 * the load itself is not the limit; 10 s after a 3 s warm-up. The counts take turns for
 * `rounds` rounds and each keeps its best, so a burst of other work on the machine during one
 * run does not decide the ratio.
 */
export async function scaleThroughput(adminUrl: string, processCounts: readonly number[], rounds = 2) {
  // Stays outside the `try`, because there is nothing to drop if creation fails.
  const database = await createDatabase(adminUrl)
  try {
    const db = createDb(loadConfig({ DATABASE_URL: database.url }))
    let session: { uid: number; token: string }
    try {
      await migrate(db)
      await seedDemoData(db)
      const user = await db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', demoParent.mobile)
        .executeTakeFirstOrThrow()
      session = { uid: user.id, ...(await createSession(db, user.id)) }
    } finally {
      // This connection only prepares the data and is closed before the load, so it takes no part
      // in the measured runs.
      await db.destroy()
    }
    // Starts at 0 so that the first round's figure always replaces it through `Math.max`.
    const results = processCounts.map((processes) => ({ processes, perSecond: 0 }))
    for (let round = 0; round < rounds; round++) {
      for (const result of results) {
        const server = await startCluster(database.url, result.processes)
        try {
          result.perSecond = Math.max(result.perSecond, await mixThroughput(server.url, session))
        } finally {
          await server.stop()
        }
      }
    }
    return results
  } finally {
    await database.drop()
  }
}

async function mixThroughput(url: string, session: { uid: number; token: string }): Promise<number> {
  const signedIn = { source: 4, uid: session.uid, token: session.token }
  const post = (service: string, body: object) => ({
    method: 'POST' as const,
    path: `/api/?s=${service}`,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ source: 4, ...body }),
  })
  const requests = [
    post('Home.getBannerByPosition', { slide_id: 9 }),
    post('PictureBook.getBookList', { p: 1, limit: 10, recommend: 1 }),
    post('PictureBook.getBookList', { p: 1, limit: 10 }),
    post('Quick.teacherSearch', { keyword: '', start_date: '', end_date: '', feature: {}, sex: '' }),
    post('User.GetBaseInfo', signedIn),
    post('BookACourse.MyCourseCalendar', {
      ...signedIn,
      df: chinaDate(Math.floor(Date.now() / 1000)).slice(0, 7),
      course_status: 5,
    }),
  ]
  // The connections are shared out among the workers, 16 to each of the 4 threads.
  const options = { url, connections: 64, workers: 4, requests }
  // Warm-up: its result is dropped.
  await autocannon({ ...options, duration: 3 })
  const result = await autocannon({ ...options, duration: 10 })
  // Failed replies can be much quicker than real ones and would inflate the rate, so a single one
  // voids the run.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`scale run had ${result.non2xx} non-2xx replies and ${result.errors} errors`)
  }
  return result.requests.average
}

async function startCluster(databaseUrl: string, processes: number) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'quilby-bench-scale-'))
  const url = `http://127.0.0.1:${port}`
  // The forked workers inherit this environment, so the random secret is new for each cluster but
  // the same in all its processes. Demo seeding is off because the database was already filled.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench/cluster-server.ts')], {
    cwd: root,
    env: {
      ...process.env,
      WORKERS: String(processes),
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      NODE_ENV: 'production',
      PUBLIC_URL: `${url}/`,
      CLASSROOM_SECRET: randomBytes(32).toString('hex'),
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Registered right after the spawn, so `stop` can still await an exit that happened earlier; a
  // listener added later would miss the event and wait forever.
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  await new Promise<void>((ready, fail) => {
    let out = ''
    // Output is collected because a chunk may end in the middle of the phrase. The listener stays
    // on after that, which keeps the pipe drained while the server runs.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk
      if (out.includes('listening with')) ready()
    })
    // Fails the start if the server ends before it is ready. Once the promise has resolved this
    // call does nothing, so a normal stop raises no error.
    child.once('exit', (code) => fail(new Error(`the cluster server ended with ${code}:\n${out}`)))
  })
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
      // Removed only after the exit, when the primary process no longer runs.
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

async function createDatabase(adminUrl: string) {
  const name = `quilby_bench_${randomBytes(6).toString('hex')}`
  // Opens a connection for one statement and closes it again, so no admin connection stays open
  // during the runs.
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: postgresUrl(adminUrl) })
    await client.connect()
    try {
      await client.query(text)
    } finally {
      await client.end()
    }
  }
  // The name is ours (hex digits), so quoting it is enough.
  await admin(`CREATE DATABASE "${name}"`)
  const url = new URL(adminUrl)
  url.pathname = `/${name}`
  // PostgreSQL refuses to drop a database that still has sessions; FORCE ends those first.
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`) }
}
