import fs from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { Writable } from 'node:stream'
import Fastify, { LogController, type FastifyError, type FastifyReply, type RouteOptions } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { loadConfig, type ServerConfig } from './config.ts'
import { checkConnectionBudget, openDatabase, type ConnectionBudget, type DB } from './db/index.ts'
import { unavailableReason } from './db/failures.ts'
import { fail, Refusal, UNAUTHORIZED } from './http/envelope.ts'
import { hashToken, lifetimeOf, recentSession, resolveSession, tokenOf } from './http/auth.ts'
import { guardScalars } from './http/numericText.ts'
import { refuseBadText } from './http/textGuard.ts'
import { registerSecurityHeaders } from './http/headers.ts'
import { createLimits } from './http/rateLimit.ts'
import { gateHook, RequestGate } from './http/gate.ts'
import { useServiceTimeZone } from './time.ts'
import type { App, Context } from './http/types.ts'
import { createPushHub, prunePushEvents } from './push.ts'
import { registerHealth } from './health.ts'
import { countRefusals, createMetrics, registerMetricsRoute, registerRequestMetrics } from './metrics.ts'
import { maskPhones, registerRequestLog } from './http/requestLog.ts'
import { registerCompression } from './http/compression.ts'
import { fileStoreFor } from './uploadStore.ts'
import { scheduleChores } from './housekeeping.ts'
import { families } from './routes/index.ts'
import devRoutes from './dev/index.ts'
import { seed } from './seed/index.ts'
import { registerSite } from './site/index.ts'
import { MAX_FILE_BYTES, sweepOrphanFiles, TOO_LARGE } from './files.ts'

export const API_PREFIX = '/api'

export interface BuiltServer {
  app: App
  ctx: Context
  /** On PostgreSQL: this instance's connections against what the database allows. */
  connections?: ConnectionBudget
}

export interface BuildOptions {
  /** Where the log lines go instead of standard output (tests read them). */
  logStream?: Writable
  /** Told of every route as it is registered (tests walk all endpoints with it). */
  onRoute?: (route: RouteOptions) => void
}

