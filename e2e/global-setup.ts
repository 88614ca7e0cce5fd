import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { findChromium } from '../scripts/lib/chromium.mjs'
import { freePort, waitForHttp } from '../scripts/lib/net.mjs'

const root = path.resolve(import.meta.dirname, '..')

/**
 * One run, one world: the app built into a temporary folder (never app/dist, which other runs may be using)
 * and one fresh development server on a free port with its own temporary data folder.
 */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    throw new Error('No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.')
  }
  removePassedRuns()
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-e2e-'))
  process.env.LUNET_E2E_RUN_DIR = runDir
  const dataDir = path.join(runDir, 'data')
  fs.mkdirSync(dataDir)

  const appDist = process.env.LUNET_E2E_APP_DIST || path.join(runDir, 'app')
  if (!process.env.LUNET_E2E_APP_DIST) buildApp(appDist)
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error(`${appDist} holds no index.html`)

  const port = await freePort()
  const logFile = path.join(runDir, 'server.log')
  const log = fs.openSync(logFile, 'a')
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      LUNET_MODE: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
      // Every browser of the suite comes from this one address; the per-address limits have their own tests.
      CAPTCHAS_PER_MINUTE: '10000',
      SMS_PER_HOUR: '10000',
      LOGIN_FAILURES_PER_ADDRESS: '10000',
    },
  })
  fs.closeSync(log)
  process.env.LUNET_E2E_SERVER_PID = String(server.pid)
  // Should Playwright itself die, the server goes with it.
  process.on('exit', () => server.kill('SIGKILL'))

  const baseURL = `http://127.0.0.1:${port}`
  try {
    await waitForHttp(`${baseURL}/`, { child: server, timeoutMs: 60_000 })
  } catch (error) {
    server.kill('SIGKILL')
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n')
    throw new Error(`The test server did not start: ${(error as Error).message}\n--- server log ---\n${tail}`)
  }
  process.env.LUNET_E2E_BASE_URL = baseURL
}

/** Earlier runs that kept nothing but Playwright's own bookkeeping (they passed) are removed. */
function removePassedRuns(): void {
  const artifacts = path.join(import.meta.dirname, '.artifacts')
  if (!fs.existsSync(artifacts)) return
  for (const entry of fs.readdirSync(artifacts)) {
    const dir = path.join(artifacts, entry)
    if (!entry.startsWith('run-') || !fs.statSync(dir).isDirectory()) continue
    const names = fs.readdirSync(dir)
    // .last-run.json is written when a run ends, so a run still going on is never touched.
    if (names.includes('.last-run.json') && names.every((name) => name.startsWith('.'))) {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }
}

function buildApp(outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: path.join(root, 'app'),
    env: { ...process.env, VITE_BASE_URL: '/api/' },
    encoding: 'utf8',
  })
  if (result.status !== 0) {
    throw new Error(`Building the app for the end-to-end tests failed:\n${result.stdout}\n${result.stderr}`)
  }
}
