import path from 'node:path'
import { checkTimeZone, DEFAULT_SERVICE_TIME_ZONE } from './time.ts'

export type Mode = 'development' | 'production'

export interface ServerConfig {
  mode: Mode
  port: number
  host: string
  /** Holds the database file and the uploads. */
  dataDir: string
  /** postgres://… runs on PostgreSQL (any number of instances); null keeps the embedded SQLite file. */
  databaseUrl: string | null
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize: number
  /** How long a statement may run, and a request wait for a free connection, before it fails (PostgreSQL). */
  databaseTimeoutMs: number
  /** How long a client may take to send a whole request. */
  requestTimeoutMs: number
  /** Bearer token that opens GET /metrics to any address; null keeps it to this host. */
  metricsToken: string | null
  /** How long a stopping instance keeps serving while /readyz already says it is stopping. */
  shutdownDelayMs: number
  /** The upload folder beside SQLite (on PostgreSQL the database holds the uploads; migrate moves these there). */
  uploadDir: string
  /** Origins allowed to call the API from elsewhere (the phone apps' WebView origins). */
  corsOrigins: string[]
  /** Built app served at "/", when present. */
  appDist: string | null
  /** Log level of the server's own logger. */
  logLevel: string
  /** Patients' page for following a doctor; the doctor's QR code opens it with `doctorId`. */
  patientSiteUrl: string
  /** Uploads one doctor may make in an hour. */
  uploadsPerHour: number
  /** Bytes of uploads one doctor may keep. */
  uploadQuotaBytes: number
  /** Which proxies to believe about the client's address; false when the server faces clients directly. */
  trustProxy: boolean | string
  /** max-age of Strict-Transport-Security in seconds; 0 sends none (set it only behind TLS). */
  hstsMaxAge: number
  /** Captchas one client address may ask for in a minute. */
  captchasPerMinute: number
  /** SMS codes one client address may have sent in an hour (each number has its own limits too). */
  smsPerHour: number
  /** SMS codes the whole service sends in an hour, whoever asks. */
  smsTotalPerHour: number
  /** Failed sign-ins from one client address in 15 minutes before each further try must wait, longer each time. */
  loginFailuresPerAddress: number
  /** The zone of every date-time the service writes, reads and compares (its doctors' and patients'). */
  serviceTimeZone: string
  /** Failed sign-ins of one number in a day (from all addresses) before it takes a password only after a reset by SMS. */
  loginFailuresPerNumber: number
  /** Requests one signed-in doctor (before sign-in, one client address) has served at once; a few more wait. */
  requestsAtOnce: number
  /** A session ends after this long without use… */
  sessionIdleMs: number
  /** …and this long after sign-in, however much it is used. */
  sessionMaxMs: number
}

const DAY_MS = 24 * 3600 * 1000

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  // Production unless development is asked for: the dev routes and demo accounts must never appear by accident.
  const mode: Mode = env.LUNET_MODE === 'development' ? 'development' : 'production'
  const port = Number(env.PORT ?? 8790)
  const dataDir = path.resolve(env.DATA_DIR || './data')
  return {
    mode,
    port: Number.isInteger(port) && port > 0 ? port : 8790,
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: whole(env, 'DATABASE_POOL_SIZE', 10),
    databaseTimeoutMs: whole(env, 'DATABASE_TIMEOUT_MS', 5000, 100),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_SECONDS', 60) * 1000,
    metricsToken: env.METRICS_TOKEN?.trim() || null,
    shutdownDelayMs: whole(env, 'SHUTDOWN_DELAY_SECONDS', 0, 0) * 1000,
    uploadDir: env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : path.join(dataDir, 'uploads'),
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,http://localhost,https://localhost')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    appDist:
      env.APP_DIST === '' ? null : path.resolve(env.APP_DIST || path.join(import.meta.dirname, '../../app/dist')),
    logLevel: env.LOG_LEVEL || (mode === 'production' ? 'info' : 'warn'),
    patientSiteUrl: validUrl(env.PATIENT_SITE_URL) ?? 'https://m.lunet.example/follow',
    uploadsPerHour: whole(env, 'UPLOADS_PER_HOUR', 120),
    uploadQuotaBytes: whole(env, 'UPLOAD_QUOTA_MB', 1024) * 2 ** 20,
    trustProxy: proxySetting(env.TRUST_PROXY),
    hstsMaxAge: whole(env, 'HSTS_MAX_AGE', 0, 0),
    captchasPerMinute: whole(env, 'CAPTCHAS_PER_MINUTE', 20),
    smsPerHour: whole(env, 'SMS_PER_HOUR', 10),
    smsTotalPerHour: whole(env, 'SMS_TOTAL_PER_HOUR', 1000),
    loginFailuresPerAddress: whole(env, 'LOGIN_FAILURES_PER_ADDRESS', 10),
    loginFailuresPerNumber: whole(env, 'LOGIN_FAILURES_PER_NUMBER', 100),
    requestsAtOnce: whole(env, 'REQUESTS_AT_ONCE', 8),
    serviceTimeZone: checkTimeZone(env.SERVICE_TIME_ZONE?.trim() || DEFAULT_SERVICE_TIME_ZONE),
    sessionIdleMs: whole(env, 'SESSION_IDLE_DAYS', 30) * DAY_MS,
    sessionMaxMs: whole(env, 'SESSION_MAX_DAYS', 90) * DAY_MS,
  }
}

/** A whole-number setting; a value that is none stops the start rather than run with a surprise. */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  const n = Number(text)
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < min)
    throw new Error(`${name} is not a whole number ≥ ${min}: ${text}`)
  return n
}

/** "true", or the proxies' addresses ("127.0.0.1,10.0.0.0/8"); empty or "false" believes none. */
function proxySetting(text: string | undefined): boolean | string {
  const value = text?.trim() ?? ''
  if (value === '' || value === 'false') return false
  return value === 'true' ? true : value
}

function validUrl(text: string | undefined): string | null {
  if (!text) return null
  try {
    return new URL(text).toString()
  } catch {
    throw new Error(`PATIENT_SITE_URL is not an address: ${text}`)
  }
}

/** A PostgreSQL address, or null for the embedded database; anything else stops the start. */
function databaseUrl(text: string | undefined): string | null {
  const value = text?.trim()
  if (!value) return null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error('DATABASE_URL is not an address (postgres://user:password@host:port/database)')
  }
  // The address may carry a password: it is never repeated in the message.
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new Error(`DATABASE_URL must start with postgres:// (was ${url.protocol}//)`)
  return value
}
