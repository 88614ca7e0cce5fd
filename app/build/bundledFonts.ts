import type { PluginCreator } from 'postcss'

const SOURCE = /url\(\s*(['"]?)([^'")]*)\1\s*\)(\s*format\([^)]*\))?/g

/** An @font-face src list without sources on other hosts (`//host/…`, `http…`); bundled and data: ones stay. */
export function withoutRemoteFonts(src: string): string {
  const kept = src
    .split(/,(?![^(]*\))/)
    .map((part) => part.trim())
    .filter((part) => [...part.matchAll(SOURCE)].every(([, , url]) => !/^(https?:)?\/\//i.test(url.trim())))
  return kept.join(', ')
}

/**
 * Fonts come from the bundle only: Vant's icon font names a CDN copy after its embedded one, which
 * the app's content policy refuses and which would tell a third party each time the app opens.
 */
export const bundledFontsPlugin: PluginCreator<void> = () => ({
  postcssPlugin: 'lunet-bundled-fonts',
  Declaration(decl) {
    if (decl.prop !== 'src' || decl.parent?.type !== 'atrule') return
    const parent = decl.parent as { name?: string }
    if (parent.name !== 'font-face') return
    const src = withoutRemoteFonts(decl.value)
    if (src) decl.value = src
    else decl.remove()
  },
})
bundledFontsPlugin.postcss = true
