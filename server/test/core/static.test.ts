/*
 * Builds a small app folder in the temporary directory while the module loads, then has a
 * development server serve it through APP_DIST. Requests go through get, which sets
 * Accept-Encoding or leaves it out, and the replies are checked for encoding, cache headers and
 * content. Compressed replies are decoded and compared with the plain text, so a wrong or damaged
 * copy fails even when its headers are right. The JSON cases use the same server's API routes.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { drawSeedImage } from '../../src/seed/images.ts'
import { useServer } from '../helpers.ts'

// A built app as the build leaves it: hashed files with their brotli and gzip copies, the page, a picture.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-dist-'))
const script = 'console.log("lunet");'.repeat(50)
fs.mkdirSync(path.join(dist, 'assets'))
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
fs.writeFileSync(path.join(dist, 'assets/index-Ab12_-xZ.js'), script)
// Both copies are made from the same string as the plain file, so decoding either one has to give
// back the script exactly.
fs.writeFileSync(path.join(dist, 'assets/index-Ab12_-xZ.js.br'), zlib.brotliCompressSync(script))
fs.writeFileSync(path.join(dist, 'assets/index-Ab12_-xZ.js.gz'), zlib.gzipSync(script))
fs.mkdirSync(path.join(dist, 'static'))
fs.writeFileSync(path.join(dist, 'static/logo.png'), drawSeedImage('photo', 'logo'))

const server = useServer('development', { env: { APP_DIST: dist } })
/**
 * Without an encoding no Accept-Encoding header is sent at all, which is how a client without
 * compression looks to the server.
 */
const get = (url: string, encoding?: string) =>
  server.get().app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the served app', () => {
  // The first row accepts both encodings and expects brotli, so it also fixes the preference
  // between the two.
  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ])('sends the copy compressed at build for %s', async (accepted, encoding, decode) => {
    const reply = await get('/assets/index-Ab12_-xZ.js', accepted)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // The raw bytes are needed here: reading compressed data as a text body would corrupt it
    // before decoding.
    expect(decode(reply.rawPayload).toString()).toBe(script)
  })

  it('sends the file itself to a client that takes no compression', async () => {
    const reply = await get('/assets/index-Ab12_-xZ.js')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe(script)
  })

  it('lets hashed files be kept for a year and the page be checked on every use', async () => {
    expect((await get('/assets/index-Ab12_-xZ.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    // The folder holds no file for /pages/login/index, yet it must answer 200 like the page
    // itself, so that an address inside the app can be opened directly.
    for (const url of ['/', '/index.html', '/pages/login/index']) {
      const reply = await get(url, 'br')
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['cache-control']).toBe('no-cache')
    }
  })
})

describe('compression and caching', () => {
  it('says that the precompressed copies vary with Accept-Encoding', async () => {
    expect((await get('/assets/index-Ab12_-xZ.js', 'br')).headers.vary).toMatch(/Accept-Encoding/)
  })

  it('keeps the pictures of /static/ a day instead of checking them on every load', async () => {
    const reply = await get('/static/logo.png')
    expect([reply.statusCode, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([
      200,
      'image/png',
      'public, max-age=86400',
    ])
  })

  // The dictionary the app loads at launch: several kilobytes of JSON; the time zone setting's check is small.
  const dictionary = '/api/htSysDictData/listRedis'
  // In the second row br is named but has q=0, which means refused, so a server that only looked
  // for the word would wrongly pick brotli.
  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
  ])('compresses a JSON reply over 1 kB for %s', async (accepted, encoding, decode) => {
    // The plain reply serves twice: its length proves the dictionary is over the limit, and its
    // body is what the decoded reply must equal.
    const plain = await get(dictionary)
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const reply = await get(dictionary, accepted)
    expect([reply.headers['content-encoding'], reply.headers.vary]).toEqual([
      encoding,
      expect.stringMatching(/Accept-Encoding/),
    ])
    expect(decode(reply.rawPayload).toString()).toBe(plain.body)
  })

  // Each row leaves one reason for plain JSON: the dictionary is large enough but the client
  // accepts nothing, while the phone check is accepted compressed but too small.
  it.each([
    ['a client that takes no compression', dictionary, undefined],
    ['a reply under 1 kB', '/api/system/izExistByPhone?phone=13800138000', 'br, gzip'],
  ])('sends JSON as it is to %s', async (_case, url, accepted) => {
    const reply = await get(url, accepted)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json()).toMatchObject({ code: 0 })
  })
})
