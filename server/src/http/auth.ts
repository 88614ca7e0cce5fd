import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { listenerCount, notify } from '../db/channel.ts'
import { isPostgres } from '../db/dialect.ts'
import type { DB } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import type { Database } from '../db/schema/index.ts'

/** Sessions end after this long without use… */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000
/** …and this long after sign-in, however much they are used. */
export const SESSION_MAX_MS = 90 * 24 * 3600 * 1000

export interface SessionLifetime {
  idleMs: number
  maxMs: number
}

export const DEFAULT_LIFETIME: SessionLifetime = { idleMs: SESSION_IDLE_MS, maxMs: SESSION_MAX_MS }

/** The lifetimes the settings give (SESSION_IDLE_DAYS, SESSION_MAX_DAYS). */
export const lifetimeOf = (config: { sessionIdleMs: number; sessionMaxMs: number }): SessionLifetime => ({
  idleMs: config.sessionIdleMs,
  maxMs: config.sessionMaxMs,
})

/** Whether a session has outlived either lifetime: unused for too long, or begun too long ago. */
export function sessionExpired(
  session: { lastUsedAt: number; createdAt: number },
  now: number,
  { idleMs, maxMs }: SessionLifetime,
): boolean {
  return now - session.lastUsedAt > idleMs || now - session.createdAt > maxMs
}

export interface SessionDoctor {
  id: number
  phone: string
  pushClientId: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in doctor; set on every route that needs a session. */
    doctor: SessionDoctor
  }
  interface FastifyContextConfig {
    /** false on the few routes that work without a session (login, captcha, registration, …). */
    auth?: boolean
  }
}

export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex')
}

/** Starts a session and returns its token (256 random bits as hex). Only the hash is stored. */
export async function createSession(
  db: DB,
  doctorId: number,
  pushClientId = '',
  now = Date.now(),
  lifetime: SessionLifetime = DEFAULT_LIFETIME,
): Promise<string> {
  const token = crypto.randomBytes(32).toString('hex')
  await db
    .deleteFrom('session')
    .where((eb) => eb.or([eb('lastUsedAt', '<', now - lifetime.idleMs), eb('createdAt', '<', now - lifetime.maxMs)]))
    .execute()
  await db
    .insertInto('session')
    .values({ tokenHash: hashToken(token), doctorId, pushClientId, lastUsedAt: now, createdAt: now })
    .execute()
  return token
}

/** How long a checked session is trusted from memory before the database is asked again. */
export const SESSION_CACHE_MS = 30 * 1000
/** The last-use time is written at most this often per session. */
export const SESSION_TOUCH_MS = 60 * 1000
const SESSION_CACHE_SIZE = 10_000
/** How long a revocation waits for the other instances to report it applied before it answers anyway. */
const ECHO_WAIT_MS = 1000

interface LiveSession {
  doctor: SessionDoctor
  lastUsedAt: number
  createdAt: number
  /** When this entry was read from the database. */
  readAt: number
}

/** Which sessions a revocation ended: one token, or all of a doctor's (but one kept). */
export interface Revocation {
  kind: 'revoke'
  /** Told back to the instance that sent it, which then answers the request that revoked. */
  id: string
  tokenHash?: string
  doctorId?: number
  keepTokenHash?: string
}

/**
 * Sessions recently read, by token hash, one cache per database: the session check then costs neither a
 * read nor a write on most requests. On PostgreSQL other instances end sessions too, and the cache is
 * trusted only while this instance hears every revocation: its listener is connected (`since`, null while
 * it is not) and the entry was read after it began to listen. A revocation is announced in the
 * transaction that deletes the rows, so no instance can miss it while it listens.
 */
