import fs from 'node:fs'
import type { ServerConfig } from '../config.ts'
import type { App } from '../http/types.ts'

const read = (file: string) => fs.readFileSync(new URL(file, import.meta.url), 'utf8')
const page = read('./site.html')
const assets: Record<string, { type: string; body: string }> = {
  'site.css': { type: 'text/css; charset=utf-8', body: read('./site.css') },
  'site.js': { type: 'text/javascript; charset=utf-8', body: read('./site.js') },
}

/**
 * The service's small web site, so that the app's privacy page ("#/privacy" below the site's address)
 * has something to show when the app runs against this server. A deployment may point the app elsewhere.
 * The app shows it in a frame, so the app's own origins may frame it; no one else may.
 */
export function registerSite(app: App, config: ServerConfig): void {
  const policy = [
    "default-src 'none'",
    "style-src 'self'",
    "script-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${["'self'", ...config.corsOrigins].join(' ')}`,
  ].join('; ')
  for (const url of ['/site', '/site/', '/site/index.html']) {
    app.get(url, { config: { auth: false } }, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .header('Content-Security-Policy', policy)
        .send(page),
    )
  }
  for (const [name, asset] of Object.entries(assets)) {
    app.get(`/site/${name}`, { config: { auth: false } }, (_request, reply) =>
      reply.type(asset.type).header('Cache-Control', 'public, max-age=3600').send(asset.body),
    )
  }
}
