import { EventEmitter } from 'node:events'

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
