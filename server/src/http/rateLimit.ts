import type { ServerConfig } from '../config.ts'
import { isPostgres, lockKey } from '../db/dialect.ts'
import type { DB } from '../db/index.ts'
import { transact } from '../db/transaction.ts'

/**
 * The times of recent events per key (a client address, a doctor) for one window. One process keeps them
 * in memory (it is asked before any database work, so a flood costs little); several instances keep them
 * in the database, so that a limit counts the requests sent to every instance.
 */
export interface EventLog {
  readonly windowMs: number
  /** Times of the key's events still inside the window, oldest first. */
  recent(key: string, now?: number): Promise<number[]>
  add(key: string, now?: number): Promise<void>
  /** Takes back one event of the key (one that turned out not to count). */
  drop(key: string, time: number): Promise<void>
  /**
   * Adds an event unless `wait` says the key must wait, as one step for every instance: resolves to 0 when
   * added, else to the milliseconds to wait.
   */
  admit(key: string, wait: (times: number[]) => number, now?: number): Promise<number>
}

/** The events of one process; the number of keys is bounded (past it, keys with no live events go first, then the oldest). */
export class MemoryEventLog implements EventLog {
  private readonly events = new Map<string, number[]>()

  constructor(
    readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  async recent(key: string, now = Date.now()): Promise<number[]> {
    return this.live(key, now)
  }

  async add(key: string, now = Date.now()): Promise<void> {
    this.push(key, now)
  }

  async drop(key: string, time: number): Promise<void> {
    const times = this.events.get(key)
    const at = times?.lastIndexOf(time) ?? -1
    if (times && at >= 0) times.splice(at, 1)
  }

  async admit(key: string, wait: (times: number[]) => number, now = Date.now()): Promise<number> {
    const ms = wait(this.live(key, now))
    if (ms <= 0) this.push(key, now)
    return Math.max(0, ms)
  }

  private live(key: string, now: number): number[] {
    const times = this.events.get(key)
    if (!times) return []
    const live = times.filter((t) => t > now - this.windowMs)
    if (live.length === 0) this.events.delete(key)
    else if (live.length !== times.length) this.events.set(key, live)
    return live
  }

  private push(key: string, now: number): void {
    const times = this.live(key, now)
    // Only the latest events matter to any limit; a key never holds more than this many.
    this.events.delete(key)
    this.events.set(key, [...times.slice(-(KEPT_EVENTS - 1)), now])
    if (this.events.size > this.maxKeys) this.sweep(now)
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.live(key, now)
    for (const key of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break
      this.events.delete(key)
    }
  }
}

const KEPT_EVENTS = 1000

/** The events of every instance, in the limitEvent table; `scope` tells the logs apart. */
export class DatabaseEventLog implements EventLog {
  constructor(
    private readonly db: DB,
    private readonly scope: string,
    readonly windowMs: number,
  ) {}

  recent(key: string, now = Date.now()): Promise<number[]> {
    return this.read(this.db, key, now)
  }

  async add(key: string, now = Date.now()): Promise<void> {
    await this.write(this.db, key, now)
  }

  async drop(key: string, time: number): Promise<void> {
    const one = this.db
      .selectFrom('limitEvent')
      .select('id')
      .where('scope', '=', this.scope)
      .where('key', '=', key)
      .where('at', '=', time)
      .limit(1)
    await this.db.deleteFrom('limitEvent').where('id', 'in', one).execute()
  }

  admit(key: string, wait: (times: number[]) => number, now = Date.now()): Promise<number> {
    return transact(this.db, async (trx) => {
      await lockKey(trx, `limit:${this.scope}:${key}`)
      const ms = wait(await this.read(trx, key, now))
      if (ms <= 0) await this.write(trx, key, now)
      return Math.max(0, ms)
    })
  }

  private async read(db: DB, key: string, now: number): Promise<number[]> {
    const rows = await db
      .selectFrom('limitEvent')
      .select('at')
      .where('scope', '=', this.scope)
      .where('key', '=', key)
      .where('at', '>', now - this.windowMs)
      .orderBy('at')
      .orderBy('id')
      .execute()
    return rows.slice(-KEPT_EVENTS).map((row) => row.at)
  }

  private async write(db: DB, key: string, now: number): Promise<void> {
    await db
      .deleteFrom('limitEvent')
      .where('scope', '=', this.scope)
      .where('at', '<=', now - this.windowMs)
      .execute()
    await db.insertInto('limitEvent').values({ scope: this.scope, key, at: now }).execute()
  }
}

/** How long a key waits when at most limit events are allowed in the window (0: admitted). */
export function limitWait(times: number[], limit: number, windowMs: number, now: number): number {
  return times.length >= limit ? times[times.length - limit] + windowMs - now : 0
}

/**
 * Admits at most limit events per key in the window. Over a shared log, what this instance admitted itself is
 * also kept in memory: a key already over the limit here is refused without asking the database, so a flood
 * sent to one instance costs it little.
 */
export class RateLimiter {
  private readonly local: MemoryEventLog | null

  constructor(
    readonly limit: number,
    private readonly log: EventLog,
  ) {
    this.local = log instanceof MemoryEventLog ? null : new MemoryEventLog(log.windowMs)
  }

  /** Takes one event for the key: 0 when admitted, else the milliseconds until one is free. */
  async take(key: string, now = Date.now()): Promise<number> {
    const wait = (times: number[]) => limitWait(times, this.limit, this.log.windowMs, now)
    if (this.local) {
      const here = wait(await this.local.recent(key, now))
      if (here > 0) return here
    }
    const ms = await this.log.admit(key, wait, now)
    if (ms === 0) await this.local?.add(key, now)
    return ms
  }
}

const MINUTE_MS = 60 * 1000

/** Window of the sign-in and password-change counts. */
export const ATTEMPT_WINDOW_MS = 15 * MINUTE_MS

/** The server's limits per client address and per doctor. */
export interface Limits {
  captchas: RateLimiter
  smsSends: RateLimiter
  /** SMS codes sent in an hour by the whole service, whoever asked. */
  smsTotal: RateLimiter
  /** Wrong SMS codes per client address. */
  smsWrongTries: EventLog
  /** Failed sign-ins per client address. */
  loginFailures: EventLog
  /** Wrong old passwords in a password change, per doctor. */
  passwordFailures: EventLog
  /** How a throttled sign-in waits (tests replace it to see the delays without waiting). */
  sleep: (ms: number) => Promise<void>
}

/** In memory on the embedded database (one process), in the database on PostgreSQL (any number of instances). */
export function createLimits(config: ServerConfig, db: DB): Limits {
  const log = (scope: string, windowMs: number): EventLog =>
    isPostgres(db) ? new DatabaseEventLog(db, scope, windowMs) : new MemoryEventLog(windowMs)
  return {
    captchas: new RateLimiter(config.captchasPerMinute, log('captcha', MINUTE_MS)),
    smsSends: new RateLimiter(config.smsPerHour, log('sms', 60 * MINUTE_MS)),
    smsTotal: new RateLimiter(config.smsTotalPerHour, log('smsTotal', 60 * MINUTE_MS)),
    smsWrongTries: log('smsWrong', 60 * MINUTE_MS),
    loginFailures: log('login', ATTEMPT_WINDOW_MS),
    passwordFailures: log('password', ATTEMPT_WINDOW_MS),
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
