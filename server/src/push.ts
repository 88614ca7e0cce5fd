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

/**
 * Delivers push messages to the clients of signed-in doctors. The development event stream
 * subscribes per client id; a real deployment would hand the message to the phone platform's
 * push service here instead.
 */
export class PushHub {
  private readonly events = new EventEmitter().setMaxListeners(0)

  async send(clientId: string, message: PushMessage): Promise<void> {
    this.deliver(clientId, message)
  }

  subscribe(clientId: string, listener: (message: PushMessage) => void): () => void {
    this.events.on(clientId, listener)
    return () => this.events.off(clientId, listener)
  }

  async close(): Promise<void> {}

  /** Hands the message to this process's subscribers of the client. */
  protected deliver(clientId: string, message: PushMessage): void {
    if (clientId) this.events.emit(clientId, message)
  }
}

const RECONNECT_MS = 1000

interface PushNotice {
  kind?: 'push'
  from: string
  clientId: string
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
    private readonly db: DB,
    private readonly url: string,
    private readonly log: (error: unknown) => void,
  ) {
    super()
  }

  /** Resolves once the instance listens, so that no push sent after the start is missed. */
  static async start(db: DB, url: string, log: (error: unknown) => void): Promise<PostgresPushHub> {
    const hub = new PostgresPushHub(db, url, log)
    await hub.listen()
    return hub
  }

  override async send(clientId: string, message: PushMessage): Promise<void> {
    if (!clientId) return
    this.deliver(clientId, message)
    const notice: PushNotice = { kind: 'push', from: this.instance, clientId, message }
    await notify(this.db, notice)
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
      else if (notice.from !== this.instance) this.deliver(notice.clientId, notice.message)
    } catch (error) {
      this.log(error)
    }
  }
}

/** The push of one process, or across instances on PostgreSQL. */
export async function createPushHub(config: ServerConfig, db: DB, log: (error: unknown) => void): Promise<PushHub> {
  return config.databaseUrl ? PostgresPushHub.start(db, config.databaseUrl, log) : new PushHub()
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
  return clientIds.length
}
