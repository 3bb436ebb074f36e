// The committed Android and iOS projects against the app's own settings: what `cap sync` does
// not write (identity, permissions, links, transport, pictures) is checked here.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { inflateSync } from 'node:zlib'
import { fileURLToPath, URL as FileUrl } from 'node:url'
import { describe, expect, it } from 'vitest'
import { build, loadConfigFromFile, type Rollup } from 'vite'
import config from '../capacitor.config.ts'
import { APP_VERSION, APP_VERSION_CODE } from './common/config.ts'
import { inviteLink } from './lessons/invitation.ts'

/**
 * Resolving '..' against this module's URL gives the package folder with a trailing slash, which
 * is why paths are appended to it without a separator.
 */
const app = fileURLToPath(new FileUrl('..', import.meta.url))
const read = (path: string) => readFileSync(`${app}${path}`, 'utf8')
const res = 'android/app/src/main/res'
const manifest = read('android/app/src/main/AndroidManifest.xml')
const strings = read(`${res}/values/strings.xml`)
const plist = read('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

/**
 * Takes the string that directly follows the key, across line breaks. A missing key, or a value
 * that is not a string element, gives undefined, so the comparisons built on it fail.
 */
const plistString = (key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]
const androidString = (name: string) =>
  new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1]
/**
 * A PNG opens with an 8-byte signature, then the header chunk's length and type (4 bytes each).
 * Width is therefore at byte 16, height at 20, bit depth at 24 and colour type at 25, with the
 * numbers big-endian.
 */
const pngSize = (path: string) => {
  const head = readFileSync(`${app}${path}`)
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), colourType: head[25] }
}

// The alpha of each pixel of an 8-bit RGBA PNG, as Chromium writes them.
function alphaOf(path: string): { width: number; alpha: (x: number, y: number) => number } {
  const file = readFileSync(`${app}${path}`)
  const width = file.readUInt32BE(16)
  // Bit depth 8, colour type 6 (RGBA) and no interlacing. The decoding below relies on four bytes
  // per pixel and on rows stored from top to bottom, so another kind of PNG has to stop here.
  expect([file[24], file[25], file[28]]).toEqual([8, 6, 0])
  const idat: Buffer[] = []
  // Chunks start after the signature. Each is a 4-byte length, a 4-byte type, the data and a
  // 4-byte checksum, hence the step of length + 12: a header chunk with 13 data bytes at 8 leads
  // to the next chunk at 33.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    if (file.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(file.subarray(at + 8, at + 8 + length))
    at += length + 12
  }
  // The IDAT chunks are pieces of a single zlib stream cut at arbitrary points, so they are joined
  // in file order before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  const rows: Buffer[] = []
  // A stored row is one filter byte followed by the pixels. For a width of 432 the stride is 1728
  // and row y begins at y * 1729.
  for (let y = 0; y * (stride + 1) < raw.length; y++) {
    const filter = raw[y * (stride + 1)]!
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    // Filters refer to the decoded row above; for the first row the format counts that as zeros.
    const up = rows[y - 1] ?? Buffer.alloc(stride)
    for (let i = 0; i < stride; i++) {
      // The same channel one pixel to the left. It is already decoded because `row` is overwritten
      // in place from left to right, and it counts as 0 for the first pixel.
      const a = i >= 4 ? row[i - 4]! : 0
      const b = up[i]!
      const c = i >= 4 ? up[i - 4]! : 0
      // Picks whichever neighbour is nearest to a + b - c. The order of the comparisons settles
      // ties (left, then up, then upper left) and must match the encoder's, or the wrong byte is
      // added back.
      const paeth = () => {
        const p = a + b - c
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
        return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Indexed by the row's filter type: none, left, up, the average rounded down, Paeth.
      const add = [0, a, b, (a + b) >> 1, filter === 4 ? paeth() : 0][filter]!
      // Filtering works modulo 256, so the sum wraps: 200 + 100 gives 44.
      row[i] = (row[i]! + add) & 0xff
    }
    rows.push(row)
  }
  return { width, alpha: (x, y) => rows[y]![x * 4 + 3]! }
}

