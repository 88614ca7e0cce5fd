import zlib from 'node:zlib'
import type { App } from './types.ts'

/** Replies smaller than this gain less from compression than it costs. */
export const COMPRESS_MIN_BYTES = 1024

type Encoding = 'br' | 'gzip'

/** The encoding to answer in: brotli before gzip, each only when the client accepts it (q above 0). */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (token && !(q && Number(q.slice(2)) === 0)) accepted.add(token)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip'
  return null
}

function addVary(existing: string | number | string[] | undefined, field: string): string {
  const fields = [existing ?? '']
    .flat()
    .join(',')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
  return fields.some((f) => f.toLowerCase() === field.toLowerCase() || f === '*')
    ? fields.join(', ')
    : [...fields, field].join(', ')
}

const compress: Record<Encoding, (text: string) => Buffer> = {
  // A low brotli quality: close to gzip's speed, and still smaller.
  br: (text) => zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (text) => zlib.gzipSync(text, { level: 6 }),
}

/**
 * JSON replies over a kilobyte leave compressed for a client that accepts it, and every reply whose body
 * depends on Accept-Encoding (these, and the build's precompressed files) says so to caches.
 */
export function registerCompression(app: App): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (reply.hasHeader('content-encoding')) {
      reply.header('vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'))
      return done(null, payload)
    }
    const type = String(reply.getHeader('content-type') ?? '')
    if (typeof payload !== 'string' || !type.startsWith('application/json')) return done(null, payload)
    if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return done(null, payload)
    reply.header('vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'))
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding) return done(null, payload)
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    done(null, compress[encoding](payload))
  })
}
