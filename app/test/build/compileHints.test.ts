/*
 * Runs the plugin's bundle-writing hook on real files in a temporary directory and reads back what
 * it changed. Each build is described to the hook as a bundle of chunks and assets, with the
 * entries marked, after the files are on disk.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { COMPILE_HINT, compileHintsPlugin } from '../../build/compileHints'

let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

type WriteBundle = (this: unknown, options: { dir: string }, bundle: Record<string, unknown>) => void

/** Writes the files, then lets the plugin see them as the bundle it has just written. */
function writeBuild(files: Record<string, string>, entries: string[]): void {
  // A second build within one test replaces the first, so anything needed from the earlier one
  // must be read before this call.
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-hints-'))
  const bundle: Record<string, unknown> = {}
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), text)
    // Only .js files are chunks, and only a chunk can be an entry; a source map goes in as an
    // asset.
    bundle[name] = name.endsWith('.js')
      ? { type: 'chunk', fileName: name, isEntry: entries.includes(name) }
      : { type: 'asset', fileName: name }
  }
  const hook = compileHintsPlugin().writeBundle as WriteBundle
  // The hook gets an empty object as its plugin context, so it has to work without the bundler's
  // context methods.
  hook.call({}, { dir }, bundle)
}

const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8')

it('puts the hint on the first line of the entry only, once, and moves its source map one line down', () => {
  const entry = 'const __vite__mapDeps=1;\nimport"./a.js";'
  writeBuild(
    { 'index.js': entry, 'index.js.map': JSON.stringify({ version: 3, mappings: ';AAAA' }), 'a.js': 'export{}' },
    ['index.js'],
  )
  expect(read('index.js')).toBe(`${COMPILE_HINT}\n${entry}`)
  // Each semicolon in a source map's mappings ends one generated line, so one added line of code
  // means one more semicolon in front.
  expect(JSON.parse(read('index.js.map'))).toEqual({ version: 3, mappings: ';;AAAA' })
  expect(read('a.js')).toBe('export{}')

  const hinted = read('index.js')
  // The hinted text goes through again, this time without a source map: the hook must neither add
  // a second hint nor need the map.
  writeBuild({ 'index.js': hinted }, ['index.js'])
  expect(read('index.js')).toBe(hinted)
})
