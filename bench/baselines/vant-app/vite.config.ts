import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'

// Vant components on demand, as a Vant 4 app is set up by its documentation; the app's pictures, so that
// the form shows the same logo.
export default defineConfig({
  publicDir: fileURLToPath(new URL('../../../app/public', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { target: 'es2020' },
  logLevel: 'warn',
})
