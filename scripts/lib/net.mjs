// Ports and readiness checks for the servers the scripts start. Node built-ins only.
import net from 'node:net'

/** A port that is free on the host right now. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, host, () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Whether something accepts connections on host:port. */
export function isListening(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

/** Waits until the URL answers with any HTTP status; fails when the child exits first or time runs out. */
export async function waitForHttp(url, { timeoutMs = 60_000, child } = {}) {
  const deadline = Date.now() + timeoutMs
  let exited = null
  child?.once('exit', (code, signal) => (exited = signal ?? code))
  for (;;) {
    if (exited !== null) throw new Error(`the server exited (${exited}) before answering at ${url}`)
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`no answer at ${url} within ${timeoutMs / 1000} s`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}
