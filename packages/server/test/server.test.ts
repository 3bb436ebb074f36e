/*
 * Starts the real server on an empty temporary directory, calls it over HTTP, and then checks that
 * the database file was created there.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.ts'
import { startServer } from '../src/server.ts'

describe('startServer', () => {
  // Always on SQLite: this is about starting and stopping, not about the dialect.
  it('migrates, seeds and listens on a free port', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-server-'))
    // Port 0 lets the system pick a free port, so the requests below have to use the address the
    // server reports.
    const server = await startServer(loadConfig({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' }))
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      const health = await fetch(`${server.url}/healthz`)
      expect(await health.json()).toEqual({ ok: true })
      const reply = await fetch(`${server.url}/api/?s=AppInfo.getAppInfo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ source: 4 }),
      })
      expect(((await reply.json()) as { data: { code: number } }).data.code).toBe(0)
      expect(fs.existsSync(path.join(dataDir, 'quilby.sqlite'))).toBe(true)
    } finally {
      // The server is closed before its directory is removed, because it still has the database
      // file open until then.
      await server.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
