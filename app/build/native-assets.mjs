#!/usr/bin/env node
// Renders app/icons/native/*.svg to the launcher icons and splash images of the Android and iOS projects.
// Every PNG keeps the pixel size it already has. Usage: node app/build/native-assets.mjs
/* global Buffer, console, document, Image, window, btoa */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from '../../scripts/lib/chromium.mjs'

/**
 * Shared by two outputs that must match: the fill under opaque images, and the Android colour
 * resource written further down that the adaptive icons use as background.
 */
const BACKGROUND = '#4680FE'
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const svgDir = path.join(appDir, 'icons/native')
const androidDir = path.join(appDir, 'android')
const resDir = path.join(androidDir, 'app/src/main/res')
const assetsDir = path.join(appDir, 'ios/App/App/Assets.xcassets')

/**
 * Returns the SVG source as text, since the page receives it inside a data URL and not as a file
 * path.
 */
const svg = (name) => fs.readFileSync(path.join(svgDir, name), 'utf8')

/**
 * Reads the pixel size from the first 24 bytes alone: 8 of signature, 4 of chunk length, the type
 * `IHDR` at 12, then width at 16 and height at 20, both big-endian. A shorter file leaves zeros in
 * the buffer and so fails the type check.
 */
function pngSize(file) {
  const head = Buffer.alloc(24)
  const fd = fs.openSync(file, 'r')
  fs.readSync(fd, head, 0, 24, 0)
  fs.closeSync(fd)
  if (head.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG`)
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
}

/**
 * Frames one PNG chunk as length, type, data and CRC. The length counts the data only, while the
 * CRC covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(zlib.crc32(body), body.length + 4)
  return out
}

/** Encodes RGBA pixels; opaque images are written without an alpha channel (App Store icons must have none). */
function encodePng(width, height, rgba, opaque) {
  const channels = opaque ? 3 : 4
  // Each row starts with one filter byte, which stays 0 (no filter) because the buffer is
  // zero-filled. An opaque row 2 pixels wide takes 2 * 3 + 1 = 7 bytes.
  const stride = width * channels + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    let o = y * stride + 1
    for (let x = 0, i = y * width * 4; x < width; x++, i += 4) {
      raw[o++] = rgba[i]
      raw[o++] = rgba[i + 1]
      raw[o++] = rgba[i + 2]
      if (!opaque) raw[o++] = rgba[i + 3]
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8, then colour type 2 (RGB) or 6 (RGBA), which must agree with `channels` above; the
  // zeros are the compression, filter and interlace methods.
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const jobs = []
/**
 * Queues a target only if it already exists, because its current pixel size decides the size of
 * the new image. A missing density or splash variant is therefore skipped, not created.
 */
const add = (file, source, options = {}) => {
  if (fs.existsSync(file)) jobs.push({ file, source, ...options })
}
for (const dir of fs.readdirSync(resDir).sort()) {
  const full = path.join(resDir, dir)
  if (dir.startsWith('mipmap-')) {
    add(path.join(full, 'ic_launcher.png'), 'icon.svg', { opaque: true })
    add(path.join(full, 'ic_launcher_round.png'), 'icon.svg', { round: true })
    add(path.join(full, 'ic_launcher_foreground.png'), 'icon-foreground.svg')
  } else if (dir.startsWith('drawable')) {
    add(path.join(full, 'splash.png'), 'splash.svg', { opaque: true })
  }
}
add(path.join(assetsDir, 'AppIcon.appiconset/AppIcon-512@2x.png'), 'icon.svg', { opaque: true })
for (const name of fs.readdirSync(path.join(assetsDir, 'Splash.imageset')).sort()) {
  if (name.endsWith('.png')) add(path.join(assetsDir, 'Splash.imageset', name), 'splash.svg', { opaque: true })
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')
/**
 * Upper limit in bytes for one transfer out of the page. A 2732x2732 image has 29,855,296 bytes of
 * RGBA and so crosses in 8 pieces.
 */
const PIECE = 4 * 1024 * 1024
for (const job of jobs) {
  // The size has to be read before the file is overwritten at the end of this pass.
  const { width, height } = pngSize(job.file)
  const length = await page.evaluate(
    async ({ source, width, height, round, opaque, background }) => {
      const img = new Image()
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source)
      // Waits until the image is decoded; before that its natural size and pixels may not be
      // available to the drawing below.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      // Transparent parts of the SVG must land on the brand colour here, since the encoder later
      // drops the alpha of opaque images without blending it.
      if (opaque) {
        ctx.fillStyle = background
        ctx.fillRect(0, 0, width, height)
      }
      // Cover the target, centred: a square source is cropped to the target's aspect.
      const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight)
      // The offset is set before the scale, so it counts in target pixels. For a 1000x1000 source
      // and a 480x800 target the scale is 0.8, the drawing is 800x800 and x starts at -160, which
      // crops 160 pixels on either side.
      ctx.translate((width - img.naturalWidth * scale) / 2, (height - img.naturalHeight * scale) / 2)
      ctx.scale(scale, scale)
      ctx.drawImage(img, 0, 0, img.naturalWidth, img.naturalHeight)
      // Back to plain target pixels, otherwise the circle below would be moved and scaled like the
      // image.
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      if (round) {
        // Keeps what is already drawn only where the circle covers it and makes the corners
        // transparent, so this has to come after the image is drawn.
        ctx.globalCompositeOperation = 'destination-in'
        ctx.beginPath()
        ctx.arc(width / 2, height / 2, Math.min(width, height) / 2, 0, Math.PI * 2)
        ctx.fill()
      }
      // Left on `window` so that the later `evaluate` calls can read slices of it; the next job
      // replaces it.
      window.pixels = ctx.getImageData(0, 0, width, height).data
      return window.pixels.length
    },
    { source: svg(job.source), width, height, round: !!job.round, opaque: !!job.opaque, background: BACKGROUND },
  )
  const rgba = Buffer.alloc(length)
  for (let start = 0; start < length; start += PIECE) {
    const piece = await page.evaluate(
      ({ start, end }) => {
        const bytes = window.pixels.subarray(start, end)
        let text = ''
        // Turns bytes into a string with one character per byte, as `btoa` requires, in runs of
        // 32,768 because a call can take only a limited number of arguments.
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
        return btoa(text)
      },
      { start, end: Math.min(start + PIECE, length) },
    )
    // Each piece goes to the offset it was cut from, so the pieces rebuild the pixel array
    // exactly.
    Buffer.from(piece, 'base64').copy(rgba, start)
  }
  fs.writeFileSync(job.file, encodePng(width, height, rgba, !!job.opaque))
  console.log(`${path.relative(appDir, job.file)} ${width}x${height}`)
}
await browser.close()

fs.writeFileSync(
  path.join(resDir, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BACKGROUND}</color>
</resources>
`,
)
// Both launcher icons point at the colour resource and the rendered foreground PNG. They must be
// written before the project's sources are collected below, or their earlier text would count as a
// use of the template drawings.
for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
  fs.writeFileSync(
    path.join(resDir, 'mipmap-anydpi-v26', name),
    `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`,
  )
}

