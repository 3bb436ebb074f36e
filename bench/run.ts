// npm run bench: each figure beside its target, and a last line saying whether all were met.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { launchBrowser } from '../e2e/support/browser.ts'
import { freePort, startServer } from '../e2e/support/server.ts'
import { createDb } from '../packages/server/src/db/connection.ts'
import { loadConfig } from '../packages/server/src/config.ts'
import { createSession } from '../packages/server/src/domain/sessions.ts'
import { demoParent } from '../packages/server/src/db/seed/data/accounts.ts'
import { measurePages } from './lighthouse.ts'
import { pageStackHeap } from './memory.ts'
import { narrationSync } from './narration.ts'
import { partnerTurn } from './partner.ts'
import { scaleThroughput } from './scale.ts'
import { entryPlugins, entrySizes } from './sizes.ts'
import { throughput } from './throughput.ts'

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'packages/app/dist')
/**
 * The parts below are hoisted function declarations, but this array and the constants around it
 * are not, so they must be initialised before the first part is called.
 */
const results: { name: string; value: string; target: string; met: boolean }[] = []
/**
 * Prints each figure as soon as it is known and keeps it for the closing tally; `met` alone
 * decides whether the figure counts as a miss.
 */
const report = (name: string, value: string, target: string, met: boolean) => {
  results.push({ name, value, target, met })
  console.log(`${met ? 'ok  ' : 'MISS'} ${name}: ${value} (target ${target})`)
}
/**
 * Divides by 1024, the same unit as the size limits below, so 92160 bytes prints as 90.0 KB and is
 * exactly at the entry JS limit.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
// `npm run bench -- pages`, `-- narration`, `-- partner`, `-- throughput` or `-- scale` runs one part; no argument runs all.
const only = process.argv[2]

// 1. What the entry page loads.
if (!only || only === 'pages') await pagesPart()
// Each part is awaited before the next begins, so the servers and browsers of one do not take CPU
// from the figures of another.
if (!only || only === 'narration') await narrationPart()
if (!only || only === 'partner') await partnerPart()
if (!only || only === 'throughput') await throughputPart()
if (!only || only === 'scale') await scalePart()

/**
 * A missed target only shows here, after every chosen part has run. An error thrown inside a part
 * rejects its top-level await and ends the process with a failure before this tally is printed.
 */
const missed = results.filter((r) => !r.met)
console.log(missed.length === 0 ? 'all targets met' : `${missed.length} target(s) missed`)
process.exit(missed.length === 0 ? 0 : 1)

async function pagesPart() {
  const sizes = entrySizes(dist)
  report('entry JS, gzip', kb(sizes.js), '≤ 90 KB', sizes.js <= 90 * 1024)
  report('entry CSS, gzip', kb(sizes.css), '≤ 20 KB', sizes.css <= 20 * 1024)
  const plugins = entryPlugins(dist)
  report('Capacitor plugins in the entry', plugins.join(', ') || 'none', 'none', plugins.length === 0)

  // 2. Page load against a bare static page served by the same server, and the page stack's memory.
  const appDir = mkdtempSync(join(tmpdir(), 'quilby-bench-app-'))
  // Works on a copy so that bare.html can sit beside the app without being written into the build
  // output.
  cpSync(dist, appDir, { recursive: true })
  writeFileSync(
    join(appDir, 'bare.html'),
    '<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<meta name="description" content="bare page"><title>Quilby伴读</title></head><body><h1>Quilby伴读</h1></body></html>',
  )
  const site = await startServer({
    APP_DIR: appDir,
    NODE_ENV: 'production',
    LOG_LEVEL: 'warn',
    SEED_DEMO: '1',
  })
  try {
    // Scores come back in the order of the URLs, hence the destructuring.
    const [entry, bare] = await measurePages([`${site.url}/`, `${site.url}/bare.html`])
    report('entry page performance score', String(entry!.score), '≥ 95', entry!.score >= 95)
    // Passing `true` lists the figure for comparison only, so it can never count as a miss.
    report('bare page performance score', String(bare!.score), 'baseline', true)
    console.log(`     entry LCP ${entry!.lcp.toFixed(0)} ms, bare LCP ${bare!.lcp.toFixed(0)} ms`)
    // With a bare page at 1000 ms the entry may take up to 1150 ms. If Lighthouse gave no LCP the
    // value is NaN, the comparison is false and the line is reported as a miss.
    const ratio = entry!.lcp / bare!.lcp
    report('LCP ratio entry / bare', ratio.toFixed(3), '≤ 1.15', ratio <= 1.15)

    // Started only now, when measurePages has already killed its own Chrome, so the two browsers
    // never run together.
    const browser = await launchBrowser()
    try {
      const heap = await pageStackHeap(browser, site.url)
      // Growth is relative to the heap after warm-up: 10 MB rising to 10.8 MB gives 0.08, which
      // passes. A heap that shrank gives a negative figure and passes too.
      const growth = (heap.after - heap.before) / heap.before
      report(
        `JS heap after ${heap.rounds} push/back rounds`,
        `${kb(heap.before)} → ${kb(heap.after)} (${(growth * 100).toFixed(1)} %)`,
        '≤ +10 %',
        growth <= 0.1,
      )
    } finally {
      await browser.close()
    }
  } finally {
    // The server is stopped before the folder it serves from is removed.
    await site.stop()
    rmSync(appDir, { recursive: true, force: true })
  }
}

