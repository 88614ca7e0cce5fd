import { showLoading } from '@/utils/toast'
import type { PageParams } from './params'
import type { RouteName } from './table'

/** What a screen asks for first, named so that the screen finds it again. */
export interface EarlyRequest {
  key: string
  ask: () => Promise<unknown>
}

/** A reply asked for early, and whether it is still on its way. */
export interface EarlyReply<T> {
  reply: Promise<T>
  pending: boolean
}

export type Asker = (params: PageParams) => EarlyRequest | undefined

const askers = new Map<RouteName, Asker>()
/** One at a time: only the navigation under way asks early, and its end drops what its screen left. */
let waiting: ({ key: string } & EarlyReply<unknown>) | undefined

/**
 * Names what a route's screen asks for first: it is then asked for as soon as a navigation to the screen is
 * decided, while the screen's files load, and the screen takes the reply when it is built.
 */
export function askEarlyFor(name: RouteName, asker: Asker): void {
  askers.set(name, asker)
}

/** Asks for what the route's screen needs first, unless that is already under way. */
export function askEarly(name: RouteName, params: PageParams): void {
  const request = askers.get(name)?.(params)
  if (!request || waiting?.key === request.key) return
  const early = { key: request.key, reply: request.ask(), pending: true }
  const settle = () => {
    early.pending = false
  }
  // a failure is the screen's to show once it takes the reply; until then it is no unhandled one
  early.reply.then(settle, settle)
  waiting = early
}

/** The reply asked for early under this key, once; undefined when there is none. */
export function takeEarly<T>(key: string): EarlyReply<T> | undefined {
  if (waiting?.key !== key) return undefined
  const { reply, pending } = waiting
  waiting = undefined
  return { reply: reply as Promise<T>, pending }
}

/** Drops what the opened screen did not take, so that no later screen is given an old reply. */
export function forgetEarly(): void {
  waiting = undefined
}

/** The early reply, with the loading indicator while the screen waits for it (none was shown before). */
export function shownWhileWaiting<T>(early: EarlyReply<T>): Promise<T> {
  if (early.pending) {
    const loading = showLoading()
    const close = () => loading.close()
    early.reply.then(close, close)
  }
  return early.reply
}

/** The reply asked for early under `key` when there is one, shown while waited for; else the reply of `ask`. */
export function takeEarlyOr<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const early = takeEarly<T>(key)
  return early ? shownWhileWaiting(early) : ask()
}
