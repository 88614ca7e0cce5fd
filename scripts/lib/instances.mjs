// Several server instances on one PostgreSQL behind a tiny round-robin proxy, as a load balancer would
// put them: for the two-instance end-to-end road and the benchmark. Node built-ins only.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort, waitForHttp } from './net.mjs'
import { startPostgres } from './postgres.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** Starts one server process on the settings (its log in dir); resolves once it answers /healthz. */
export async function startInstance(name, env, dir) {
  const port = await freePort()
  const logFile = path.join(dir, `${name}.log`)
  const log = fs.openSync(logFile, 'a')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', log, log],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', ...env },
  })
  fs.closeSync(log)
  const url = `http://127.0.0.1:${port}`
  try {
    await waitForHttp(`${url}/healthz`, { child, timeoutMs: 60_000 })
  } catch (error) {
    child.kill('SIGKILL')
    throw new Error(`${name} did not start: ${error.message}\n${fs.readFileSync(logFile, 'utf8').slice(-2000)}`)
  }
  return { name, url, child, logFile }
}

/**
 * A proxy that hands each request to the next target in turn (event streams included). Every reply carries
 * `x-lunet-instance`, the target's name; a test may name the target of one request with `x-lunet-to`.
 */
export async function roundRobinProxy(targets) {
  let next = 0
  const sockets = new Set()
  const server = http.createServer((request, response) => {
    const named = targets.find((t) => t.name === request.headers['x-lunet-to'])
    const target = named ?? targets[next]
    if (!named) next = (next + 1) % targets.length
    const upstream = http.request(
      new URL(request.url, target.url),
      { method: request.method, headers: request.headers },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, { ...reply.headers, 'x-lunet-instance': target.name })
        reply.pipe(response)
      },
    )
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502)
      response.end()
    })
    response.on('close', () => upstream.destroy())
    request.pipe(upstream)
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  const port = await freePort()
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${port}`,
    close() {
      for (const socket of sockets) socket.destroy()
      return new Promise((resolve) => server.close(resolve))
    },
  }
}

async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  const late = setTimeout(() => child.kill('SIGKILL'), 10_000)
  await exited
  clearTimeout(late)
}

/**
 * A throwaway PostgreSQL, `count` instances on it (the first migrates and, in development mode, seeds it
 * before the others start, as `npm run migrate` would) sharing one upload folder, and the proxy before them.
 * stop() ends all of it.
 */
export async function startInstances({ count = 2, env = {}, log = () => {} } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-instances-'))
  const postgres = await startPostgres({ log })
  const instances = []
  const shared = { DATABASE_URL: postgres.url, DATA_DIR: path.join(dir, 'data'), UPLOAD_DIR: path.join(dir, 'uploads') }
  const stop = async () => {
    await proxy?.close()
    await Promise.all(instances.map((i) => stopChild(i.child)))
    await postgres.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
  let proxy
  try {
    for (let i = 0; i < count; i++) {
      instances.push(await startInstance(String.fromCharCode(97 + i), { ...shared, ...env }, dir))
    }
    proxy = await roundRobinProxy(instances)
  } catch (error) {
    await stop()
    throw error
  }
  return { postgres, instances, proxy, stop }
}
