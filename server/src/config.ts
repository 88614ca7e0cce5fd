import path from 'node:path'

export type Mode = 'development' | 'production'

export interface ServerConfig {
  mode: Mode
  port: number
  host: string
  /** Holds the database file and the uploads. */
  dataDir: string
  /** Origins allowed to call the API from elsewhere (the phone apps' WebView origins). */
  corsOrigins: string[]
  /** Built app served at "/", when present. */
  appDist: string | null
  /** Log level of the server's own logger. */
  logLevel: string
  /** Patients' page for following a doctor; the doctor's QR code opens it with `doctorId`. */
  patientSiteUrl: string
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  // Production unless development is asked for: the dev routes and demo accounts must never appear by accident.
  const mode: Mode = env.LUNET_MODE === 'development' ? 'development' : 'production'
  const port = Number(env.PORT ?? 8790)
  return {
    mode,
    port: Number.isInteger(port) && port > 0 ? port : 8790,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,http://localhost,https://localhost')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    appDist:
      env.APP_DIST === '' ? null : path.resolve(env.APP_DIST || path.join(import.meta.dirname, '../../app/dist')),
    logLevel: env.LOG_LEVEL || (mode === 'production' ? 'info' : 'warn'),
    patientSiteUrl: validUrl(env.PATIENT_SITE_URL) ?? 'https://m.lunet.example/follow',
  }
}

function validUrl(text: string | undefined): string | null {
  if (!text) return null
  try {
    return new URL(text).toString()
  } catch {
    throw new Error(`PATIENT_SITE_URL is not an address: ${text}`)
  }
}
