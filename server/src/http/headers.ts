import type { ServerConfig } from '../config.ts'
import type { App } from './types.ts'

// Security headers of every reply. The web build keeps its session token in localStorage, so the
// app's pages allow scripts from this origin only and may not be framed.

/** The served app: its own scripts only, Vant's inline styles, pictures also as data: and blob: URLs. */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** Where the build puts its hashed files. */
const ASSETS = '/assets/'

/** Replies that are data, not pages: nothing in them may load or be framed. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

export function registerSecurityHeaders(app: App, config: ServerConfig, apiPrefix: string): void {
  const hsts = config.hstsMaxAge > 0 ? `max-age=${config.hstsMaxAge}; includeSubDomains` : ''
  const apiPath = `${apiPrefix}/`
  // Answers at once (no promise): it runs on every reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    if (hsts) reply.header('Strict-Transport-Security', hsts)
    // By address, not by content type: a 304 carries none, and its headers replace the cached page's.
    const api = request.url.startsWith(apiPath)
    // The build's scripts, styles and fonts are never pages either; the page's policy governs them, and the
    // short one spares its length on each of the many files a screen loads.
    const data = api || request.url.startsWith(ASSETS)
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', data ? DATA_POLICY : APP_POLICY)
      if (!data) reply.header('X-Frame-Options', 'DENY')
    }
    // API replies hold patients' and doctors' data: no cache keeps them, unless the route says otherwise.
    if (api && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store')
    done(null, payload)
  })
}
