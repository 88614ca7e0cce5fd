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
  const found = findChromium()
  if (found) return found
  return installWithApt('chromium', { find: findChromium, howToInstall, missing: 'No Chromium found on PATH.', log })
}
