import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // The crash runs kill servers repeatedly: `npm run test:faults` runs them.
    exclude: ['test/faults/**'],
    environment: 'node',
    pool: 'forks',
  },
})
