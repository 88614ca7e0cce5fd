/*
 * Reads the source tree as text and checks colours in two steps: styles in .vue files may not
 * spell out a colour, and the variables they name must exist in the stylesheet's light block. Both
 * tests walk the files through the same recursive search.
 */
import fs from 'node:fs'
import path from 'node:path'
import { expect, test } from 'vitest'

// Screens name the colours of the global stylesheet, which holds a light and a dark value of each: a colour
// written in a screen's style would stay the same in the dark.
const SOURCE = path.join(import.meta.dirname, '../../src')
const COLOUR = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/i
/**
 * The g flag is required by matchAll, and the lazy group ends each match at its own closing tag.
 */
const STYLE = /<style[^>]*>([\s\S]*?)<\/style>/g

function vueFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name)
    if (entry.isDirectory()) return vueFiles(full)
    return entry.name.endsWith('.vue') ? [full] : []
  })
}

test('no screen or component writes a colour of its own in its style', () => {
  const written = vueFiles(SOURCE).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(STYLE)].flatMap(([, css]) =>
      css
        .split('\n')
        .filter((line) => COLOUR.test(line))
        .map((line) => `${path.relative(SOURCE, file)}: ${line.trim()}`),
    ),
  )
  expect(written).toEqual([])
})

test('every colour the stylesheet names has a light value, and the dark theme overrides only those', () => {
  const css = fs.readFileSync(path.join(SOURCE, 'styles/variables.css'), 'utf8')
  // Everything before the dark selector counts as light, so the light values must come first in
  // the file.
  const [light, dark] = css.split(':root.van-theme-dark')
  // The colon straight after the name picks out definitions and passes over var() uses.
  const names = (block: string) => new Set([...block.matchAll(/(--lunet-[a-z0-9-]+):/g)].map(([, name]) => name))
  const lightNames = names(light)
  expect([...names(dark)].filter((name) => !lightNames.has(name))).toEqual([])
  const used = vueFiles(SOURCE).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/var\((--lunet-[a-z0-9-]+)\)/g)].map(([, name]) => name),
  )
  expect([...new Set(used)].filter((name) => !lightNames.has(name))).toEqual([])
})