describe('the native projects carry the app id and name of capacitor.config.ts', () => {
  it('has the committed identity', () => {
    expect(config).toMatchObject({ appId: 'com.quilby.reader', appName: 'Quilby伴读', webDir: 'dist' })
  })

  it.each([
    ['Android application id', read('android/app/build.gradle'), `applicationId "${config.appId}"`],
    ['Android label', strings, `<string name="app_name">${config.appName}</string>`],
    ['iOS bundle id', pbxproj, `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`],
    ['iOS display name', plistString('CFBundleDisplayName'), config.appName],
    // The shell reports the version the hot-update check compares.
    ['Android version', read('android/app/build.gradle'), `versionName "${APP_VERSION}"`],
    ['Android version code', read('android/app/build.gradle'), `versionCode ${APP_VERSION_CODE}`],
    ['iOS version', pbxproj, `MARKETING_VERSION = ${APP_VERSION};`],
    ['iOS build', pbxproj, `CURRENT_PROJECT_VERSION = ${APP_VERSION_CODE};`],
  ])('%s', (_what, text, expected) => {
    // A display name missing from the plist arrives as undefined and fails here too, since it can
    // contain nothing.
    expect(text).toContain(expected)
  })
})

describe('the permissions the screens ask for', () => {
  it.each(['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'READ_MEDIA_IMAGES'])(
    'Android declares %s',
    (permission) => {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`)
    },
  )

  // The same words on both phones, in Chinese, saying what the permission is for.
  it.each([
    ['NSCameraUsageDescription', 'permission_camera', '相机'],
    ['NSPhotoLibraryUsageDescription', 'permission_photos', '相册'],
    ['NSMicrophoneUsageDescription', 'permission_microphone', '麦克风'],
  ])('%s is told in Chinese', (key, name, word) => {
    expect(plistString(key)).toContain(word)
    // The texts are compared in full, so rewording one platform's prompt means rewording the
    // other's.
    expect(androidString(name)).toBe(plistString(key))
  })
})

describe('transport', () => {
  it('store builds speak HTTPS only', () => {
    // Compares the whole server block, so an extra setting with a value, such as a development
    // server address, fails as well.
    expect(config.server).toEqual({ androidScheme: 'https', iosScheme: 'capacitor', cleartext: false })
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(read(`${res}/xml/network_security_config.xml`)).toContain('cleartextTrafficPermitted="false"')
    // Looks for the bare key name, so the key may not appear even with the value false.
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
  })
})

describe('what stays on the phone', () => {
  // Preferences hold the session token; the web view's storage holds the remembered password's store.
  it.each(['cloud-backup', 'device-transfer'])('Android leaves the app data out of %s', (section) => {
    expect(manifest).toContain('android:allowBackup="false"')
    const rules = read(`${res}/xml/data_extraction_rules.xml`)
    // Captures just the text inside this section. When the section is absent the empty string is
    // searched instead, and the first exclusion already fails.
    const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? ''
    for (const domain of ['root', 'file', 'database', 'sharedpref']) {
      expect(part).toContain(`<exclude domain="${domain}" />`)
    }
  })
})

describe('links into the app', () => {
  it('Android opens the site invitation links', () => {
    // The path comes from the function that builds the invitation links, so changing the link's
    // path without changing the manifest's prefix shows up here.
    const path = new URL(inviteLink('https://quilby.example.com/', 'ABC')).pathname
    const filter = /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/.exec(manifest)?.[0]
    expect(filter).toContain('<data android:scheme="https" />')
    // Single quotes keep `${deepLinkHost}` as literal text: the manifest holds a placeholder for
    // the build to fill, not a host name.
    expect(filter).toContain('<data android:host="${deepLinkHost}" />')
    // A URL's pathname starts with '/', so the '-' fallback can never match. An empty fallback
    // would be a prefix of any path and hide a missing filter.
    const prefix = /android:pathPrefix="([^"]+)"/.exec(filter ?? '')?.[1] ?? '-'
    expect(path.startsWith(prefix)).toBe(true)
  })

  it('both phones take the app scheme', () => {
    expect(androidString('custom_url_scheme')).toBe(config.appId)
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${config.appId}</string>`),
    )
  })
})

