import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: '@quilby/e2e',
    environment: 'node',
    include: ['journeys/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // Each journey file starts its own server and browser.
    fileParallelism: true,
  },
})
