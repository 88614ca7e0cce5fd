/*
 * Builds the server into a temporary folder, starts the result as a separate node process on a
 * fresh database and questions it over HTTP. The folder and the database are made while the file
 * loads and removed in afterAll. The child is stopped inside the test, so it is gone before either
 * is removed.
 */
import { execFile, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, expect, it } from 'vitest'
import { freshDatabase } from '../helpers.ts'

// Production runs the built file with node alone: no TypeScript loader, the packages inside it.
const run = promisify(execFile)
// Inside the repository, where the packages left outside the file are found (node_modules is not kept).
const cache = path.join(import.meta.dirname, '../../../node_modules/.cache')
fs.mkdirSync(cache, { recursive: true })
const out = fs.mkdtempSync(path.join(cache, 'lunet-build-'))
const database = await freshDatabase()
afterAll(async () => {
  fs.rmSync(out, { recursive: true, force: true })
  await database.remove()
})

async function freePort(): Promise<number> {
  const server = net.createServer()
  // Port 0 lets the system pick a free port. The probe must be fully closed before the number is
  // returned, or the child could not bind it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

it('builds the server into one file that node runs', async () => {
  await run(process.execPath, [path.join(import.meta.dirname, '../../scripts/build.mjs'), '--outdir', out])
  // Scripts whose names start with site are left out of the count; main.js must be the only other
  // one.
  expect(fs.readdirSync(out).filter((f) => f.endsWith('.js') && !f.startsWith('site'))).toEqual(['main.js'])
  const port = await freePort()
  // Later entries win, so the test's database and port override the same names in the inherited
  // environment.
  const child = spawn(process.execPath, [path.join(out, 'main.js')], {
    env: { ...process.env, ...database.env, PORT: String(port), APP_DIST: '', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  try {
    let output = ''
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // The words may be split over two chunks, so the search runs over all the text so far.
        // Error output joins the same text and shows up in the failure messages.
        output += chunk.toString()
        if (output.includes('listening on')) resolve()
      })
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)))
      // Ends the wait before the test's own 60 s limit, so a failure carries the output. unref
      // keeps the timer from holding the process open.
      setTimeout(() => reject(new Error(`no start within 30 s: ${output}`)), 30_000).unref()
    })
    const base = `http://127.0.0.1:${port}`
    expect(await (await fetch(`${base}/healthz`)).json()).toEqual({ status: 'ok' })
    expect((await fetch(`${base}/site/`)).status).toBe(200)
    expect(await (await fetch(`${base}/api/system/getPersonalInfo`, { method: 'POST' })).json()).toMatchObject({
      code: 401,
    })
  } finally {
    // An exit event that has already fired would never come again, so a child that has ended is
    // not waited for.
    if (child.exitCode === null) {
      // Listens before the kill, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    }
  }
}, 60_000)