describe('icons and splash screens', () => {
  // Pixels per density-independent unit. An icon of 48 units is 72 pixels at hdpi and 192 at
  // xxxhdpi; the 108-unit foreground is 432 at xxxhdpi.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
  it.each(Object.entries(densities))('Android %s icons are sized for their density', (density, scale) => {
    expect(pngSize(`${res}/mipmap-${density}/ic_launcher.png`)).toMatchObject({
      width: 48 * scale,
      height: 48 * scale,
    })
    expect(pngSize(`${res}/mipmap-${density}/ic_launcher_round.png`).width).toBe(48 * scale)
    expect(pngSize(`${res}/mipmap-${density}/ic_launcher_foreground.png`).width).toBe(108 * scale)
    const portrait = pngSize(`${res}/drawable-port-${density}/splash.png`)
    expect(portrait.height).toBeGreaterThan(portrait.width)
  })

  // Launchers may cut the adaptive foreground down to a circle of 66 of its 108 units.
  it('the adaptive foreground draws nothing outside the circle every launcher keeps', () => {
    const { width, alpha } = alphaOf(`${res}/mipmap-xxxhdpi/ic_launcher_foreground.png`)
    const centre = width / 2
    // 33 units is half of the 66-unit circle. At a width of 432 the radius is 132 around a centre
    // of 216.
    const radius = (width * 33) / 108
    const cut: string[] = []
    // The width bounds the rows as well, so the picture is taken to be square.
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        // Adding 0.5 measures from the middle of the pixel rather than its corner. Alpha up to 16
        // of 255 is tolerated as practically invisible. The coordinates are collected, so a
        // failure names the offending pixels.
        if (alpha(x, y) > 16 && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius) cut.push(`${x},${y}`)
      }
    }
    expect(cut).toEqual([])
  })

  it('the iOS icon is 1024 square without transparency, which the App Store refuses', () => {
    // Colour type 2 is plain RGB, which has no alpha channel; an RGBA file would report 6 even if
    // all its pixels were opaque.
    expect(pngSize('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      colourType: 2,
    })
  })

  it('no picture of the template is left', () => {
    // Lists the resources as folder/file pairs, one level deep. A loose file directly under the
    // resource folder would make the inner read throw.
    const drawables = readdirSync(`${app}${res}`).flatMap((folder) =>
      readdirSync(`${app}${res}/${folder}`).map((file) => `${folder}/${file}`),
    )
    expect(drawables).not.toContain('drawable-v24/ic_launcher_foreground.xml')
    expect(read(`${res}/values/ic_launcher_background.xml`)).not.toContain('#FFFFFF')
  })
})

describe('the web bundle', () => {
  // A plugin found at the top of node_modules would otherwise bring its own Capacitor core.
  it('holds one Capacitor core, the major of the native projects', async () => {
    // The leading NUL is Rollup's convention for virtual modules; it keeps other plugins from
    // treating the id as a file on disk.
    const entry = '\0probe'
    const appConfig = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      `${app}vite.config.ts`,
      app,
    )
    // Of the app's own configuration only `resolve` is passed on, since that decides which copy of
    // a package an import reaches. With `write: false` the result stays in memory and no output
    // folder is touched.
    const out = (await build({
      root: app,
      configFile: false,
      resolve: appConfig?.config.resolve,
      logLevel: 'silent',
      plugins: [
        {
          name: 'probe',
          enforce: 'pre',
          // Matching the end of the id accepts the bare entry name as well as one that has been
          // resolved to a longer path.
          resolveId: (id) => (id.endsWith('probe') ? entry : undefined),
          // Storing both imports on `globalThis` gives them a visible use, so tree shaking cannot
          // drop them from the bundle.
          load: (id) =>
            id === entry
              ? `import { Clipboard } from '@capacitor/clipboard'; import { Capacitor } from '@capacitor/core'; globalThis.probe = [Clipboard, Capacitor]`
              : undefined,
        },
      ],
      build: { write: false, minify: false, rollupOptions: { input: 'probe' } },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[]
    // The build may return one output or an array of them; wrapping and flattening handles both.
    const modules = [out]
      .flat()[0]!
      .output.flatMap((chunk) => (chunk.type === 'chunk' ? Object.keys(chunk.modules) : []))
    // The text before the package name is the folder a copy was installed in. A second core nested
    // under a plugin has a different folder and makes the set larger than one.
    const cores = new Set(
      modules.filter((id) => id.includes('/@capacitor/core/')).map((id) => id.split('/@capacitor/core/')[0]),
    )
    expect(cores.size).toBe(1)
    // Resolves packages from the app's own folder, so the versions read are the ones the app gets.
    const installed = createRequire(`${app}package.json`)
    const major = (pkg: string) =>
      (
        JSON.parse(readFileSync(installed.resolve(`${pkg}/package.json`), 'utf8')) as { version: string }
      ).version.split('.')[0]
    expect(major('@capacitor/core')).toBe(major('@capacitor/android'))
    expect(major('@capacitor/core')).toBe(major('@capacitor/ios'))
  }, 60_000)
})
