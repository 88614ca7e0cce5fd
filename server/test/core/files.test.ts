/*
 * Sends pictures through the upload and download routes with inject, which needs no open port, and
 * then works on the stores behind those routes. A stored file has two halves, its bytes in a store
 * and its record in the database, and the sweep and the move both depend on whether the record
 * exists. The names used for downloads come from upload replies. One doctor's token, fetched
 * before the tests, serves the uploads.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { moveFiles, storeFile, sweepOrphanFiles } from '../../src/files.ts'
import { directoryStore } from '../../src/uploadStore.ts'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { drawSeedImage } from '../../src/seed/images.ts'
import { multipartForm as form, tokenFor, useServer } from '../helpers.ts'

const server = useServer()
let token = ''

beforeAll(async () => {
  token = await tokenFor(server.get(), DEMO_PHONES.certified)
})

/**
 * The default is read at each call, after beforeAll has set the token. Pass null to send no
 * authorization header; undefined would bring the default back.
 */
const upload = (body: { payload: Buffer; headers: Record<string, string> }, auth: string | null = token) =>
  server.get().app.inject({
    method: 'POST',
    url: '/api/file/upload',
    payload: body.payload,
    headers: { ...body.headers, ...(auth ? { authorization: auth } : {}) },
  })

const download = (fileName: string, isZip = '1') =>
  server.get().app.inject({ url: '/api/file/download', query: { fileName, isZip } })

const png = drawSeedImage('photo', 'upload')
/**
 * Apart from the PNG, a sample is just the opening bytes of its format and zero filling, so a
 * picture has to be recognised by how it starts and not by decoding it.
 */
const samples: [string, Buffer, string][] = [
  ['PNG', png, 'image/png'],
  ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]), 'image/jpeg'],
  ['GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64)]), 'image/gif'],
  [
    'WebP',
    Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(64)]),
    'image/webp',
  ],
]

describe('upload', () => {
  it.each(samples)('takes a %s picture and answers the bare list [storedName]', async (_kind, bytes, contentType) => {
    // The four kinds are sent under the same .png name, with a path and a space in it. The type
    // must therefore come from the bytes, and the stored name must keep nothing of the name sent.
    const reply = await upload(form(bytes, { filename: '../../我的 照片.png' }))
    expect(reply.statusCode).toBe(200)
    const list = reply.json() as string[]
    expect(list).toHaveLength(1)
    expect(list[0]).toMatch(/^[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
    const back = await download(list[0], '0')
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe(contentType)
    expect(back.headers['cache-control']).toBe('private, max-age=31536000, immutable')
    expect(back.rawPayload.equals(bytes)).toBe(true)
  })

  // The oversized file starts as a valid PNG and goes past 10 MB by that picture's length, so only
  // its size can be the reason. The form cut short lacks its closing boundary.
  it.each([
    [
      'text under a .png name',
      form(Buffer.from('<svg onload="alert(1)"></svg>')),
      500,
      '仅支持PNG、JPEG、GIF、WebP格式的图片',
    ],
    ['an empty file', form(Buffer.alloc(0)), 500, '文件内容为空'],
    ['a file over 10 MB', form(Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)])), 400, '文件不能超过10MB'],
    ['another field name', form(png, { field: 'file' }), 400, '请在表单字段 multipartFile 中上传图片'],
    [
      'a form cut short',
      {
        payload: Buffer.from(
          '--x\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\n\r\n\x89PNG',
        ),
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
      },
      400,
      '上传内容不完整，请重新上传',
    ],
    [
      'a JSON body',
      { payload: Buffer.from('{}'), headers: { 'content-type': 'application/json' } },
      400,
      '请以表单方式上传图片',
    ],
  ])('refuses %s with the envelope', async (_case, body, code, msg) => {
    const reply = await upload(body)
    // A refused upload still has HTTP status 200 and carries its code in the body; a missing
    // session, tested below, sets the status itself to 401.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code, msg, data: null })
  })

  it('needs a session', async () => {
    const reply = await upload(form(png), null)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toMatchObject({ code: 401 })
  })
})

describe('download', () => {
  // The first name has the form that uploads are given but belongs to no file. The others do not
  // have that form, and they must get the same 404.
  it.each([
    ['an unknown issued-looking name', 'ffffffffffffffffffffffffffffffff.png'],
    ['a path out of the folder', '../lunet.sqlite'],
    ['an encoded path', '..%2Flunet.sqlite'],
    ['an absolute path', '/etc/passwd'],
    ['the empty text', ''],
  ])('answers 404 for %s', async (_case, name) => {
    const reply = await download(name)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ code: 404 })
  })

  it('needs no session', async () => {
    const [name] = (await upload(form(png))).json() as string[]
    expect((await download(name)).statusCode).toBe(200)
  })
})

describe('the orphan sweep', () => {
  const HOUR = 3600 * 1000
  it('removes bytes no record names once they are an hour old, and keeps the recorded and the fresh', async () => {
    const { ctx } = server.get()
    const [recorded] = (await upload(form(png))).json() as string[]
    // 16 random bytes give the 32 hex digits of an issued name. Writing straight to the store
    // leaves the file without a record.
    const orphan = `${crypto.randomBytes(16).toString('hex')}.png`
    await ctx.uploads.write(orphan, png)
    // Bytes whose record is still being written are not orphans yet.
    await sweepOrphanFiles(ctx)
    expect(await hasBytes(orphan)).toBe(true)
    // The second argument stands in for the current time: two hours ahead, the file just written
    // is past the one-hour limit. Other orphans may be swept along, hence at least 1.
    expect(await sweepOrphanFiles(ctx, Date.now() + 2 * HOUR)).toBeGreaterThanOrEqual(1)
    expect(await hasBytes(orphan)).toBe(false)
    // The recorded file is just as old by that clock, so its record is what saved it.
    expect((await download(recorded)).statusCode).toBe(200)
  })

  // Defined below the test that uses it, which works because test bodies run after the whole
  // describe block has been read.
  const hasBytes = async (name: string) => {
    const bytes = await server.get().ctx.uploads.read(name)
    // Only the existence matters, so the stream is closed unread and does not stay open.
    bytes?.destroy()
    return Boolean(bytes)
  }
})

describe.skipIf(!process.env.LUNET_TEST_DATABASE_URL)('moving an upload folder into the database', () => {
  it('moves the recorded files once and leaves the others in the folder', async () => {
    const { ctx } = server.get()
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-move-'))
    try {
      const folder = directoryStore(dir)
      // Swaps only the store in a copy of the context: the bytes go to the folder while the record
      // goes to the server's own database.
      const recorded = await storeFile({ ...ctx, uploads: folder }, png, null)
      const stray = `${crypto.randomBytes(16).toString('hex')}.png`
      await folder.write(stray, png)
      expect(await moveFiles(ctx.db, folder, ctx.uploads)).toEqual({ moved: 1, left: 1 })
      // The download reads from the server's store and not from the folder, so equal bytes prove
      // that they arrived.
      const reply = await download(recorded)
      expect([reply.statusCode, reply.rawPayload.equals(png)]).toEqual([200, true])
      expect(fs.readdirSync(dir)).toEqual([stray])
      // A second run finds no recorded file left in the folder and changes nothing, so the move
      // can be repeated.
      expect(await moveFiles(ctx.db, folder, ctx.uploads)).toEqual({ moved: 0, left: 1 })
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
