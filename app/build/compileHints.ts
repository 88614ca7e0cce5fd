import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** The comment that asks Chromium to compile every function of a script at once, on a background thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The script with the hint as its first line (where it must be), given at most once. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`
}

/** A source map of the script one line further down: an empty first line of mappings. */
export function mapOneLineDown(map: string): string {
  const parsed = JSON.parse(map) as { mappings: string }
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
}

/**
 * Marks the entry chunk for eager compilation. Nearly every function in it (the framework, the start-up and
 * the login screen) runs before the first paint; without the hint Chromium (136 and later, the Android
 * WebView too) compiles each one at its first call, on the main thread, while the script's streaming
 * compilation on a background thread could have done it. Other engines read a comment. Vite puts its own
 * preload table at the top of the chunk, so the hint is written into the file once the bundle is written.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'lunet-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue
        const script = path.join(dir, file.fileName)
        const code = fs.readFileSync(script, 'utf8')
        if (code.startsWith(COMPILE_HINT)) continue
        fs.writeFileSync(script, withCompileHint(code))
        const map = `${script}.map`
        if (fs.existsSync(map)) fs.writeFileSync(map, mapOneLineDown(fs.readFileSync(map, 'utf8')))
      }
    },
  }
}
