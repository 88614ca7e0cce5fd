import { EventEmitter } from 'node:events'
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

  send(clientId: string, message: PushMessage): void {
    if (clientId) this.events.emit(clientId, message)
  }

  subscribe(clientId: string, listener: (message: PushMessage) => void): () => void {
    this.events.on(clientId, listener)
    return () => this.events.off(clientId, listener)
  }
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
  for (const clientId of clientIds) ctx.push.send(clientId, message)
  return clientIds.length
}