/** Builds the server on the given settings; the database is opened (and migrated) here. */
export async function buildServer(
  config: ServerConfig = loadConfig(),
  db?: DB,
  options: BuildOptions = {},
): Promise<BuiltServer> {
  useServiceTimeZone(config.serviceTimeZone)
  const database = db ?? (await openDatabase(config))
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Only the path is logged: query strings may carry tokens, digests or codes.
      serializers: {
        req: (req) => ({ method: req.method, url: maskPhones(String(req.url).split('?')[0] ?? '') }),
      },
      redact: ['req.headers.authorization'],
    },
    // Fastify's own two lines per request give way to one of ours, when the reply is sent.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A client that sends its request too slowly is cut off instead of holding a connection forever.
    requestTimeout: config.requestTimeoutMs,
    trustProxy: config.trustProxy,
    // Requests Fastify refuses before any route (an address that does not decode, say) get the envelope too.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply)
        .status(200)
        .send(fail(CLIENT_ERROR_MESSAGES[error.statusCode ?? 400] ?? '请求格式错误', 400))
    },
    // And so do requests Node.js refuses before Fastify sees them (headers over its 16 KB, a malformed request line).
    clientErrorHandler: answerClientError,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>() as unknown as App

  const budget = await checkConnectionBudget(database).catch(async (error: unknown) => {
    if (!db) await database.destroy()
    throw error
  })
  if (budget) {
    app.log.info(
      { databasePool: config.databasePoolSize, maxConnections: budget.maxConnections },
      `database pool ${config.databasePoolSize} connections (+1 for push), PostgreSQL max_connections ${budget.maxConnections}`,
    )
  }
  const push = await createPushHub(config, database, (error) =>
    app.log.warn(`push listener: ${error instanceof Error ? error.message : String(error)}`),
  )
  const metrics = createMetrics(database)
  const ctx: Context = {
    db: database,
    config,
    push,
    limits: createLimits(config, database),
    uploads: fileStoreFor(config, database),
    metrics,
    draining: false,
  }
  countRefusals(ctx.limits, metrics)
  registerRequestLog(app)
  registerCompression(app)
  registerRequestMetrics(app, metrics)
  registerMetricsRoute(app, metrics, config.metricsToken)
  app.addHook('onClose', () => push.close())
  scheduleChores(app, [
    { name: 'orphan file sweep', run: () => sweepOrphanFiles(ctx) },
    { name: 'push events past their day', run: () => prunePushEvents(database) },
  ])
  registerHealth(app, ctx)
  app.addHook('onRoute', guardScalars)
  app.addHook('preValidation', refuseBadText)
  registerSecurityHeaders(app, config, API_PREFIX)
  if (options.onRoute) app.addHook('onRoute', options.onRoute)

  await app.register(cors, { origin: config.mode === 'development' ? true : config.corsOrigins })
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES + 1, files: 1 } })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.status(200).send(fail(error.message, error.code))
    if (error.validation) {
      return reply.status(200).send(fail(`参数错误：${describeValidation(error)}`, 400))
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(200).send(fail(TOO_LARGE, 400))
    if (error.statusCode && error.statusCode < 500) {
      return reply.status(200).send(fail(CLIENT_ERROR_MESSAGES[error.statusCode] ?? '请求格式错误', error.statusCode))
    }
    // An outage is expected now and then: one line each, not a stack per request.
    const unavailable = unavailableReason(error)
    if (unavailable) request.log.warn(`database unavailable: ${unavailable}`)
    else request.log.error({ err: error }, 'request failed')
    return reply.status(unavailable ? 503 : 500).send(fail(BUSY))
  })

  const lifetime = lifetimeOf(config)
  await app.register(
    async (api) => {
      // Every API route needs a session unless it says otherwise; checked before the body is read.
      // A session checked a moment ago is answered at once, without a turn of the event loop.
      api.addHook('onRequest', (request, reply, done) => {
        if (request.routeOptions.config?.auth === false) return done()
        const token = tokenOf(request)
        const tokenHash = token ? hashToken(token) : ''
        const now = Date.now()
        const recent = recentSession(database, tokenHash, now, lifetime)
        if (recent) {
          request.doctor = recent
          return done()
        }
        resolveSession(database, token, now, lifetime, tokenHash).then((doctor) => {
          if (!doctor) return void reply.status(401).send(fail('登录已过期，请重新登录', UNAUTHORIZED))
          request.doctor = doctor
          done()
        }, done)
      })
      api.addHook('onRequest', gateHook(new RequestGate(config.requestsAtOnce)))
      for (const register of Object.values(families)) await register(api, ctx)
      api.setNotFoundHandler((_request, reply) => reply.status(404).send(fail('接口不存在', 404)))
    },
    { prefix: API_PREFIX },
  )

  if (config.mode === 'development') {
    await app.register(async (dev) => devRoutes(dev, ctx), { prefix: '/dev' })
  }

  registerSite(app, config)

  const serveApp = Boolean(config.appDist && fs.existsSync(config.appDist))
  if (serveApp && config.appDist) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      wildcard: false,
      // The build writes brotli and gzip copies beside each text file; they are sent in its place.
      preCompressed: true,
      globIgnore: ['**/*.br', '**/*.gz'],
      cacheControl: false,
      setHeaders: cacheHeaders,
    })
  }
  app.setNotFoundHandler((request, reply) => {
    // Deep links such as /pages/user/myCard open the app, which routes them itself.
    if (serveApp && request.method === 'GET' && !request.url.startsWith('/dev/')) return reply.sendFile('index.html')
    return reply.status(404).send(fail('Not Found', 404))
  })

  if (config.mode === 'development') await seed(ctx)
  return { app, ctx, ...(budget ? { connections: budget } : {}) }
}

/**
 * The build's hashed files never change under their name; the pictures and sounds of /static/ change only
 * with a release, and are kept a day; the page and the rest are checked again on each use.
 */
function cacheHeaders(res: { setHeader: (name: string, value: string) => unknown }, file: string): void {
  const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/.test(file)
  const shipped = /[\\/]static[\\/]/.test(file)
  res.setHeader(
    'cache-control',
    hashed ? 'public, max-age=31536000, immutable' : shipped ? 'public, max-age=86400' : 'no-cache',
  )
}

const BUSY = '服务器繁忙，请稍后再试'

/** The envelope written straight to the connection, which then closes: the request was never read. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify(fail(CLIENT_ERROR_MESSAGES[status], status))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  )
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: '请求格式错误',
  431: '请求头过大',
  413: '请求内容过大',
  415: '不支持的请求格式',
}

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return '请求格式错误'
  const params = first.params as { missingProperty?: string }
  const field = String(first.instancePath || '')
    .replace(/^\//, '')
    .replace(/\//g, '.')
  if (first.keyword === 'required') return `缺少字段 ${[field, params.missingProperty].filter(Boolean).join('.')}`
  if (first.keyword === 'maxLength') return `字段 ${field} 过长`
  if (first.keyword === 'type') return `字段 ${field || '请求内容'} 类型错误`
  return `字段 ${field || '请求内容'} 不合法`
}
