import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify'
import { fail } from './envelope.ts'
import { clientKey } from './rateLimit.ts'

// One client must not take the server from everybody else: a signed-in doctor (or, before sign-in, a client
// address) has a few requests served at once, a few more wait their turn in order, and the rest are refused
// at once, before any database work. A flood from one client then holds its connections waiting instead of
// sending request after request, and another doctor's poll is served beside it.

export const TOO_MANY_AT_ONCE = '请求过于频繁，请稍后再试'

/** How many requests beyond those served may wait, per served one. */
const WAITING_PER_RUNNING = 8

interface Lane {
  running: number
  waiting: Array<() => void>
}

export class RequestGate {
  private readonly lanes = new Map<string, Lane>()
  private readonly maxWaiting: number

  constructor(readonly maxRunning: number) {
    this.maxWaiting = maxRunning * WAITING_PER_RUNNING
  }

  /**
   * Runs `go` now or once the key's turn comes; false (and `go` never runs) when the key has too many waiting.
   * `leave` returns the turn, and takes a request that still waits out of the line.
   */
  enter(key: string, go: () => void): { admitted: boolean; leave: () => void } {
    let lane = this.lanes.get(key)
    if (!lane) this.lanes.set(key, (lane = { running: 0, waiting: [] }))
    const current = lane
    let state: 'running' | 'waiting' | 'gone' = 'gone'
    const start = () => {
      state = 'running'
      current.running++
      go()
    }
    const leave = () => {
      if (state === 'running') {
        current.running--
        const next = current.waiting.shift()
        if (next) next()
        else if (current.running === 0) this.lanes.delete(key)
      } else if (state === 'waiting') {
        current.waiting.splice(current.waiting.indexOf(start), 1)
        if (current.running === 0 && current.waiting.length === 0) this.lanes.delete(key)
      }
      state = 'gone'
    }
    if (current.running < this.maxRunning) {
      start()
      return { admitted: true, leave }
    }
    if (current.waiting.length >= this.maxWaiting) {
      if (current.running === 0) this.lanes.delete(key)
      return { admitted: false, leave }
    }
    state = 'waiting'
    current.waiting.push(start)
    return { admitted: true, leave }
  }

  /** Keys with requests served or waiting (tests look at it). */
  get busyKeys(): number {
    return this.lanes.size
  }
}

/** The key a request is served under: its doctor once signed in, else its client address. */
function keyOf(request: FastifyRequest): string {
  return request.doctor ? `doctor:${request.doctor.id}` : `client:${clientKey(request.ip)}`
}

/** An onRequest hook (after the session check) that puts every request through the gate. */
export function gateHook(gate: RequestGate): onRequestHookHandler {
  return (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    const { admitted, leave } = gate.enter(keyOf(request), () => done())
    if (!admitted) return void reply.status(200).send(fail(TOO_MANY_AT_ONCE, 429))
    // The turn comes back when the reply is done or the client went away, whichever comes first.
    reply.raw.once('close', leave)
  }
}
