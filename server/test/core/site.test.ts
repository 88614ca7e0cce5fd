/*
 * Fetches the site's page and script from a production server without a token.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../helpers.ts'

describe('the service web site', () => {
  const server = useServer('production')

  it('serves the page whose "#/privacy" view the app embeds, without a session', async () => {
    const reply = await server.get().app.inject({ method: 'GET', url: '/site/' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain('text/html')
    expect(reply.body).toContain('data-view="privacy"')
    const script = await server.get().app.inject({ method: 'GET', url: '/site/site.js' })
    expect(script.headers['content-type']).toContain('text/javascript')
    // A browser does not send the part after # to the server, so the view's markup and the
    // script's comparison are checked as text instead.
    expect(script.body).toContain("location.hash === '#/privacy'")
  })
})
