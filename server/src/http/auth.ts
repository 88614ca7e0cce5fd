import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { isPostgres } from '../db/dialect.ts'
import type { DB } from '../db/index.ts'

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

interface LiveSession {
  doctor: SessionDoctor
  lastUsedAt: number
  createdAt: number
  /** When this entry was read from the database. */
  readAt: number
}

/**
 * Sessions recently read, by token hash, one map per database: the session check then costs neither a read
 * nor a write on most requests. Every way a session ends on this server drops its entry here at once.
 */
const liveSessions = new WeakMap<DB, Map<string, LiveSession>>()

function cacheOf(db: DB): Map<string, LiveSession> {
  let cache = liveSessions.get(db)
  if (!cache) liveSessions.set(db, (cache = new Map<string, LiveSession>()))
  return cache
}

function forget(db: DB, keep: (tokenHash: string, session: LiveSession) => boolean): void {
  const cache = cacheOf(db)
  for (const [tokenHash, session] of cache) if (!keep(tokenHash, session)) cache.delete(tokenHash)
}

// Instances sharing PostgreSQL end each other's sessions (logout, password change on another one): there
// the database is asked on every request, so that an ended session is refused at once everywhere.
const fresh = (db: DB, session: LiveSession, now: number) => !isPostgres(db) && now - session.readAt < SESSION_CACHE_MS

async function readSession(db: DB, tokenHash: string, now: number): Promise<LiveSession | undefined> {
  const cache = cacheOf(db)
  const cached = cache.get(tokenHash)
  if (cached && fresh(db, cached, now)) return cached
  cache.delete(tokenHash)
  const row = await db
    .selectFrom('session')
    .innerJoin('doctor', 'doctor.id', 'session.doctorId')
    .select([
      'doctor.id as id',
      'doctor.doctorPhone as phone',
      'session.pushClientId',
      'session.lastUsedAt',
      'session.createdAt',
    ])
    .where('session.tokenHash', '=', tokenHash)
    .executeTakeFirst()
  if (!row) return undefined
  const session: LiveSession = {
    doctor: { id: row.id, phone: row.phone, pushClientId: row.pushClientId },
    lastUsedAt: row.lastUsedAt,
    createdAt: row.createdAt,
    readAt: now,
  }
  // Map order is insertion order: the first entry is the oldest read.
  if (cache.size >= SESSION_CACHE_SIZE) cache.delete(cache.keys().next().value!)
  cache.set(tokenHash, session)
  return session
}

export async function revokeSession(db: DB, token: string): Promise<void> {
  const tokenHash = hashToken(token)
  cacheOf(db).delete(tokenHash)
  await db.deleteFrom('session').where('tokenHash', '=', tokenHash).execute()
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
  const cached = cacheOf(db).get(tokenHash)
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
  const session = await readSession(db, tokenHash, now)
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
  forget(db, (_hash, session) => session.doctor.id !== doctorId)
  await db.deleteFrom('session').where('doctorId', '=', doctorId).execute()
}

/** Ends every session of the doctor except the one of this token. */
export async function revokeOtherSessions(db: DB, doctorId: number, keepToken: string): Promise<void> {
  const keep = hashToken(keepToken)
  forget(db, (tokenHash, session) => tokenHash === keep || session.doctor.id !== doctorId)
  await db
    .deleteFrom('session')
    .where('doctorId', '=', doctorId)
    .where('tokenHash', '!=', hashToken(keepToken))
    .execute()
}
