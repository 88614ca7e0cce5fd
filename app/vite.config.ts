import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { bundledFontsPlugin } from './build/bundledFonts.ts'
import { compileHintsPlugin } from './build/compileHints.ts'
import { precompressPlugin } from './build/precompress.ts'
import { rpxPlugin } from './build/rpx.ts'
import { textContrastPlugin } from './build/textContrast.ts'
import { vantIconFontPlugin } from './build/vantIconFont.ts'

const serverPort = process.env.LUNET_SERVER_PORT || '8790'
const backend = `http://127.0.0.1:${serverPort}`

export default defineConfig({
  base: '/',
  plugins: [
    vantIconFontPlugin(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // The entry is compiled as a whole off the main thread; the compressed copies are written after it.
    compileHintsPlugin(),
    precompressPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin(), textContrastPlugin(), bundledFontsPlugin()] },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: backend, changeOrigin: true },
      '/dev': { target: backend, changeOrigin: true },
    },
  },
  preview: { host: '127.0.0.1' },
  // Every component here (ours and Vant's) is written with setup(): Vue need not carry, nor run for each
  // component it mounts, its older options-object support.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1000,
  },
})
