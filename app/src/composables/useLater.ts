import { getCurrentScope, onScopeDispose } from 'vue'
import { onPageHide } from '@/router'

/**
 * Runs a step (a navigation after a message, say) a little later, for as long as the calling screen is the
 * one the doctor sees: leaving it, or covering it with another screen, drops the steps still waiting, so a
 * late step never acts on a screen that is no longer there.
 */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function cancel(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  function later(ms: number, step: () => unknown): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      void step()
    }, ms)
    timers.add(timer)
  }

  onPageHide(cancel)
  if (getCurrentScope()) onScopeDispose(cancel)
  return { later, cancel }
}
