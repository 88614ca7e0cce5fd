import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { bundledFontsPlugin } from '../../../app/build/bundledFonts.ts'
import { vantIconFontPlugin } from '../../../app/build/vantIconFont.ts'
import { APP_SETTINGS } from '../settings.ts'

// Vant components on demand, as a Vant 4 app is set up by its documentation, with the app's settings: its
// target, no options API, and Vant's icon font in a file of its own instead of inside the CSS (which the
// app does not ship in its entry either). The app's pictures, so that the form shows the same logo.
export default defineConfig({
  ...APP_SETTINGS,
  publicDir: fileURLToPath(new URL('../../../app/public', import.meta.url)),
  plugins: [
    vantIconFontPlugin(fileURLToPath(new URL('../../node_modules/.cache/vant-icon', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  css: { postcss: { plugins: [bundledFontsPlugin()] } },
})
