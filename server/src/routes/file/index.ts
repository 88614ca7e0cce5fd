import { Type } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import { findIssuedFile, MAX_FILE_BYTES, storeFile, TOO_LARGE } from '../../files.ts'
import { fail, Refusal } from '../../http/envelope.ts'
import { Text } from '../../http/schemas.ts'
import type { RouteModule } from '../../http/types.ts'

export const UPLOAD_FIELD = 'multipartFile'

const DownloadQuery = Type.Object({
  fileName: Text(200),
  isZip: Type.Optional(Text(4)),
})

/**
 * The uploaded file's bytes. One byte past the limit is read, so a file over it is seen whole as too large
 * and never stored cut; a form that breaks off is refused as incomplete.
 */
async function readUpload(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file({ limits: { fileSize: MAX_FILE_BYTES + 1, files: 1 } })
    if (!part || part.fieldname !== UPLOAD_FIELD) throw new Refusal(`请在表单字段 ${UPLOAD_FIELD} 中上传图片`, 400)
    const bytes = await part.toBuffer()
    if (part.file.truncated || bytes.length > MAX_FILE_BYTES) throw new Refusal(TOO_LARGE, 400)
    return bytes
  } catch (error) {
    if (error instanceof Refusal) throw error
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(TOO_LARGE, 400)
    if (typeof code === 'string' && code.startsWith('FST_')) throw error
    // The multipart reader's own errors (a form cut short, a part without its end) carry no code.
    throw new Refusal('上传内容不完整，请重新上传', 400)
  }
}

// Upload of pictures (the reply is the bare list [storedName]) and download by issued name.
const register: RouteModule = (app, ctx) => {
  app.post('/file/upload', async (request, reply) => {
    if (!request.isMultipart()) throw new Refusal('请以表单方式上传图片', 400)
    const bytes = await readUpload(request)
    const name = await storeFile(ctx, bytes, request.doctor.id, { limited: true })
    ctx.metrics.uploadBytes.inc(bytes.length)
    return reply.send([name])
  })

  // No session: pictures are loaded by <img src>. Issued names are unguessable.
  app.get(
    '/file/download',
    { schema: { querystring: DownloadQuery }, config: { auth: false } },
    async (request, reply) => {
      const file = await findIssuedFile(ctx, request.query.fileName)
      if (!file) return reply.status(404).send(fail('文件不存在', 404))
      return (
        reply
          .header('Content-Type', file.contentType)
          // Identity cards and case images: only the doctor's own device may keep a copy.
          .header('Cache-Control', 'private, max-age=31536000, immutable')
          .send(file.bytes)
      )
    },
  )
}

export default register
