/*
 * Runs the `*.bench.ts` files under Node, with `@` pointing at `app/src`.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    benchmark: { include: ['**/*.bench.ts'] },
  },
})
