import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { rpxPlugin } from './build/rpx.ts'

const SCREEN_TESTS = ['test/{pages,components,composables,consent}/**/*.test.ts']

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  test: {
    environment: 'happy-dom',
    restoreMocks: true,
    // Vant's ES build imports its own CSS; let Vite transform it instead of Node.
    server: { deps: { inline: ['vant'] } },
    projects: [
      // What mounts screens and components runs over the fakes of the platform, the router and the toasts.
      {
        extends: true,
        test: { name: 'screens', include: SCREEN_TESTS, setupFiles: ['test/support/screens.ts'] },
      },
      { extends: true, test: { name: 'units', include: ['test/**/*.test.ts'], exclude: SCREEN_TESTS } },
    ],
  },
})
