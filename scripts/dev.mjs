#!/usr/bin/env node
// npm run dev: the server in development mode (restarted on changes) and the Vite dev server, which
// proxies /api and /dev to it.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { ensureInstalled, root, say } from './lib/workspace.mjs'
import { isListening, waitForHttp } from './lib/net.mjs'

const host = process.env.HOST || '127.0.0.1'
const serverPort = Number(process.env.PORT ?? 8790)
const vitePort = Number(process.env.VITE_PORT ?? 5173)

// Comes before the tools are looked up and started, since both are run from node_modules.
await ensureInstalled()
for (const [what, port, variable] of [
  ['server', serverPort, 'PORT'],
  ['Vite dev server', vitePort, 'VITE_PORT'],
]) {
  // Both ports are checked before anything is spawned, so a taken one ends the run with no child
  // left to stop.
  if (await isListening(port, host)) {
    console.error(`Port ${port} (${what}) is already in use on ${host}. Choose another: ${variable}=<port> npm run dev`)
    process.exit(1)
  }
}

const serverUrl = `http://${host}:${serverPort}`
/** A workspace's own copy of a tool when it has one (app pins its Vite), else the root's. */
const bin = (name, workspace) =>
  [path.join(root, workspace, 'node_modules/.bin', name), path.join(root, 'node_modules/.bin', name)].find((p) =>
    fs.existsSync(p),
  )
/**
 * Turns a failed wait into false after stopping the children, so the caller only has to decide
 * whether to exit.
 */
async function ready(url, child) {
  try {
    await waitForHttp(url, { child, timeoutMs: 120_000 })
  } catch (error) {
    console.error(error.message)
    shutdown(1)
    return false
  }
  return true
}
const children = []
function start(name, command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options })
  // Exits caused by shutdown are ignored. Any other exit ends the whole run, and `code || 1`
  // reports failure even when the child ended with code 0 or by a signal, where code is null.
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`)
    shutdown(code || 1)
  })
  children.push(child)
  return child
}
let stopping = false
/**
 * Runs its body once, so a second Ctrl+C does nothing more. It sets exitCode instead of exiting,
 * which lets this process stay until the children have ended.
 */
function shutdown(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}
process.on('SIGINT', () => shutdown(0))
process.on('SIGTERM', () => shutdown(0))

say('Starting the server in development mode (restarts when server/ changes)')
/**
 * The keys after the spread override the caller's environment. A relative DATA_DIR is resolved
 * against the workspace root, not the current folder.
 */
const server = start('The server', bin('tsx', 'server'), ['watch', 'server/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    LUNET_MODE: 'development',
    HOST: host,
    PORT: String(serverPort),
    DATA_DIR: path.resolve(root, process.env.DATA_DIR || 'data'),
    // The dev server serves the app; the server serves only the API.
    APP_DIST: '',
  },
})
// Vite starts only once the server answers, so its proxy has something to reach.
if (!(await ready(`${serverUrl}/`, server))) process.exit(1)

say('Starting the Vite dev server')
/**
 * With --strictPort Vite fails rather than moving to another port, where the readiness check and
 * the printed address would miss it.
 */
const vite = start(
  'The Vite dev server',
  bin('vite', 'app'),
  ['--host', host, '--port', String(vitePort), '--strictPort'],
  {
    cwd: path.join(root, 'app'),
    env: { ...process.env, LUNET_SERVER_PORT: String(serverPort) },
  },
)
if (!(await ready(`http://${host}:${vitePort}/`, vite))) process.exit(1)

console.log(`
  Lunet医生 development

  App (Vite, hot reload):  http://${host}:${vitePort}/
  Server (API and /dev):   ${serverUrl}/api/   ${serverUrl}/dev/

  Demo doctors (development seed data only), password "lunet2026":
    13800138000  certified   13800138001  not certified   13800138002  under review

  Stop with Ctrl+C.
`)
