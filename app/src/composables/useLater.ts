import { getCurrentScope, onScopeDispose } from 'vue'
import { onPageHide } from '@/router'

/**
 * Runs a step (a navigation after a message, say) a little later, for as long as the calling screen is the
 * one the doctor sees: leaving it, or covering it with another screen, drops the steps still waiting, so a
 * late step never acts on a screen that is no longer there. A step asked for once the screen has closed (a slow
 * reply that lands after the doctor went back) is dropped too: it would move the screens below.
 */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false

  function cancel(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  function later(ms: number, step: () => unknown): void {
    if (closed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      void step()
    }, ms)
    timers.add(timer)
  }

  onPageHide(cancel)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true
      cancel()
    })
  }
  return { later, cancel }
}
