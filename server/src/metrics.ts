import crypto from 'node:crypto'
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client'
import type { FastifyRequest } from 'fastify'
import type { DB } from './db/index.ts'
import { poolOf } from './db/index.ts'
import type { Limits } from './http/rateLimit.ts'
import type { App } from './http/types.ts'

/** What an instance counts, in Prometheus' terms; one registry per server (tests build many in one process). */
export interface Metrics {
  registry: Registry
  pushStreams: Gauge
  pushEvents: Counter
  uploadBytes: Counter
  limitRefusals: Counter<'limit'>
}

export function createMetrics(db: DB): Metrics {
  const registry = new Registry()
  collectDefaultMetrics({ register: registry })
  const pool = poolOf(db)
  if (pool) {
    new Gauge({
      name: 'lunet_db_pool_connections',
      help: 'Connections of the database pool, by state',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount)
        this.set({ state: 'idle' }, pool.idleCount)
      },
    })
    new Gauge({
      name: 'lunet_db_pool_waiting',
      help: 'Queries waiting for a free connection of the pool',
      registers: [registry],
      collect() {
        this.set(pool.waitingCount)
      },
    })
  }
  return {
    registry,
    pushStreams: new Gauge({
      name: 'lunet_push_streams',
      help: 'Push event streams open on this instance',
      registers: [registry],
    }),
    pushEvents: new Counter({
      name: 'lunet_push_events_total',
      help: 'Push messages raised on this instance',
      registers: [registry],
    }),
    uploadBytes: new Counter({
      name: 'lunet_upload_bytes_total',
      help: 'Bytes of pictures stored by uploads',
      registers: [registry],
    }),
    limitRefusals: new Counter({
      name: 'lunet_rate_limit_refusals_total',
      help: 'Requests refused or held back by a limit per client address or doctor',
      labelNames: ['limit'],
      registers: [registry],
    }),
  }
}

/** Counts the refusals of every limit (a take or an admission that answers a wait). */
export function countRefusals(limits: Limits, metrics: Metrics): void {
  for (const [name, limit] of Object.entries(limits) as Array<[string, unknown]>) {
    for (const method of ['take', 'admit'] as const) {
      const target = limit as Record<string, unknown>
      const original = target?.[method]
      if (typeof original !== 'function') continue
      target[method] = async (...args: unknown[]) => {
        const wait = await (original as (...a: unknown[]) => Promise<number>).apply(limit, args)
        if (wait > 0) metrics.limitRefusals.inc({ limit: name })
        return wait
      }
    }
  }
}

/** Requests by route and code, and their durations; the route is the registered pattern, never the path. */
export function registerRequestMetrics(app: App, metrics: Metrics): void {
  const requests = new Counter({
    name: 'lunet_http_requests_total',
    help: 'Requests answered, by route, method and HTTP status',
    labelNames: ['route', 'method', 'code'],
    registers: [metrics.registry],
  })
  const durations = new Histogram({
    name: 'lunet_http_request_duration_seconds',
    help: 'Time from a request to its reply, by route',
    labelNames: ['route', 'method'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [metrics.registry],
  })
  // The labelled series of each route are looked up once: on every request only a counter moves.
  const series = new Map<string, { count: { inc: () => void }; time: { observe: (seconds: number) => void } }>()
  app.addHook('onResponse', (request, reply, done) => {
    const route = routeOf(request)
    const key = `${request.method} ${reply.statusCode} ${route}`
    let one = series.get(key)
    if (!one) {
      one = {
        count: requests.labels({ route, method: request.method, code: reply.statusCode }),
        time: durations.labels({ route, method: request.method }),
      }
      series.set(key, one)
    }
    one.count.inc()
    one.time.observe(reply.elapsedTime / 1000)
    done()
  })
}

/** The route's pattern; requests no route took share one label, so a scan cannot grow the series. */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unmatched'
}

/**
 * GET /metrics: with METRICS_TOKEN for whoever sends it as a bearer token; without one only to a client on
 * this host that no proxy relays (a balancer would pass requests from outside on with a forwarding header).
 */
export function registerMetricsRoute(app: App, metrics: Metrics, token: string | null): void {
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    if (!allowed(request, token)) return reply.status(404).send({ code: 404, msg: 'Not Found', data: null })
    return reply
      .header('Content-Type', metrics.registry.contentType)
      .header('Cache-Control', 'no-store')
      .send(await metrics.registry.metrics())
  })
}

function allowed(request: FastifyRequest, token: string | null): boolean {
  if (token) {
    const given = Buffer.from(String(request.headers.authorization ?? ''))
    const wanted = Buffer.from(`Bearer ${token}`)
    return given.length === wanted.length && crypto.timingSafeEqual(given, wanted)
  }
  const peer = request.socket.remoteAddress ?? ''
  const relayed = request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined
  return !relayed && (peer === '127.0.0.1' || peer === '::1' || peer === '::ffff:127.0.0.1')
}
