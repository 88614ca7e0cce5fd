/*
 * Checks the response headers of a production server for each kind of answer: app page, build
 * files, embedded site, API and downloads. A tiny built app is written to a temporary folder first
 * and handed to the server through APP_DIST. The doctor, session and picture are created directly
 * through the server's own functions, without signing in. A second server without the HSTS setting
 * covers its absence, and the last test reads the app's real page from the repository.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_POLICY } from '../../src/http/headers.ts'
import { createSession } from '../../src/http/auth.ts'
import { storeFile } from '../../src/files.ts'
import { drawSeedImage } from '../../src/seed/images.ts'
import { useServer } from '../helpers.ts'

// The headers of a production server that serves the built app, behind TLS.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-dist-'))
// Runs while the module loads, so the folder is complete before any hook or test runs.
fs.mkdirSync(path.join(dist, 'assets'))
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/a.js"></script>')
fs.writeFileSync(path.join(dist, 'assets', 'a.js'), 'console.log(1)')

const server = useServer('production', { env: { APP_DIST: dist, HSTS_MAX_AGE: '31536000' } })
let token = ''
let picture = ''

beforeAll(async () => {
  const { ctx } = server.get()
  // The row exists to own a session and a picture. Its passwordHash is never checked, because
  // createSession issues the token without a login.
  const doctor = await ctx.db
    .insertInto('doctor')
    .values({ doctorPhone: '13700000001', passwordHash: 'x' })
    .returning('id')
    .executeTakeFirstOrThrow()
  token = await createSession(ctx.db, doctor.id)
  picture = await storeFile(ctx, drawSeedImage('photo', 'headers'), doctor.id)
})
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }))

const get = (url: string, auth = false) =>
  server.get().app.inject({ method: 'GET', url, headers: auth ? { authorization: token } : {} })

/**
 * Expected on every kind of answer from this server. The max-age repeats the HSTS_MAX_AGE given
 * above, so the two must change together.
 */
const EVERYWHERE = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
}

describe('production headers', () => {
  // The second address matches no file in the folder; it must still answer with the app page and
  // the same policy, so that a deep link opens the app.
  it.each(['/', '/pages/user/myCard'])('%s: the app under a strict policy, never framed', async (url) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers).toMatchObject({
      ...EVERYWHERE,
      'content-security-policy': APP_POLICY,
      'x-frame-options': 'DENY',
    })
    expect(APP_POLICY).toContain("frame-ancestors 'none'")
    // The semicolon right after 'self' matters: it proves that no further script source follows.
    expect(APP_POLICY).toContain("script-src 'self';")
    // [^;]* stops at the end of the directive, so 'unsafe-inline' under another directive, such as
    // style-src, does not fail this.
    expect(APP_POLICY).not.toMatch(/script-src[^;]*'unsafe-inline'/)
  })

  it('the build’s files are data under the short policy, the page’s policy governing them', async () => {
    const reply = await get('/assets/a.js')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers).toMatchObject({
      ...EVERYWHERE,
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    })
    expect(reply.headers['x-frame-options']).toBeUndefined()
  })

  it('a 304 for the app page keeps its policy (its headers replace the cached ones)', async () => {
    const first = await get('/')
    // The etag comes from '/' but is sent for another address. A 304 shows that both give the same
    // page under the same etag.
    const again = await server.get().app.inject({
      method: 'GET',
      url: '/pages/user/myCard',
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
    expect(again.headers['content-security-policy']).toBe(APP_POLICY)
  })

  it('/site/: its own scripts only, framed by the app alone', async () => {
    const reply = await get('/site/')
    expect(reply.headers).toMatchObject(EVERYWHERE)
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'")
    expect(reply.headers['content-security-policy']).toContain(
      "frame-ancestors 'self' capacitor://localhost http://localhost https://localhost",
    )
    expect(reply.headers['x-frame-options']).toBeUndefined()
    // Finds bare script and style tags and inline handlers such as onclick=, which a policy of
    // 'self' for scripts would block in the case of scripts and handlers.
    expect(reply.body).not.toMatch(/<script>|<style>| on[a-z]+=/)
  })

  it.each([
    ['/api/system/getPersonalInfo', true],
    ['/api/system/getPersonalInfo', false],
    ['/api/captcha', false],
    ['/api/no/such/route', false],
  ])('%s (session %s): no-store and nothing to frame', async (url, auth) => {
    // The personal info route is called with POST, the others with GET.
    const reply = await server.get().app.inject({
      method: url.includes('Personal') ? 'POST' : 'GET',
      url,
      headers: auth ? { authorization: token } : {},
    })
    // The statuses differ, with or without a session and for an unknown route, so only server
    // errors are ruled out; the headers must be the same for all of them.
    expect(reply.statusCode).toBeLessThan(500)
    expect(reply.headers).toMatchObject({
      ...EVERYWHERE,
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    })
  })

  it('downloads: cached privately only, never sniffed', async () => {
    // Asked without a token, yet cached as private: the browser may keep the picture for a year,
    // shared caches may not.
    const reply = await get(`/api/file/download?fileName=${picture}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers).toMatchObject({
      ...EVERYWHERE,
      'content-type': 'image/png',
      'cache-control': 'private, max-age=31536000, immutable',
    })
  })

  it('the app scripts are served as files, never sniffed', async () => {
    const reply = await get('/assets/a.js')
    expect(reply.headers).toMatchObject(EVERYWHERE)
    expect(reply.headers['content-type']).toContain('javascript')
  })
})

describe('without the HSTS setting', () => {
  // Same mode as the other server but without env, so the missing HSTS_MAX_AGE is the setting
  // under test.
  const plain = useServer('production')

  it('sends no Strict-Transport-Security (the server may face plain HTTP)', async () => {
    const reply = await plain.get().app.inject({ method: 'GET', url: '/api/captcha' })
    expect(reply.headers['strict-transport-security']).toBeUndefined()
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('the app page', () => {
  it('has no inline script, so the policy can forbid them', () => {
    // Reads the app's source page, not the small one written above, since inline code added there
    // would be blocked by the policy in production.
    const html = fs.readFileSync(path.join(import.meta.dirname, '../../../app/index.html'), 'utf8')
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    // Without this the loop could run zero times and the test would pass on a page where the
    // pattern finds nothing.
    expect(scripts.length).toBeGreaterThan(0)
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc=/)
      // A script tag can have a src and a body at once, so both are checked.
      expect(body.trim()).toBe('')
    }
    expect(html).not.toMatch(/ on[a-z]+=/)
  })
})
