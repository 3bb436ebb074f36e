import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { precompress } from './build/compress.ts'
import { fastFirstPaint } from './build/firstPaint.ts'
import { offlineShell } from './build/offlineShell.ts'
import { rpxToCalc } from './build/rpx.ts'
import { updatePackage } from './build/updatePackage.ts'

// The resource package is named by the version the app reports (APP_VERSION of the settings).
function appVersion(): string {
  const settings = readFileSync(new URL('./src/common/config.ts', import.meta.url), 'utf8')
  const version = /APP_VERSION = '([^']+)'/.exec(settings)?.[1]
  if (!version) throw new Error('APP_VERSION not found in src/common/config.ts')
  return version
}

// The app's sizes are written in rpx (750 across the screen) and become
// calc(N * var(--rpx)) at build time; --rpx is defined in src/styles/base.css.
export default defineConfig({
  base: './',
  plugins: [vue(), fastFirstPaint(), offlineShell(), precompress(), updatePackage(appVersion())],
  resolve: {
    // The install keeps another major of the Capacitor core at the top, which the plugins would
    // reach; the bridge must be the app's one core, the major of the native projects.
    dedupe: ['@capacitor/core'],
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The page-curl library's builds add its stylesheet as an inline style element, which the
      // app's Content-Security-Policy refuses; from its sources the sheet is bundled as a file.
      'page-flip': 'page-flip/src/PageFlip.ts',
    },
  },
  css: { postcss: { plugins: [rpxToCalc()] } },
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 2048 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['./test/setup.ts'],
    // Vant's style modules import .css files, which only the bundler can load; running Vant
    // through it lets tests import components with their styles as the pages do.
    server: { deps: { inline: ['vant'] } },
  },
})
