#!/usr/bin/env node
// npm start: installs what is missing, builds the app when its sources changed, and runs the server in
// development mode with the app at "/" and the API under "/api/".
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ensureAppBuilt, ensureInstalled, root, say } from './lib/workspace.mjs'
import { isListening, waitForHttp } from './lib/net.mjs'

const port = Number(process.env.PORT ?? 8790)
const host = process.env.HOST || '127.0.0.1'
/**
 * A relative DATA_DIR is resolved against the repository root, not the caller's folder; an
 * absolute one is kept.
 */
const dataDir = path.resolve(root, process.env.DATA_DIR || 'data')

// Number() turns "abc" into NaN and an empty PORT into 0; both are refused here, before any
// install or build.
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

await ensureInstalled()
await ensureAppBuilt()

const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host
// Must come before the spawn: waitForHttp accepts any HTTP answer, so another program on this port
// would pass for the new server.
if (await isListening(port, shownHost)) {
  console.error(
    `Port ${port} on ${shownHost} is already in use. Stop what runs there, or start on another port: PORT=8791 npm start`,
  )
  process.exit(1)
}

say(`Starting the server in development mode (data in ${dataDir})`)
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    LUNET_MODE: 'development',
    PORT: String(port),
    HOST: host,
    DATA_DIR: dataDir,
    APP_DIST: process.env.APP_DIST || path.join(root, 'app/dist'),
  },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
// This script ends with its server and passes on the exit code. A server ended by a signal has a
// null code and counts as a normal stop, 0.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))

const address = `http://${shownHost}:${port}/`
try {
  await waitForHttp(address, { child: server, timeoutMs: 120_000 })
} catch (error) {
  console.error(`The server did not start: ${error.message}`)
  server.kill('SIGTERM')
  process.exit(1)
}

console.log(`
  Lunet医生 is running.

  Open:  ${address}
  API:   ${address}api/

  Demo doctors (development seed data only), password "lunet2026":
    13800138000  certified
    13800138001  not certified
    13800138002  certification under review

  Stop with Ctrl+C.
`)
