import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // The crash runs kill servers repeatedly: `npm run test:faults` runs them.
    exclude: ['test/faults/**'],
    environment: 'node',
    // The server keeps the service's zone whatever the host's: the suite runs on a host far from China.
    env: { TZ: process.env.TZ || 'Pacific/Kiritimati' },
    pool: 'forks',
    // On PostgreSQL every test file shares one database server, so a heavy test (dozens of sign-ins) may wait longer.
    testTimeout: process.env.LUNET_TEST_DATABASE_URL ? 20_000 : 5_000,
  },
})
