/*
 * Runs the package's src tests in Vitest's Node environment, without a DOM.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { name: '@quilby/protocol', environment: 'node', include: ['src/**/*.test.ts'] },
})
