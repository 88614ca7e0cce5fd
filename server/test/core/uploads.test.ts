/*
 * Drives the upload route through a listening server with real multipart requests, all sent as one
 * demo doctor. The upload helper returns status and body, while the other query helper reads that
 * doctor's file rows, so a refusal is checked both by its reply and by unchanged rows. The tests
 * share one database and run in order: files stored by earlier ones count towards the quota and
 * hourly limits that later ones exhaust.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { drawSeedImage } from '../../src/seed/images.ts'
import { tokenFor, useServer } from '../helpers.ts'

// Uploads over real HTTP, where a file arrives in pieces: each is refused whole or stored whole.
const LIMIT = 10 * 1024 * 1024
/**
 * Both limits sit low enough for a handful of uploads to reach: eight files an hour, and 25 MB,
 * which two 10 MB files fit and a third does not.
 */
const server = useServer('development', { env: { UPLOADS_PER_HOUR: '8', UPLOAD_QUOTA_MB: '25' } })
let address = ''
let token = ''

beforeAll(async () => {
  // Needs the server started by useServer's own hook, since get() throws before then. The phone
  // must match the one the row query uses.
  token = await tokenFor(server.get(), DEMO_PHONES.uncertified)
  address = await server.get().app.listen({ port: 0, host: '127.0.0.1' })
})
// Runs even when the rate test fails halfway, so a frozen clock can't leak into another test.
afterEach(() => {
  vi.useRealTimers()
})

const png = drawSeedImage('photo', 'upload')
/**
 * Pads a real PNG with filler to an exact size, keeping its leading bytes recognisable. A size
 * below the picture's own length throws.
 */
const pngOf = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length, 7)])

async function upload(bytes: Buffer, filename = 'picture.png', type = 'image/png') {
  const form = new FormData()
  form.append('multipartFile', new Blob([bytes], { type }), filename)
  const reply = await fetch(`${address}/api/file/upload`, {
    method: 'POST',
    body: form,
    headers: { authorization: token },
  })
  // Left unknown because the shape varies: a bare array of stored names on success, an envelope on
  // refusal.
  return { status: reply.status, body: (await reply.json()) as unknown }
}

async function stored() {
  const doctor = await server
    .get()
    .ctx.db.selectFrom('doctor')
    .select('id')
    .where('doctorPhone', '=', DEMO_PHONES.uncertified)
    .executeTakeFirstOrThrow()
  return server
    .get()
    .ctx.db.selectFrom('file')
    .select(['name', 'size'])
    .where('ownerDoctorId', '=', doctor.id)
    .execute()
}

/**
 * Refusals still travel with HTTP 200, so only the body tells them from a success.
 */
const refused = (msg: string) => ({ status: 200, body: { code: expect.any(Number), msg, data: null } })

describe('the upload table', () => {
  it.each([
    ['one byte over the limit', pngOf(LIMIT + 1), '文件不能超过10MB'],
    ['half a megabyte over', pngOf(LIMIT + 512 * 1024), '文件不能超过10MB'],
    ['five times the limit', pngOf(5 * LIMIT), '文件不能超过10MB'],
    ['zero bytes', Buffer.alloc(0), '文件内容为空'],
    [
      'an HTML page named .jpg',
      Buffer.from('<!doctype html><script>alert(1)</script>'),
      '仅支持PNG、JPEG、GIF、WebP格式的图片',
    ],
    [
      'HTML with a PNG after it',
      Buffer.concat([Buffer.from('<html><script>x()</script>'), png]),
      '仅支持PNG、JPEG、GIF、WebP格式的图片',
    ],
  ])('refuses %s and stores nothing', async (_case, bytes, msg) => {
    const before = await stored()
    expect(await upload(bytes, 'photo.jpg', 'image/jpeg')).toEqual(refused(msg))
    expect(await stored()).toEqual(before)
  })

  it('stores a file of exactly the limit whole', async () => {
    const bytes = pngOf(LIMIT)
    const reply = await upload(bytes)
    expect(reply.status).toBe(200)
    const [name] = reply.body as string[]
    const back = await fetch(`${address}/api/file/download?fileName=${name}`)
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true)
  })

  it('stores a GIF that also reads as script whole, served as a picture that is never sniffed', async () => {
    // Valid script as well: GIF89a becomes a variable name, the comment hides the zero bytes, and
    // =1 completes an assignment. The .html name and text/html type sent along must not decide the
    // stored extension.
    const polyglot = Buffer.from('GIF89a/*\x00\x00*/=1;alert(document.domain)//')
    const reply = await upload(polyglot, 'x.html', 'text/html')
    const [name] = reply.body as string[]
    expect(name).toMatch(/\.gif$/)
    const back = await fetch(`${address}/api/file/download?fileName=${name}`)
    expect(back.headers.get('content-type')).toBe('image/gif')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await back.arrayBuffer()).equals(polyglot)).toBe(true)
  })

  it('refuses an upload past the storage quota, with a message', async () => {
    // With the 10 MB file from the earlier test this brings the doctor to about 20 MB, so the next
    // 10 MB would make 30 and pass the 25 MB quota.
    expect((await upload(pngOf(LIMIT))).body).toEqual([expect.any(String)])
    const before = await stored()
    expect(await upload(pngOf(LIMIT))).toEqual(refused('存储空间已满（每位医生25MB），请联系客服'))
    expect(await stored()).toEqual(before)
  })

  it('refuses uploads past the hourly rate, and takes them again an hour later', async () => {
    // Only Date is faked, so the timers behind the real HTTP exchange keep running. The server
    // shares this process and sees the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now())
    // Starts from the files already stored, so the loop adds just enough small ones to reach
    // eight; the ninth is refused.
    let made = (await stored()).length
    while (made < 8) {
      expect((await upload(png)).body).toEqual([expect.any(String)])
      made++
    }
    expect(await upload(png)).toEqual(refused('上传过于频繁，每小时最多上传8个文件，请稍后再试'))
    // One second beyond the full hour, so the earlier uploads have left the window.
    vi.setSystemTime(Date.now() + 3600 * 1000 + 1000)
    expect((await upload(png)).body).toEqual([expect.any(String)])
  })
})