// 3. Narration sync: how closely page turns follow the end of each segment.
async function narrationPart() {
  const site = await startServer({ NODE_ENV: 'production', LOG_LEVEL: 'warn', SEED_DEMO: '1' })
  const browser = await launchBrowser()
  try {
    // Finds the demo book by its title in the first 50 of the list, so the bench does not depend
    // on which id seeding gave it.
    const list = await fetch(`${site.url}/api/?s=PictureBook.getBookList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ p: 1, limit: 50 }),
    }).then((r) => r.json() as Promise<{ data: { info: { id: number; title: string }[] } }>)
    const book = list.data.info.find((b) => b.title === 'A Day at the Seaside')
    // Without the book there is nothing to time, so this ends the bench instead of reporting a
    // miss.
    if (!book) throw new Error('the demo book is missing')
    // Both schedules play the same book side by side in one run.
    const [frame, timeupdate] = await Promise.all([
      narrationSync(browser, site.url, book.id, { schedule: 'frame', turns: 6 }),
      narrationSync(browser, site.url, book.id, { schedule: 'timeupdate', turns: 6 }),
    ])
    report(
      'page-turn lag p95, frame + time updates',
      `${frame.p95.toFixed(1)} ms`,
      '≤ 50 ms',
      frame.p95 <= 50,
    )
    report('page-turn lag p95, time updates alone', `${timeupdate.p95.toFixed(1)} ms`, 'comparison', true)
  } finally {
    // The browser goes first, so no open page is still asking the server for anything when it
    // stops.
    await browser.close()
    await site.stop()
  }
}

// 4. Server throughput: a signed-in User.GetBaseInfo against a bare Fastify JSON route.
async function partnerPart() {
  const turn = await partnerTurn()
  // Sorts a copy, because the line printed below shows the rounds in the order they ran. Of five
  // rounds the median is index 2, so one slow round does not decide the result.
  const sorted = [...turn.rounds].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]!
  console.log(
    `     heard "${turn.heard}", answered "${turn.answer}"; rounds ${turn.rounds.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  )
  report(
    'offline partner turn (recognition + reply + speech) of a 3 s utterance, median',
    `${(median / 1000).toFixed(2)} s`,
    '≤ 1.5 s',
    median <= 1500,
  )
}

/**
 * Both servers stay up for the whole part but are loaded one after the other with the same JSON
 * body, so the ratio compares the work done per request and not the size of the input.
 */
async function throughputPart() {
  const api = await startServer({ NODE_ENV: 'production', LOG_LEVEL: 'warn', SEED_DEMO: '1' })
  const barePort = await freePort()
  const bareServer = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench/bare-server.ts')], {
    env: { ...process.env, PORT: String(barePort), HOST: '127.0.0.1', NODE_ENV: 'production' },
    stdio: 'ignore',
  })
  try {
    // Opens the database in the running server's data directory and creates the session there
    // directly, so no sign-in request is needed. The connection is closed before any load starts.
    const db = createDb(loadConfig({ DATA_DIR: api.dataDir }))
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', demoParent.mobile)
      .executeTakeFirstOrThrow()
    const { token } = await createSession(db, user.id)
    await db.destroy()
    // The bare server's output is ignored, so polling its health route is the way to learn that it
    // is listening.
    await waitFor(`http://127.0.0.1:${barePort}/healthz`)

    const ours = await throughput(`${api.url}/api/?s=User.GetBaseInfo`, { source: 4, uid: user.id, token })
    const baseline = await throughput(`http://127.0.0.1:${barePort}/api/`, { source: 4, uid: user.id, token })
    console.log(`     User.GetBaseInfo ${ours.toFixed(0)} req/s, bare route ${baseline.toFixed(0)} req/s`)
    // For example, 6000 req/s against 10000 gives 0.6 and passes. Comparing with a baseline from
    // the same machine keeps the target independent of how fast that machine is.
    const ratio = ours / baseline
    report('throughput ratio GetBaseInfo / bare', ratio.toFixed(3), '≥ 0.5', ratio >= 0.5)
  } finally {
    bareServer.kill('SIGTERM')
    await api.stop()
  }
}

// 5. Scale-out: the same read-heavy mix with 1 and with 4 server processes on one PostgreSQL.
async function scalePart() {
  // An empty variable falls back to the default as well, since `||` is used and not `??`.
  const adminUrl = process.env.QUILBY_BENCH_PG || 'postgresql:///postgres'
  // Results keep the order of the counts passed in, so the first is for one process and the second
  // for four.
  const [one, four] = await scaleThroughput(adminUrl, [1, 4])
  console.log(
    `     read mix: 1 process ${one!.perSecond.toFixed(0)} req/s, 4 processes ${four!.perSecond.toFixed(0)} req/s`,
  )
  const ratio = four!.perSecond / one!.perSecond
  const cores = availableParallelism()
  // Four processes and the database need the cores; on fewer than 8 the figure is shown only.
  report(
    `scale-out ratio 4 / 1 processes (${cores} cores)`,
    ratio.toFixed(2),
    cores >= 8 ? '≥ 3 on 8 cores' : '≥ 3 on 8 cores; not judged here',
    cores < 8 || ratio >= 3,
  )
}

/**
 * Polls until the URL gives a 2xx reply. A refused connection and an error status are treated
 * alike: wait 100 ms and try again, up to 300 times, so about 30 seconds when refusals come back
 * at once.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not answer`)
}
