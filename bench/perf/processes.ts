/*
 * Starts servers as child processes on free local ports and makes sure they end. A started child
 * joins a shared set and leaves it on exit, so stopAll reaches whatever is still running.
 * Importing the module also installs the signal handlers.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

// Every process the benchmark starts is listed here and stopped at the end, also on Ctrl+C or a failure.
const running = new Set<ChildProcess>()

export interface Service {
  url: string
  stop: () => Promise<void>
}

/** A free port on 127.0.0.1. */
export function freePort(): Promise<number> {
  // Port 0 lets the system choose. The promise resolves only after the probe server has closed, so
  // the child can bind the same port.
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** Runs a TypeScript entry in its own Node process and waits until `readyPath` answers on 127.0.0.1. */
export async function startService(
  name: string,
  entry: string,
  env: Record<string, string>,
  readyPath = '/',
): Promise<Service> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  running.add(child)
  let errors = ''
  // Reading stderr keeps the pipe from filling up and blocking the child. Only the last 4000
  // characters are kept for the error messages.
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)))
  child.once('exit', () => running.delete(child))
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${name} stopped at start:\n${errors}`)
    try {
      // Any HTTP reply counts as ready, even a 404; fetch throws only while no connection
      // succeeds.
      await fetch(url + readyPath)
      break
    } catch {
      if (Date.now() > deadline) {
        await stop(child)
        throw new Error(`${name} did not start within 60 s:\n${errors}`)
      }
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  return { url, stop: () => stop(child) }
}

function stop(child: ChildProcess): Promise<void> {
  // A child ended by a signal has a null exitCode, so signalCode is checked too; otherwise this
  // would wait for an exit event that has already passed.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

export async function stopAll(): Promise<void> {
  await Promise.all([...running].map(stop))
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopAll().then(() => process.exit(130))
  })
}
