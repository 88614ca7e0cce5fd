import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { installWithApt } from './apt.mjs'

/** The Chromium to drive: CHROMIUM_PATH, or the first chromium on PATH. Returns '' when none is found. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name)
      if (dir && fs.existsSync(candidate)) return candidate
    }
  }
  return ''
}

const howToInstall =
  'Install Chromium (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.'

/**
 * Finds Chromium; when there is none and this runs as root on a Debian-like system, installs Debian's `chromium`.
 * Throws with instructions when it still cannot be found.
 */
export function ensureChromium(log = console.log) {
  if (process.env.CHROMIUM_PATH && !fs.existsSync(process.env.CHROMIUM_PATH)) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`)
  }
  const found =
    findChromium() ||
    installWithApt('chromium', { find: findChromium, howToInstall, missing: 'No Chromium found on PATH.', log })
  ensureChineseFont(log)
  return found
}

/** A font with Chinese glyphs, when fontconfig can tell: without one every label is drawn as boxes of another width. */
function hasChineseFont() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return result.status !== 0 || result.stdout.trim() !== ''
}

function ensureChineseFont(log) {
  if (hasChineseFont()) return
  installWithApt('fonts-noto-cjk', {
    find: hasChineseFont,
    howToInstall: 'Install a Chinese font (Debian/Ubuntu: sudo apt-get install -y fonts-noto-cjk).',
    missing: 'No font with Chinese glyphs found.',
    log,
  })
}
