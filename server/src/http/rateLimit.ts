import type { ServerConfig } from '../config.ts'

/**
 * Remembers the times of recent events per key (a client address, a doctor) for one window, in
 * memory: it is asked before any database work, so a flood costs little. The number of keys is
 * bounded; past it, keys whose events have all left the window go first, then the oldest.
 */
export class EventLog {
  private readonly events = new Map<string, number[]>()

  constructor(
    readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Times of the key's events still inside the window, oldest first. */
  recent(key: string, now = Date.now()): number[] {
    const times = this.events.get(key)
    if (!times) return []
    const live = times.filter((t) => t > now - this.windowMs)
    if (live.length === 0) this.events.delete(key)
    else if (live.length !== times.length) this.events.set(key, live)
    return live
  }

  add(key: string, now = Date.now()): void {
    const times = this.recent(key, now)
    // Only the latest events matter to any limit; a key never holds more than this many.
    this.events.delete(key)
    this.events.set(key, [...times.slice(-999), now])
    if (this.events.size > this.maxKeys) this.sweep(now)
  }

  /** Takes back one event of the key (one that turned out not to count). */
  drop(key: string, time: number): void {
    const times = this.events.get(key)
    const at = times?.lastIndexOf(time) ?? -1
    if (times && at >= 0) times.splice(at, 1)
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now)
    for (const key of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break
      this.events.delete(key)
    }
  }
}

/** Admits at most limit events per key in the window. */
export class RateLimiter {
  private readonly log: EventLog

  constructor(
    readonly limit: number,
    windowMs: number,
  ) {
    this.log = new EventLog(windowMs)
  }

  /** Takes one event for the key: 0 when admitted, else the milliseconds until one is free. */
  take(key: string, now = Date.now()): number {
    const times = this.log.recent(key, now)
    if (times.length >= this.limit) return times[times.length - this.limit] + this.log.windowMs - now
    this.log.add(key, now)
    return 0
  }
}

const MINUTE_MS = 60 * 1000

/** Window of the sign-in and password-change counts. */
export const ATTEMPT_WINDOW_MS = 15 * MINUTE_MS

/** The server's limits per client address and per doctor, kept for as long as the process runs. */
export interface Limits {
  captchas: RateLimiter
  smsSends: RateLimiter
  /** Failed sign-ins per client address. */
  loginFailures: EventLog
  /** Wrong old passwords in a password change, per doctor. */
  passwordFailures: EventLog
  /** How a throttled sign-in waits (tests replace it to see the delays without waiting). */
  sleep: (ms: number) => Promise<void>
}

export function createLimits(config: ServerConfig): Limits {
  return {
    captchas: new RateLimiter(config.captchasPerMinute, MINUTE_MS),
    smsSends: new RateLimiter(config.smsPerHour, 60 * MINUTE_MS),
    loginFailures: new EventLog(ATTEMPT_WINDOW_MS),
    passwordFailures: new EventLog(ATTEMPT_WINDOW_MS),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
}

/**
 * The key of a client address for the limits: an IPv4 address as it is, an IPv6 address by its /64 network
 * (one subscriber's line holds a whole /64, so its addresses are free to change).
 */
export function clientKey(ip: string): string {
  const address = ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice(7) : ip
  if (!address.includes(':')) return address
  const [head, tail = ''] = address.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`
}

/** "N秒" or "N分钟", for how long to wait. */
export function waitText(ms: number): string {
  return ms < MINUTE_MS ? `${Math.max(1, Math.ceil(ms / 1000))}秒` : `${Math.ceil(ms / MINUTE_MS)}分钟`
}