// The template's vector drawings are no longer used once the icons above point at the PNG and the colour.
const templateVectors = ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml']
const sources = []
/**
 * Gathers the text of every source file that could name a drawable. Build output and tool folders
 * are skipped, so a generated copy can't keep a template drawing in use.
 */
const collect = (dir) => {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) {
      if (!['build', '.gradle', '.idea', 'node_modules'].includes(entry.name)) collect(full)
    } else if (/\.(xml|java|kt|gradle|kts)$/.test(entry.name))
      sources.push({ file: full, text: fs.readFileSync(full, 'utf8') })
  }
}
collect(androidDir)
for (const rel of templateVectors) {
  const file = path.join(resDir, rel)
  if (!fs.existsSync(file)) continue
  const name = path.basename(rel, '.xml')
  const ref = new RegExp(`(@drawable/|R\\.drawable\\.)${name}\\b`)
  const users = sources.filter((s) => s.file !== file && ref.test(s.text))
  // A drawing that is still referenced stays, since removing it would break the Android build; the
  // log names the files that use it.
  if (users.length) {
    console.log(`kept ${rel}: used by ${users.map((s) => path.relative(androidDir, s.file)).join(', ')}`)
    continue
  }
  fs.rmSync(file)
  const dir = path.dirname(file)
  // `rmdirSync` fails on a folder that still has entries, so only an emptied one is removed.
  if (fs.readdirSync(dir).length === 0) fs.rmdirSync(dir)
  console.log(`removed ${rel}`)
}
console.log(`rendered ${jobs.length} image(s)`)
