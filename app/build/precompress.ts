import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.xml', '.webmanifest'])

function* filesIn(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesIn(full)
    else yield full
  }
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of a build, each only where it is
 * smaller, so that the server sends them as they are instead of compressing on every request.
 */
export function precompressDir(dir: string): void {
  for (const file of filesIn(dir)) {
    if (!TEXT.has(path.extname(file))) continue
    const raw = fs.readFileSync(file)
    const brotli = zlib.brotliCompressSync(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    })
    const gzip = zlib.gzipSync(raw, { level: zlib.constants.Z_BEST_COMPRESSION })
    if (brotli.length < raw.length) fs.writeFileSync(`${file}.br`, brotli)
    if (gzip.length < raw.length) fs.writeFileSync(`${file}.gz`, gzip)
  }
}

export function precompressPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'lunet-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
