import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { crc32, deflateRawSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Left out of the package: the compressed twins only the server sends, and the service worker,
// which the phone shells never register.
const LEFT_OUT = /(\.br|\.gz)$|^sw\.js$|^workbox-[^/]*\.js$/

export interface ZipEntry {
  name: string
  data: Buffer
}

/** The resource package the phones update from: `<outDir>-update/quilby-web-<version>.zip`. */
export function updatePackage(version: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'update-package',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        const entries = [...walk(outDir)]
          .map((file) => relative(outDir, file).split(sep).join('/'))
          .filter((name) => !LEFT_OUT.test(name))
          .map((name) => ({ name, data: readFileSync(join(outDir, name)) }))
        const target = packagePath(outDir, version)
        mkdirSync(dirname(target), { recursive: true })
        writeFileSync(target, zip(entries))
      },
    },
  }
}

export function packagePath(outDir: string, version: string): string {
  return join(`${outDir}-update`, `quilby-web-${version}.zip`)
}

/**
 * A zip of the entries in name order, deflated, with a fixed date, so the same build gives the
 * same bytes (the phones' plugin and any checksum see one package per build).
 */
export function zip(files: ZipEntry[]): Buffer {
  const sorted = [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const { name, data } of sorted) {
    const nameBytes = Buffer.from(name, 'utf8')
    const packed = deflateRawSync(data, { level: 9 })
    // A file that does not shrink is stored as it is.
    const [method, body] = packed.length < data.length ? [8, packed] : [0, data]
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4) // version needed
    local.writeUInt16LE(0x0800, 6) // names are UTF-8
    local.writeUInt16LE(method, 8)
    local.writeUInt16LE(0, 10) // 00:00
    local.writeUInt16LE(0x21, 12) // 1980-01-01
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(body.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    local.writeUInt16LE(0, 28)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(0x0314, 4) // made by: Unix, 2.0
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(method, 10)
    central.writeUInt16LE(0, 12)
    central.writeUInt16LE(0x21, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(body.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    central.writeUInt32LE((0o100644 << 16) >>> 0, 38) // a plain file, rw-r--r--
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, body)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + body.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(sorted.length, 8)
  end.writeUInt16LE(sorted.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* walk(path)
    else yield path
  }
}