interface SessionCache {
  entries: Map<string, LiveSession>
  /** PostgreSQL only: since when the listener has heard every notice; null while it is not connected. */
  since: number | null
  /** Counts revocations heard: a read that overlapped one is not kept. */
  epoch: number
  /** Revocations sent from here, by id: the instances that have heard each. */
  echoes: Map<string, Set<string>>
  /** Revocations waiting for reports, each told of every report. */
  waiters: Set<() => void>
}

const caches = new WeakMap<DB, SessionCache>()

function cacheOf(db: DB): SessionCache {
  let cache = caches.get(db)
  if (!cache)
    caches.set(db, (cache = { entries: new Map(), since: null, epoch: 0, echoes: new Map(), waiters: new Set() }))
  return cache
}

function forget(db: DB, keep: (tokenHash: string, session: LiveSession) => boolean): void {
  const cache = cacheOf(db)
  cache.epoch++
  for (const [tokenHash, session] of cache.entries) if (!keep(tokenHash, session)) cache.entries.delete(tokenHash)
}

/** Whether a cached session outlives the revocation. */
const survives =
  ({ tokenHash, doctorId, keepTokenHash }: Omit<Revocation, 'kind' | 'id'>) =>
  (hash: string, session: LiveSession) =>
    tokenHash !== undefined ? hash !== tokenHash : hash === keepTokenHash || session.doctor.id !== doctorId

/** Told by the listener on PostgreSQL: connected since the time, or lost (null, which empties the cache). */
export function hearingSince(db: DB, since: number | null): void {
  const cache = cacheOf(db)
  cache.since = since
  if (since === null) forget(db, () => false)
}

/** A revocation heard through the listener (sent by any instance, this one included). */
export function revokedElsewhere(db: DB, revocation: Revocation): void {
  forget(db, survives(revocation))
}

/** An instance reports that it has heard (and applied) a revocation sent from here. */
export function revocationHeard(db: DB, id: string, instance: string): void {
  const cache = cacheOf(db)
  cache.echoes.get(id)?.add(instance)
  for (const waiter of cache.waiters) waiter()
}

function fresh(db: DB, session: LiveSession, now: number): boolean {
  if (now - session.readAt >= SESSION_CACHE_MS) return false
  if (!isPostgres(db)) return true
  const { since } = cacheOf(db)
  return since !== null && session.readAt >= since
}

const sessionRow = prepared<
  { tokenHash: string },
  { id: number; phone: string; pushClientId: string; lastUsedAt: number; createdAt: number }
>(['tokenHash'], (db, { tokenHash }) =>
  db
    .selectFrom('session')
    .innerJoin('doctor', 'doctor.id', 'session.doctorId')
    .select([
      'doctor.id as id',
      'doctor.doctorPhone as phone',
      'session.pushClientId',
      'session.lastUsedAt',
      'session.createdAt',
    ])
    .where('session.tokenHash', '=', tokenHash),
)

async function readSession(
  db: DB,
  tokenHash: string,
  now: number,
  lifetime: SessionLifetime,
): Promise<LiveSession | undefined> {
  const cache = cacheOf(db)
  const cached = cache.entries.get(tokenHash)
  // An entry that looks expired may only be behind another instance's use: the database decides.
  if (cached && fresh(db, cached, now) && !sessionExpired(cached, now, lifetime)) return cached
  cache.entries.delete(tokenHash)
  const epoch = cache.epoch
  const [row] = await sessionRow(db, { tokenHash })
  if (!row) return undefined
  const session: LiveSession = {
    doctor: { id: row.id, phone: row.phone, pushClientId: row.pushClientId },
    lastUsedAt: row.lastUsedAt,
    createdAt: row.createdAt,
    readAt: now,
  }
  // A revocation heard while this read ran may have ended it: answered this once, but not remembered.
  if (cache.epoch !== epoch) return session
  // Map order is insertion order: the first entry is the oldest read.
  if (cache.entries.size >= SESSION_CACHE_SIZE) cache.entries.delete(cache.entries.keys().next().value!)
  cache.entries.set(tokenHash, session)
  return session
}

