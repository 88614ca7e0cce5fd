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
  const frames = new Set<number>()
  let closed = false
  let shown = true

  function cancel(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    for (const frame of frames) cancelAnimationFrame(frame)
    frames.clear()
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

  /**
   * Runs the step once the screen as it is now has been painted: work that is not needed for the first
   * sight of a screen (a request and its loading indicator) then no longer holds that sight back.
   */
  function afterPaint(step: () => unknown): void {
    if (closed) return
    // A hidden page paints nothing, and its frames wait until it shows.
    if (typeof requestAnimationFrame === 'undefined' || document.hidden) return later(0, step)
    // A frame's callbacks run just before it is painted; a timer set from one runs after that paint.
    const frame = requestAnimationFrame(() => {
      frames.delete(frame)
      later(0, step)
    })
    frames.add(frame)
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
  return { later, afterPaint, whileShown, cancel }
}
