// A throwaway PostgreSQL for the test runs: initdb in a temporary folder, a free port, stopped at the end.
// Node built-ins only.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { installWithApt } from './apt.mjs'
import { freePort } from './net.mjs'

const howToInstall =
  'Install PostgreSQL (Debian/Ubuntu: sudo apt-get install -y postgresql) or set POSTGRES_BIN to its bin folder.'

/** The folder holding initdb and postgres: POSTGRES_BIN, Debian's newest version, or pg_config's. */
export function findPostgres() {
  const candidates = []
  if (process.env.POSTGRES_BIN) candidates.push(process.env.POSTGRES_BIN)
  const debian = '/usr/lib/postgresql'
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a))
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')))
  }
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' })
  if (config.status === 0) candidates.push(config.stdout.trim())
  return (
    candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'postgres'))) ?? ''
  )
}

/** Finds PostgreSQL; when there is none and this runs as root on a Debian-like system, installs Debian's `postgresql`. */
export function ensurePostgres(log = console.log) {
  const found = findPostgres()
  if (found) return found
  return installWithApt('postgresql', { find: findPostgres, howToInstall, missing: 'No PostgreSQL found.', log })
}

/** PostgreSQL refuses to run as root: as root, the server runs as the postgres (or else nobody) user. */
function serverUser() {
  if (process.getuid?.() !== 0) return {}
  for (const name of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' })
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' })
    if (uid.status === 0 && gid.status === 0) return { uid: Number(uid.stdout), gid: Number(gid.stdout) }
  }
  throw new Error('running as root, and there is neither a postgres nor a nobody user to run PostgreSQL as')
}

const running = new Set()
// Whatever ends this process, no PostgreSQL it started is left behind.
process.once('exit', () => {
  for (const stop of running) stop.now()
})

/**
 * Starts a PostgreSQL of its own and resolves to { url, stop }: url names its `postgres` database (user
 * `lunet`, no password, only 127.0.0.1), stop() shuts it down and removes its folder.
 */
export async function startPostgres({ log = console.log } = {}) {
  const bin = ensurePostgres(log)
  const user = serverUser()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-pg-'))
  const data = path.join(dir, 'data')
  if (user.uid !== undefined) fs.chownSync(dir, user.uid, user.gid)
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true })
  const init = spawnSync(
    path.join(bin, 'initdb'),
    ['-D', data, '-U', 'lunet', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'],
    { encoding: 'utf8', ...user, cwd: dir },
  )
  if (init.status !== 0) {
    removeDir()
    throw new Error(`initdb failed: ${init.stderr || init.error?.message}`)
  }
  const port = await freePort()
  // A throwaway server: durability settings off, enough connections for the parallel test files.
  const settings = ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off']
  const child = spawn(
    path.join(bin, 'postgres'),
    ['-D', data, '-p', String(port), '-h', '127.0.0.1', '-k', dir, '-c', 'max_connections=400', ...settings],
    { ...user, cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] },
  )
  let output = ''
  const stopper = {
    now() {
      if (child.exitCode === null) child.kill('SIGKILL')
      removeDir()
    },
  }
  running.add(stopper)
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`PostgreSQL did not start within 30 s:\n${output}`)), 30_000)
    child.stderr.on('data', (chunk) => {
      output += chunk
      if (output.includes('ready to accept connections')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`PostgreSQL exited (${code}) while starting:\n${output}`))
    })
  }).catch((error) => {
    stopper.now()
    running.delete(stopper)
    throw error
  })
  child.stderr.resume()
  return {
    url: `postgres://lunet@127.0.0.1:${port}/postgres`,
    async stop() {
      running.delete(stopper)
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGINT') // fast shutdown: ends the sessions, no checkpoint wait
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))])
      }
      stopper.now()
    },
  }
}
