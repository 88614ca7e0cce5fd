import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
/** The whole list of sources: the embedded woff2 and the CDN's woff. */
const SOURCES = /src:(?:url\([^)]*\)\s*format\("[^"]*"\)\s*,?\s*)+/
const EMBEDDED = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * Vant embeds its icon font in the icon style as a data URI, so every screen that imports a Vant style
 * downloads the font inside its CSS, icons or not (and the style names a fallback on a foreign CDN). This
 * writes the font into a file of its own that the build hashes like any asset: the browser then fetches it
 * only when an icon is drawn, and never from elsewhere.
 */
export function vantIconFontPlugin(cacheDir: string): Plugin {
  return {
    name: 'lunet-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_STYLE.test(file)) return undefined
      const face = FONT_FACE.exec(code)
      const font = face && EMBEDDED.exec(face[0])
      if (!face || !font) this.error('the Vant icon style no longer embeds its font as expected')
      const fontFile = path.join(cacheDir, 'vant-icon.woff2')
      fs.mkdirSync(cacheDir, { recursive: true })
      fs.writeFileSync(fontFile, Buffer.from(font[1], 'base64'))
      const url = path.relative(path.dirname(file), fontFile).split(path.sep).join('/')
      const ownFace = face[0].replace(SOURCES, `src:url("${url}") format("woff2")`)
      return { code: code.replace(face[0], ownFace), map: null }
    },
  }
}
