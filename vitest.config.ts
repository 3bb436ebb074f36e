import { defineConfig } from 'vitest/config'

// One run over every package; the end-to-end journeys run on their own (see scripts/test.sh).
export default defineConfig({
  test: {
    projects: ['packages/protocol', 'packages/app', 'packages/server'],
  },
})
