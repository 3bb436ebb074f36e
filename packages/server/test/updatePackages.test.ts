/*
 * Builds a small app folder and a package folder in a temporary directory, starts the test app on
 * them and requests packages by URL. The files are written while the module loads, before the app
 * is set up.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { useTestApp } from './helpers.ts'

// A build as the app writes it: the app in APP_DIR, its resource package beside it.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-update-'))
const appDir = path.join(root, 'dist')
/**
 * Signature plus 18 zero bytes is the 22-byte end record of a zip archive, which alone makes a
 * valid empty one.
 */
const zip = Buffer.concat([Buffer.from('PK\u0005\u0006'), Buffer.alloc(18)])
fs.mkdirSync(appDir)
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Quilby伴读</title>')
fs.mkdirSync(`${appDir}-update`)
fs.writeFileSync(path.join(`${appDir}-update`, 'quilby-web-1.05.zip'), zip)
fs.writeFileSync(path.join(`${appDir}-update`, 'notes.txt'), 'not a package')
// One level above the package folder, so a path that climbs out would reach an existing file and
// the 404s below mean something.
fs.writeFileSync(path.join(root, 'quilby-web-9.zip'), zip)
afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

const t = useTestApp({ env: { APP_DIR: appDir }, seed: false })

describe('the resource packages beside the build', () => {
  it('serves a package as a zip, byte for byte, and never from a stale cache', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/update/quilby-web-1.05.zip' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('application/zip')
    expect(response.headers['content-length']).toBe(String(zip.length))
    // `no-cache` lets a client store the package but makes it ask again before reuse.
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.rawPayload.equals(zip)).toBe(true)
  })

  it.each([
    '/update/quilby-web-1.06.zip',
    '/update/notes.txt',
    '/update/..%2Fquilby-web-9.zip',
    '/update/%2e%2e/quilby-web-9.zip',
    '/update/../quilby-web-9.zip',
  ])('answers 404 for %s', async (url) => {
    const response = await t.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
  })
})
