// Installing a missing system package the way the test scripts need it. Node built-ins only.
import { spawnSync } from 'node:child_process'

/**
 * Installs Debian's package when this runs as root on a Debian-like system; throws with instructions
 * when it cannot, or when find() still finds nothing afterwards. Returns what find() found.
 */
export function installWithApt(pkg, { find, howToInstall, missing, log = console.log }) {
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0
  if (!isRoot || !hasApt) throw new Error(`${missing} ${howToInstall}`)
  log(`${missing} Installing Debian package ${pkg} (apt-get update, apt-get install -y ${pkg})`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', pkg]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed. ${howToInstall}`)
  }
  const installed = find()
  if (!installed) throw new Error(`apt-get installed ${pkg}, but it is still not found. ${howToInstall}`)
  return installed
}
