#!/usr/bin/env node
// Renders every SVG under app/icons/ to the PNG of the same relative path under app/public/static/.
// Usage: node scripts/render-icons.mjs [only-this-subfolder]
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from './lib/chromium.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const src = path.join(root, 'app/icons')
const out = path.join(root, 'app/public/static')
/**
 * An absent argument leaves this empty, and path.join(src, '') is src itself, so the whole icon
 * tree is rendered.
 */
const only = process.argv[2] ?? ''

// The launcher icons and splash images are rendered into the native projects by app/build/native-assets.mjs.
const skipped = new Set([path.join(src, 'native')])

function* svgs(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    // Compared by full path, so a folder called native deeper in the tree is still walked.
    if (entry.isDirectory() && skipped.has(full)) continue
    if (entry.isDirectory()) yield* svgs(full)
    else if (entry.name.endsWith('.svg')) yield full
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
let count = 0
for (const file of svgs(path.join(src, only))) {
  const svg = fs.readFileSync(file, 'utf8')
  // Reads the leading digits of the first match: width="24px" gives 24, and an SVG without a match
  // gets 96. The viewport then fits the drawing.
  const width = Number(/\bwidth="(\d+)/.exec(svg)?.[1] ?? 96)
  const height = Number(/\bheight="(\d+)/.exec(svg)?.[1] ?? 96)
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The path is taken relative to src, not to the chosen subfolder, so a partial run writes to the
  // same places as a full one: app/icons/a/b.svg becomes app/public/static/a/b.png.
  const target = path.join(out, path.relative(src, file)).replace(/\.svg$/, '.png')
  fs.mkdirSync(path.dirname(target), { recursive: true })
  // Without omitBackground the browser's white page would fill the transparent areas.
  await page.locator('svg').first().screenshot({ path: target, omitBackground: true })
  count++
}
await browser.close()
console.log(`rendered ${count} icon(s)`)
