/*
 * Runs the server as a child process on a temporary SQLite folder, signs in over HTTP and picks a
 * chat session straight from the database file. Concurrent senders then post messages while the
 * test signals the child, and the acknowledged texts are compared with the rows on disk after it
 * has exited. The rounds and the SIGTERM test share the folder, so each start opens what the
 * previous stop left behind. A prefix per round keeps their messages apart.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONES } from '../../src/seed/core.ts'
import { md5 } from '../helpers.ts'

// The real server in its own process, killed with SIGKILL in the middle of a burst of chat
// messages and started again on the same data: every message it acknowledged must be there, and
// the database must be whole. A SIGTERM in the middle of a burst must answer what it took in and
// leave a closed database.
const ROUNDS = 5
const SENDERS = 16
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-crash-'))
const serverDir = path.join(import.meta.dirname, '../..')
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

/**
 * Listening on port 0 lets the system choose a port. The promise resolves only once the probe has
 * closed, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

interface Running {
  child: ChildProcess
  base: string
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>
}

async function start(): Promise<Running> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      LUNET_MODE: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIST: '',
      LOG_LEVEL: 'silent',
      CAPTCHAS_PER_MINUTE: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Registered before waiting for startup, so an early exit is not missed; the same promise later
  // tells when the files may be opened.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    // Output is gathered across chunks, because the awaited words may arrive split in two.
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('listening on')) resolve()
    })
    // Ends the wait at once if the child dies during startup. After a successful start the promise
    // is already settled, so this later rejection does nothing.
    void exited.then((code) => reject(new Error(`server exited (${code}) before listening: ${out}`)))
  })
  return { child, base: `http://127.0.0.1:${port}`, exited }
}

async function json(response: Response): Promise<{ code: number; msg: string; data: unknown; [k: string]: unknown }> {
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

async function signIn(base: string): Promise<string> {
  const captcha = await json(await fetch(`${base}/api/captcha`))
  const key = String(captcha.captchaKey)
  // The development route gives the captcha's answer, which is why the child runs in development
  // mode.
  const answer = await json(await fetch(`${base}/dev/captcha/${key}`))
  const reply = await json(
    await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        doctorPhone: DEMO_PHONES.certified,
        loginPassword: md5(DEMO_PASSWORD),
        type: 1,
        captcha: answer.data,
        captchaKey: key,
      }),
    }),
  )
  if (reply.code !== 0) throw new Error(reply.msg)
  return String(reply.token)
}

/** A chat session of the doctor in which the doctor may write now. */
function openSession(): number {
  // Opened read-only because the running server has the same file in use.
  const db = new SQLite(path.join(dataDir, 'lunet.sqlite'), { readonly: true })
  try {
    const row = db
      .prepare(
        `select s.id from chatSession s join doctor d on d.id = s.doctorId
         where d.doctorPhone = ? and s.status = 4 order by s.id limit 1`,
      )
      .get(DEMO_PHONES.certified) as { id: number }
    return row.id
  } finally {
    db.close()
  }
}

/** Sends messages from several senders until the server stops answering; the acknowledged contents. */
async function burst(base: string, token: string, session: number, round: string): Promise<Set<string>> {
  const acknowledged = new Set<string>()
  // Shared by the senders: together they stop after 48 failures, so a few stray errors don't end
  // the burst but a dead server soon does.
  let failures = 0
  await Promise.all(
    Array.from({ length: SENDERS }, async (_, sender) => {
      for (let i = 0; failures < SENDERS * 3; i++) {
        // Unique per message, such as kill2-5-13 for round 2, sender 5, message 13, so a set can
        // stand for the rows.
        const content = `${round}-${sender}-${i}`
        try {
          const response = await fetch(`${base}/api/bsImDoctorRecord/saveOrUpdate`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: token },
            body: JSON.stringify({ imDoctorStateRecordId: session, content, contentType: 1 }),
          })
          // Parsed inside the try: a reply cut off by the kill throws here and counts as a
          // failure, never as acknowledged.
          const body = await json(response)
          if (body.code === 0) acknowledged.add(content)
          else if (response.status === 200) throw new Error(`refused: ${body.msg}`)
          else failures++
        } catch (error) {
          // A refusal from a live server means the test setup is wrong, so it is passed on instead
          // of being counted as a lost connection.
          if (error instanceof Error && error.message.startsWith('refused')) throw error
          failures++
        }
      }
    }),
  )
  return acknowledged
}

function stored(round: string): { messages: Set<string>; integrity: string } {
  // Opened writable, so SQLite can recover the journal a killed process left. Call it only after
  // the child has exited.
  const db = new SQLite(path.join(dataDir, 'lunet.sqlite'))
  try {
    const integrity = (db.pragma('integrity_check', { simple: true }) as string) ?? ''
    const rows = db.prepare('select content from chatMessage where content like ?').all(`${round}-%`) as {
      content: string
    }[]
    return { messages: new Set(rows.map((r) => r.content)), integrity }
  } finally {
    db.close()
  }
}

describe('crash runs', () => {
  it(`loses no acknowledged message over ${ROUNDS} kill -9 runs`, async () => {
    let total = 0
    for (let round = 0; round < ROUNDS; round++) {
      const running = await start()
      const token = await signIn(running.base)
      const session = openSession()
      const sending = burst(running.base, token, session, `kill${round}`)
      // Waits 300, 450, 600, 750 and 900 ms over the five rounds, so the kill lands at different
      // depths of the burst.
      await new Promise((resolve) => setTimeout(resolve, 300 + round * 150))
      running.child.kill('SIGKILL')
      // Can only be awaited after the kill, since the senders go on until requests fail.
      const acknowledged = await sending
      await running.exited
      const { messages, integrity } = stored(`kill${round}`)
      expect(integrity).toBe('ok')
      // Without this, a burst that got nothing through would pass the loss check below.
      expect(acknowledged.size).toBeGreaterThan(0)
      // Checked in one direction only: a message may be stored although its reply never arrived.
      const lost = [...acknowledged].filter((content) => !messages.has(content))
      expect(lost).toEqual([])
      total += acknowledged.size
    }
    expect(total).toBeGreaterThan(ROUNDS * 10)
  }, 180_000)

  it('drains the requests in flight on SIGTERM and closes the database', async () => {
    const running = await start()
    const token = await signIn(running.base)
    const session = openSession()
    const sending = burst(running.base, token, session, 'term')
    await new Promise((resolve) => setTimeout(resolve, 400))
    running.child.kill('SIGTERM')
    const acknowledged = await sending
    // Zero means the process shut down by itself; death by the signal would give null. The journal
    // check must also come before stored(), whose own open and close could remove that file.
    expect(await running.exited).toBe(0)
    // A closed database has folded its journal back into the file.
    expect(fs.existsSync(path.join(dataDir, 'lunet.sqlite-wal'))).toBe(false)
    const { messages, integrity } = stored('term')
    expect(integrity).toBe('ok')
    expect(acknowledged.size).toBeGreaterThan(0)
    expect([...acknowledged].filter((content) => !messages.has(content))).toEqual([])
  }, 60_000)
})
