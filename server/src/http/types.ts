import type {
  FastifyInstance,
  FastifyBaseLogger,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { DB } from '../db/index.ts'
import type { ServerConfig } from '../config.ts'
import type { PushHub } from '../push.ts'
import type { Limits } from './rateLimit.ts'
import type { FileStore } from '../uploadStore.ts'
import type { Metrics } from '../metrics.ts'

/** The Fastify instance every route module receives, typed for TypeBox schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/** What route modules and dev routes share. */
export interface Context {
  db: DB
  config: ServerConfig
  push: PushHub
  limits: Limits
  uploads: FileStore
  metrics: Metrics
  /** Set when the instance begins to stop: the load balancer is told to send no new requests. */
  draining: boolean
}

/** A route module registers the routes of one backend family under the API prefix. */
export type RouteModule = (app: App, ctx: Context) => void | Promise<void>
