import crypto from 'node:crypto'
import { EventEmitter } from 'node:events'
import pg from 'pg'
import type { ServerConfig } from './config.ts'
import { CHANNEL, LISTENER_NAME, notify } from './db/channel.ts'
import type { DB } from './db/index.ts'
import { hearingSince, revocationHeard, revokedElsewhere, type Revocation } from './http/auth.ts'
import type { Context } from './http/types.ts'

export interface PushMessage {
  title: string
  content: string
  /** A route text such as "order?state=2&currentState=1". */
  payload: string
}

export type PushListener = (message: PushMessage, id: number) => void

/** Events are kept this long, for streams that reconnect (and resume from the last id they had). */
export const PUSH_EVENT_DAYS = 1
const PUSH_EVENT_MS = PUSH_EVENT_DAYS * 24 * 3600 * 1000

/**
 * Delivers push messages to the clients of signed-in doctors. Every message is first stored with an
 * increasing id, so that a stream that was away resumes from the last id it had. The development event
 * stream subscribes per client id; a real deployment would hand the message to the phone platform's push
 * service here instead.
 */
export class PushHub {
  private readonly events = new EventEmitter().setMaxListeners(0)

  constructor(protected readonly db: DB) {}

  /** Stores and delivers the message; returns its id (0 for no client). */
  async send(clientId: string, message: PushMessage): Promise<number> {
    if (!clientId) return 0
    const id = await this.record(clientId, message)
    this.deliver(clientId, message, id)
    return id
  }

  subscribe(clientId: string, listener: PushListener): () => void {
    this.events.on(clientId, listener)
    return () => this.events.off(clientId, listener)
  }

  /**
   * Subscribes, handing over first the client's stored events after `afterId`, then the new ones: each
   * once, also when one arrives while the stored ones are read.
   */
  async resume(clientId: string, afterId: number, listener: PushListener): Promise<() => void> {
    let replaying = true
    const arrived: Array<[PushMessage, number]> = []
    const unsubscribe = this.subscribe(clientId, (message, id) => {
      if (replaying) arrived.push([message, id])
      else listener(message, id)
    })
    try {
      const stored = await this.db
        .selectFrom('pushEvent')
        .select(['id', 'title', 'content', 'payload'])
        .where('clientId', '=', clientId)
        .where('id', '>', afterId)
        .where('createdAt', '>', Date.now() - PUSH_EVENT_MS)
        .orderBy('id')
        .execute()
      const seen = new Set<number>()
      for (const { id, title, content, payload } of stored) {
        seen.add(id)
        listener({ title, content, payload }, id)
      }
      for (const [message, id] of arrived) if (!seen.has(id)) listener(message, id)
      replaying = false
      return unsubscribe
    } catch (error) {
      unsubscribe()
      throw error
    }
  }

  async close(): Promise<void> {}

  /** Hands the message to this process's subscribers of the client. */
  protected deliver(clientId: string, message: PushMessage, id: number): void {
    if (clientId) this.events.emit(clientId, message, id)
  }

  private async record(clientId: string, { title, content, payload }: PushMessage): Promise<number> {
    const row = await this.db
      .insertInto('pushEvent')
      .values({ clientId, title, content, payload, createdAt: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }
}

/** Removes the events past their day; returns how many. */
export async function prunePushEvents(db: DB, now = Date.now()): Promise<number> {
  const result = await db
    .deleteFrom('pushEvent')
    .where('createdAt', '<=', now - PUSH_EVENT_MS)
    .executeTakeFirst()
  return Number(result.numDeletedRows)
}

const RECONNECT_MS = 1000

interface PushNotice {
  kind?: 'push'
  from: string
  clientId: string
  id: number
  message: PushMessage
}

/** An instance has applied a revocation (the one that sent it waits for every instance's). */
interface HeardNotice {
  kind: 'heard'
  id: string
  from: string
}

type Notice = PushNotice | Revocation | HeardNotice

/**
 * Push across instances on PostgreSQL: a message goes to this instance's subscribers at once and to every
 * other instance through NOTIFY; each instance LISTENs on one connection of its own, opened again when lost.
 */
export class PostgresPushHub extends PushHub {
  private readonly instance = crypto.randomUUID()
  private client: pg.Client | null = null
  private closed = false
  private retry: NodeJS.Timeout | undefined

  private constructor(
    db: DB,
    private readonly url: string,
    private readonly log: (error: unknown) => void,
  ) {
    super(db)
  }

  /** Resolves once the instance listens, so that no push sent after the start is missed. */
  static async start(db: DB, url: string, log: (error: unknown) => void): Promise<PostgresPushHub> {
    const hub = new PostgresPushHub(db, url, log)
    await hub.listen()
    return hub
  }

  override async send(clientId: string, message: PushMessage): Promise<number> {
    const id = await super.send(clientId, message)
    if (id) {
      const notice: PushNotice = { kind: 'push', from: this.instance, clientId, id, message }
      await notify(this.db, notice)
    }
    return id
  }

  override async close(): Promise<void> {
    this.closed = true
    clearTimeout(this.retry)
    await this.client?.end().catch(() => {})
    this.client = null
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, application_name: LISTENER_NAME })
    const lost = (error?: unknown) => {
      if (error) this.log(error)
      if (this.client !== client) return
      this.client = null
      hearingSince(this.db, null)
      client.end().catch(() => {})
      if (!this.closed) this.retry = setTimeout(() => void this.listen().catch(lost), RECONNECT_MS)
    }
    client.on('error', lost)
    client.on('end', () => lost())
    client.on('notification', (event) => this.receive(event.payload))
    this.client = client
    await client.connect()
    await client.query(`listen ${CHANNEL}`)
    if (this.client === client) hearingSince(this.db, Date.now())
  }

  private receive(payload: string | undefined): void {
    try {
      const notice = JSON.parse(payload ?? '') as Notice
      if (notice.kind === 'revoke') {
        revokedElsewhere(this.db, notice)
        const heard: HeardNotice = { kind: 'heard', id: notice.id, from: this.instance }
        notify(this.db, heard).catch(this.log)
      } else if (notice.kind === 'heard') revocationHeard(this.db, notice.id, notice.from)
      else if (notice.from !== this.instance) this.deliver(notice.clientId, notice.message, notice.id)
    } catch (error) {
      this.log(error)
    }
  }
}

/** The push of one process, or across instances on PostgreSQL. */
export async function createPushHub(config: ServerConfig, db: DB, log: (error: unknown) => void): Promise<PushHub> {
  return config.databaseUrl ? PostgresPushHub.start(db, config.databaseUrl, log) : new PushHub(db)
}

/** Sends a message to the push client of every live session of the doctor; returns how many got it. */
export async function pushToDoctor(ctx: Context, doctorId: number, message: PushMessage): Promise<number> {
  const sessions = await ctx.db
    .selectFrom('session')
    .select(['pushClientId', 'lastUsedAt'])
    .where('doctorId', '=', doctorId)
    .where('pushClientId', '!=', '')
    .where('lastUsedAt', '>', Date.now() - ctx.config.sessionIdleMs)
    .where('createdAt', '>', Date.now() - ctx.config.sessionMaxMs)
    .execute()
  const clientIds = [...new Set(sessions.map((s) => s.pushClientId))]
  await Promise.all(clientIds.map((clientId) => ctx.push.send(clientId, message)))
  ctx.metrics.pushEvents.inc(clientIds.length)
  return clientIds.length
}
