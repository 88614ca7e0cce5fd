import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify'
import { fail } from './envelope.ts'
import { clientKey } from './rateLimit.ts'

// One client must not take the server from everybody else. Requests wait in a line per client (a signed-in
// doctor, or before sign-in a client address), and each turn of the event loop serves at most a few of every
// line: a flood of one client's requests then waits in its own line while another doctor's poll is served in
// the next turn, instead of the server answering all of the flood's connections before anyone else's. At most
// that many of a client are served at once; past a longer line, requests are refused at once, before any
// database work.

export const TOO_MANY_AT_ONCE = '请求过于频繁，请稍后再试'

/** How many requests beyond those served may wait, per served one. */
const WAITING_PER_RUNNING = 64
/** Clients that sent a request this recently share the turns. */
const ACTIVE_MS = 100

interface Lane {
  running: number
  waiting: Array<() => void>
  seenAt: number
}

export class RequestGate {
  private readonly lanes = new Map<string, Lane>()
  private readonly maxWaiting: number
  private pumping = false

  constructor(readonly maxRunning: number) {
    this.maxWaiting = maxRunning * WAITING_PER_RUNNING
  }

  /**
   * Runs `go` in a coming turn; not admitted (and `go` never runs) when the key has too many waiting.
   * `leave` returns the turn, and takes a request that still waits out of the line.
   */
  enter(key: string, go: () => void): { admitted: boolean; leave: () => void } {
    const now = performance.now()
    let lane = this.lanes.get(key)
    if (!lane) this.lanes.set(key, (lane = { running: 0, waiting: [], seenAt: now }))
    const current = lane
    current.seenAt = now
    let state: 'running' | 'waiting' | 'gone' = 'gone'
    const start = () => {
      state = 'running'
      current.running++
      go()
    }
    const leave = () => {
      if (state === 'running') current.running--
      else if (state === 'waiting') current.waiting.splice(current.waiting.indexOf(start), 1)
      state = 'gone'
      if (current.waiting.length > 0) this.schedule()
    }
    if (current.waiting.length >= this.maxWaiting) return { admitted: false, leave }
    state = 'waiting'
    current.waiting.push(start)
    this.schedule()
    return { admitted: true, leave }
  }

  private schedule(): void {
    if (this.pumping) return
    this.pumping = true
    setImmediate(() => this.pump())
  }

  /**
   * One turn: a few of every line, then the event loop reads what came in meanwhile. While other clients are
   * active, a line longer than a client's few (a flood) is served one a turn; alone, it is served at full pace.
   */
  private pump(): void {
    this.pumping = false
    const now = performance.now()
    let active = 0
    for (const [key, lane] of this.lanes) {
      if (lane.seenAt > now - ACTIVE_MS) active++
      else if (lane.running === 0 && lane.waiting.length === 0) this.lanes.delete(key)
    }
    let left = false
    for (const lane of this.lanes.values()) {
      const turn = active > 1 && lane.waiting.length > this.maxRunning ? 1 : this.maxRunning
      for (let served = 0; served < turn && lane.running < this.maxRunning; served++) {
        const next = lane.waiting.shift()
        if (!next) break
        next()
      }
      if (lane.waiting.length > 0 && lane.running < this.maxRunning) left = true
    }
    if (left) this.schedule()
  }

  /** Keys with requests served, waiting, or seen a moment ago (tests look at it). */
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
