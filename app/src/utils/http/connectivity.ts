import { platform } from '@/platform'

type Listener = (online: boolean) => void

let online = true
let watching = false
const listeners = new Set<Listener>()

function report(next: boolean): void {
  if (next === online) return
  online = next
  for (const listener of [...listeners]) listener(next)
}

// Started by the first question, so that a module's import alone asks the device nothing.
function watch(): void {
  if (watching) return
  watching = true
  platform.network.onChange((status) => report(status.isConnected))
  platform.network.getType().then(
    (type) => report(type !== 'none'),
    () => undefined,
  )
}

/** Whether the device has a network, as the platform last said; true until it has said otherwise. */
export function isOnline(): boolean {
  watch()
  return online
}

/** Calls `listener` at each change between having a network and having none. */
export function onConnectivityChange(listener: Listener): () => void {
  watch()
  listeners.add(listener)
  return () => listeners.delete(listener)
}