/**
 * Deletes sessions and, on PostgreSQL, announces it in the same transaction, then answers once every
 * instance listening on the database has reported it applied (or after a second, for one that cannot):
 * after the answer no instance's cache still holds an ended session.
 */
async function revoke(
  db: DB,
  which: Omit<Revocation, 'kind' | 'id'>,
  remove: (db: Kysely<Database>) => Promise<unknown>,
): Promise<void> {
  forget(db, survives(which))
  if (!isPostgres(db)) {
    await remove(db)
    return
  }
  const revocation: Revocation = { kind: 'revoke', id: crypto.randomUUID(), ...which }
  const cache = cacheOf(db)
  const heard = new Set<string>()
  cache.echoes.set(revocation.id, heard)
  try {
    await db.transaction().execute(async (trx) => {
      await remove(trx)
      await notify(trx, revocation)
    })
    // Counted after the commit: an instance that begins to listen later reads the database anyway.
    const listening = await listenerCount(db)
    await waitFor(cache, () => heard.size >= listening, ECHO_WAIT_MS)
  } finally {
    cache.echoes.delete(revocation.id)
  }
}

async function waitFor(cache: SessionCache, done: () => boolean, ms: number): Promise<void> {
  if (done()) return
  await new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer)
      cache.waiters.delete(check)
      resolve()
    }
    const check = () => void (done() && finish())
    const timer = setTimeout(finish, ms)
    cache.waiters.add(check)
  })
}

export async function revokeSession(db: DB, token: string): Promise<void> {
  const tokenHash = hashToken(token)
  await revoke(db, { tokenHash }, (runner) => runner.deleteFrom('session').where('tokenHash', '=', tokenHash).execute())
}

/**
 * The doctor of a session checked a moment ago, when the answer needs the database neither to read nor to
 * write (the case of almost every request); undefined when `resolveSession` must decide.
 */
export function recentSession(
  db: DB,
  tokenHash: string,
  now: number,
  lifetime: SessionLifetime = DEFAULT_LIFETIME,
): SessionDoctor | undefined {
  const cached = cacheOf(db).entries.get(tokenHash)
  if (!cached || !fresh(db, cached, now) || sessionExpired(cached, now, lifetime)) return undefined
  return now - cached.lastUsedAt < SESSION_TOUCH_MS ? cached.doctor : undefined
}

/** The doctor of a live session, or null; use keeps the session alive until its absolute end. */
export async function resolveSession(
  db: DB,
  token: string,
  now = Date.now(),
  lifetime: SessionLifetime = DEFAULT_LIFETIME,
  tokenHash = token ? hashToken(token) : '',
): Promise<SessionDoctor | null> {
  if (!token) return null
  const session = await readSession(db, tokenHash, now, lifetime)
  if (!session) return null
  if (sessionExpired(session, now, lifetime)) {
    await revokeSession(db, token)
    return null
  }
  if (now - session.lastUsedAt >= SESSION_TOUCH_MS) {
    session.lastUsedAt = now
    await db.updateTable('session').set({ lastUsedAt: now }).where('tokenHash', '=', tokenHash).execute()
  }
  return session.doctor
}

export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization
  return typeof header === 'string' ? header.trim() : ''
}

/** Ends every session of the doctor. */
export async function revokeSessionsOf(db: DB, doctorId: number): Promise<void> {
  await revoke(db, { doctorId }, (runner) => runner.deleteFrom('session').where('doctorId', '=', doctorId).execute())
}

/** Ends every session of the doctor except the one of this token. */
export async function revokeOtherSessions(db: DB, doctorId: number, keepToken: string): Promise<void> {
  const keepTokenHash = hashToken(keepToken)
  await revoke(db, { doctorId, keepTokenHash }, (runner) =>
    runner.deleteFrom('session').where('doctorId', '=', doctorId).where('tokenHash', '!=', keepTokenHash).execute(),
  )
}
