import { getCurrentScope, onScopeDispose } from 'vue'
import { onPageHide, onPageShow } from '@/router'

/**
 * Runs a step (a navigation after a message, say) a little later, for as long as the calling screen is the
 * one the doctor sees: leaving it, or covering it with another screen, drops the steps still waiting, so a
 * late step never acts on a screen that is no longer there. A step asked for once the screen has closed (a slow
 * reply that lands after the doctor went back) is dropped too: it would move the screens below. `whileShown`
 * is the same check for a step due at once (the navigation a reply leads to).
 */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  let shown = true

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

  function whileShown(step: () => unknown): void {
    if (shown && !closed) void step()
  }

  onPageShow(() => {
    shown = true
  })
  onPageHide(() => {
    shown = false
    cancel()
  })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true
      cancel()
    })
  }
  return { later, whileShown, cancel }
}
