// Builds the production server into one JavaScript file, server/dist/main.js, which `node` runs without a
// TypeScript loader and without resolving the packages one by one at start. The native SQLite binding and
// the PostgreSQL client stay packages (loaded from node_modules); the site's three static files go beside it.
import fs from 'node:fs'
import path from 'node:path'
import { build } from 'esbuild'

const server = path.resolve(import.meta.dirname, '..')
// `--outdir <folder>` builds elsewhere (the tests build into a temporary folder).
const at = process.argv.indexOf('--outdir')
const dist = at > 0 ? path.resolve(process.argv[at + 1]) : path.join(server, 'dist')

fs.rmSync(dist, { recursive: true, force: true })
const result = await build({
  entryPoints: [path.join(server, 'src/main.ts')],
  outfile: path.join(dist, 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: ['better-sqlite3', 'pg', 'pg-native'],
  // The bundled CommonJS packages (Fastify and its plugins) require Node's own modules.
  banner: {
    js: "import { createRequire as lunetRequire } from 'node:module'; const require = lunetRequire(import.meta.url);",
  },
  minify: true,
  keepNames: true,
  sourcemap: 'linked',
  legalComments: 'linked',
  metafile: true,
  logLevel: 'warning',
})
for (const file of ['site.html', 'site.css', 'site.js']) {
  fs.copyFileSync(path.join(server, 'src/site', file), path.join(dist, file))
}
const bytes = fs.statSync(path.join(dist, 'main.js')).size
const inputs = Object.keys(result.metafile.inputs).length
console.log(
  `${path.relative(process.cwd(), path.join(dist, 'main.js'))}: ${(bytes / 1024).toFixed(0)} kB from ${inputs} modules`,
)
