import fs from 'node:fs'
import type { App } from '../http/types.ts'

const page = fs.readFileSync(new URL('./site.html', import.meta.url), 'utf8')

/**
 * The service's small web site, so that the app's privacy page ("#/privacy" below the site's address)
 * has something to show when the app runs against this server. A deployment may point the app elsewhere.
 */
export function registerSite(app: App): void {
  for (const url of ['/site', '/site/', '/site/index.html']) {
    app.get(url, { config: { auth: false } }, (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(page),
    )
  }
}
