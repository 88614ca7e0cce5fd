/*
 * Sends pictures through the upload route and fetches them back through the download route.
 * Multipart bodies are built by hand, so broken forms can be sent as easily as good ones. An
 * upload needs the token set before the tests; a download needs none. Refused uploads come back
 * with HTTP status 200 and an error code in the body, whereas a missing session and an unknown
 * file use real 401 and 404 statuses.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { drawSeedImage } from '../../src/seed/images.ts'
import { tokenFor, useServer } from '../helpers.ts'

const server = useServer()
let token = ''

beforeAll(async () => {
  token = await tokenFor(server.get(), DEMO_PHONES.certified)
})

/** A multipart body with one file part. */
function form(bytes: Buffer, { field = 'multipartFile', filename = 'picture.png', type = 'image/png' } = {}) {
  // A fresh random boundary makes it very unlikely that the same text occurs inside the file's
  // bytes and ends the part early.
  const boundary = '----lunet' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * The default is read at each call, so it sees the token that beforeAll has set. Passing null, not
 * undefined, leaves the header out, because undefined would bring the default back.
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
 * Apart from the PNG these are just the leading bytes of each format followed by zeros, so they
 * pass only while the server judges by signature and does not decode the whole picture.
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
    // The client's file name has parent folders, Chinese characters and a space. None of it may
    // survive: the stored name must be 32 hexadecimal digits and an extension.
    const reply = await upload(form(bytes, { filename: '../../我的 照片.png' }))
    expect(reply.statusCode).toBe(200)
    const list = reply.json() as string[]
    expect(list).toHaveLength(1)
    expect(list[0]).toMatch(/^[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
    const back = await download(list[0], '0')
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe(contentType)
    expect(back.headers['cache-control']).toBe('private, max-age=31536000, immutable')
    // The bytes must come back unchanged, so re-encoding or stripping the picture on the server
    // would fail here.
    expect(back.rawPayload.equals(bytes)).toBe(true)
  })

  // The large file is a whole PNG plus exactly 10 MB of zeros, so it exceeds the limit by the size
  // of the PNG and would otherwise pass as a picture. The form cut short lacks its closing
  // boundary; its part must not be stored as a finished file.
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
    expect(reply.statusCode).toBe(200)
    // An exact comparison: the envelope has these three fields and data is null, not missing.
    expect(reply.json()).toEqual({ code, msg, data: null })
  })

  it('needs a session', async () => {
    const reply = await upload(form(png), null)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toMatchObject({ code: 401 })
  })
})

describe('download', () => {
  // Each name must end in the same 404, whether it is well formed but unknown, leads out of the
  // folder, or is empty.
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
