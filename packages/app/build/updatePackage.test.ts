/*
 * Tests the update package by running the plugin on a small made-up build and reading the archive
 * back. A reader written here parses the zip's bytes itself, so the writer is not checked against
 * its own code, and the system's unzip gives a second opinion. The builds share one temporary
 * folder, which is removed after the last test.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { inflateRawSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { packagePath, updatePackage, zip } from './updatePackage.ts'

/** Reads a zip back from its central directory, as an installer does. */
function unzip(archive: Buffer): Map<string, Buffer> {
  // The end record closes the archive, so the search runs from the back; it holds the entry count
  // at 10 and the directory's offset at 16.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  const count = archive.readUInt16LE(end + 10)
  let at = archive.readUInt32LE(end + 16)
  const files = new Map<string, Buffer>()
  for (let i = 0; i < count; i++) {
    expect(archive.readUInt32LE(at)).toBe(0x02014b50)
    const method = archive.readUInt16LE(at + 10)
    const size = archive.readUInt32LE(at + 20)
    const nameLength = archive.readUInt16LE(at + 28)
    const extra = archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32)
    const local = archive.readUInt32LE(at + 42)
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    // The data follows the local header's 30 fixed bytes plus its own name and extra lengths,
    // which are read from that header and not from the directory.
    const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28)
    const body = archive.subarray(start, start + size)
    files.set(name, method === 8 ? inflateRawSync(body) : Buffer.from(body))
    // A directory record is 46 bytes plus its variable parts: the 20-byte name
    // "assets/index-4f3a.js" moves on by 66.
    at += 46 + nameLength + extra
  }
  return files
}

const root = mkdtempSync(join(tmpdir(), 'quilby-update-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Empties the output folder first, so no file of an earlier call gets into the package, then calls
 * the hooks in Vite's order: the folder must be resolved before the bundle closes.
 */
function build(files: Record<string, string | Buffer>): Buffer {
  const outDir = join(root, 'dist')
  rmSync(outDir, { recursive: true, force: true })
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(dirname(join(outDir, name)), { recursive: true })
    writeFileSync(join(outDir, name), data)
  }
  const plugin = updatePackage('1.05') as unknown as {
    configResolved(config: { root: string; build: { outDir: string } }): void
    closeBundle: { handler(): void }
  }
  plugin.configResolved({ root, build: { outDir: 'dist' } })
  plugin.closeBundle.handler()
  return readFileSync(packagePath(outDir, '1.05'))
}

describe('the resource package of a build', () => {
  // The repeated text shrinks and the eight-byte picture does not, so both deflated and stored
  // entries are read back.
  const built = {
    'index.html': '<!doctype html><title>Quilby伴读</title>'.repeat(40),
    'index.html.br': 'brotli',
    'assets/index-4f3a.js': 'export const a = 1\n'.repeat(200),
    'assets/index-4f3a.js.gz': 'gzip',
    'static/images/hot.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]),
    'sw.js': 'self.addEventListener("fetch", () => {})',
  }

  it('holds every built file as it is, at the root, without the compressed twins or the worker', () => {
    const files = unzip(build(built))
    // The order matters too: entries are sorted by name, not by their order in the object.
    expect([...files.keys()]).toEqual(['assets/index-4f3a.js', 'index.html', 'static/images/hot.png'])
    for (const [name, data] of files)
      expect(data.equals(Buffer.from(built[name as keyof typeof built]))).toBe(true)
  })

  it('is a zip the system unzip takes, and the same bytes for the same build', () => {
    const first = build(built)
    expect(build(built).equals(first)).toBe(true)
    const file = join(root, 'check.zip')
    writeFileSync(file, first)
    expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toMatch(/No errors detected/)
  })

  it('keeps non-ASCII names and empty files', () => {
    // Deflating nothing still yields bytes, so an empty file is stored with length 0.
    const files = unzip(zip([{ name: 'static/图.txt', data: Buffer.alloc(0) }]))
    expect(files.get('static/图.txt')).toEqual(Buffer.alloc(0))
  })
})
