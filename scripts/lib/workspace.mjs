// Set-up steps shared by `npm start`, `npm test` and `npm run dev`. Node built-ins only: these run before install.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
export const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

export function say(message) {
  console.log(`\x1b[36m[lunet]\x1b[0m ${message}`)
}

/** Runs a command with inherited output; resolves with its exit code (1 when it could not start). */
export function run(command, args, { cwd = root, env = process.env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' })
    child.on('error', (error) => {
      console.error(`could not run ${command}: ${error.message}`)
      resolve(1)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

/** Runs a set-up command and stops the whole script when it fails. */
export async function mustRun(what, command, args, options) {
  say(what)
  const code = await run(command, args, options)
  if (code !== 0) {
    console.error(`\n${what} failed (exit code ${code}): ${command} ${args.join(' ')}`)
    process.exit(code || 1)
  }
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs
  } catch {
    return 0
  }
}

/** Newest modification time of the files under the given paths (skipping node_modules and dist). */
export function newestMtime(paths) {
  let newest = 0
  const visit = (p) => {
    let stat
    try {
      stat = fs.statSync(p)
    } catch {
      return
    }
    if (!stat.isDirectory()) {
      newest = Math.max(newest, stat.mtimeMs)
      return
    }
    for (const entry of fs.readdirSync(p)) {
      if (entry === 'node_modules' || entry === 'dist') continue
      visit(path.join(p, entry))
    }
  }
  paths.forEach(visit)
  return newest
}

/** Stops with a clear message on a Node.js older than the one the workspace needs (20.19). */
export function checkNode() {
  const [major, minor] = process.versions.node.split('.').map(Number)
  if (major > 20 || (major === 20 && minor >= 19)) return
  console.error(`Node.js 20.19 or newer is needed; this is ${process.versions.node}.`)
  process.exit(1)
}

/** `npm ci` when node_modules is missing or older than the lockfile. */
export async function ensureInstalled() {
  checkNode()
  const lock = path.join(root, 'package-lock.json')
  if (!fs.existsSync(lock)) throw new Error('package-lock.json is missing: run this from a complete checkout')
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = mtime(path.join(root, 'node_modules/.package-lock.json')) || mtime(path.join(root, 'node_modules'))
  if (installed && installed >= mtime(lock)) return
  await mustRun(
    installed ? 'Dependencies changed since the last install: npm ci' : 'Installing dependencies: npm ci',
    npm,
    ['ci', '--no-audit', '--no-fund'],
  )
}

const appDir = path.join(root, 'app')
const appSources = [
  'src',
  'public',
  'index.html',
  'package.json',
  'vite.config.ts',
  'tsconfig.json',
  'tsconfig.app.json',
]

/** Builds the app into app/dist when it is missing or older than the app's sources. */
export async function ensureAppBuilt() {
  const built = mtime(path.join(appDir, 'dist/index.html'))
  const sources = newestMtime(appSources.map((p) => path.join(appDir, p)))
  if (built && built >= sources) return
  await mustRun(
    built ? 'App sources changed: rebuilding the app' : 'Building the app',
    npm,
    ['run', 'build', '-w', 'app'],
    {
      env: { ...process.env, VITE_BASE_URL: process.env.VITE_BASE_URL ?? '/api/' },
    },
  )
}
