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
  // a change reported while the first answer is on its way is newer than that answer
  let changed = false
  platform.network.onChange((status) => {
    changed = true
    report(status.isConnected)
  })
  platform.network.getType().then(
    (type) => changed || report(type !== 'none'),
    () => undefined,
  )
}

/** Whether the device has a network, as the platform last said; true until it has said otherwise. */
export function isOnline(): boolean {
  watch()
  return online
}

/** Asks the platform again (a request found no connection): whether the device has a network now. */
export async function checkOnline(): Promise<boolean> {
  watch()
  const type = await platform.network.getType().catch(() => 'unknown')
  report(type !== 'none')
  return online
}

/** Calls `listener` at each change between having a network and having none. */
export function onConnectivityChange(listener: Listener): () => void {
  watch()
  listeners.add(listener)
  return () => listeners.delete(listener)
}
