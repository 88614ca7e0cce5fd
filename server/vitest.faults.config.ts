import { defineConfig } from 'vitest/config'

// The long fault runs: the property run over every endpoint at full count and the crash runs.
export default defineConfig({
  test: {
    include: ['test/property/**/*.test.ts', 'test/faults/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    env: { LUNET_FAULT_RUNS: '1000' },
    testTimeout: 600_000,
    hookTimeout: 120_000,
  },
})
