/*
 * Runs the server as a child process for a journey and hands back a handle to it. The start picks
 * a port, makes a temporary data folder, spawns the process and polls its health address until
 * that answers. Call stop when done: it ends the child, waits for the exit and only then deletes
 * the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')

export interface RunningServer {
  url: string
  dataDir: string
  output: () => string
  stop: () => Promise<void>
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves after the probe
 * has closed, so the server can bind that port next.
 */
export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

/** Starts the real server, as npm start does, on a free port with a fresh data folder. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'quilby-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'packages/server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'development',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (chunk) => (log += chunk))
  child.stderr?.on('data', (chunk) => (log += chunk))
  const url = `http://127.0.0.1:${port}`
  // Listening starts right after the spawn, so stop can still await an exit that happened earlier.
  const exited = new Promise<void>((done) => child.once('exit', () => done()))

  const deadline = Date.now() + 60_000
  for (;;) {
    // exitCode stays null while the child runs; a crash at startup fails here with its log instead
    // of after 60 seconds.
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log}`)
    try {
      const reply = await fetch(`${url}/healthz`)
      if (reply.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start:\n${log}`)
    await new Promise((r) => setTimeout(r, 100))
  }

  return {
    url,
    dataDir,
    output: () => log,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
