import { getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { onPageShow } from '@/router/page'

export const POLL_PERIOD_MS = 5000

export interface Poll {
  /** Stops any running poll and starts it anew. */
  start: () => void
  /** Stops for good (until the next `start`). */
  stop: () => void
  /** Stops for now; the next showing of the screen (or `resume`) starts a paused poll again. */
  pause: () => void
  resume: () => void
  /** Whether a timer is set. */
  running: () => boolean
}

/**
 * A repeating timer with a fixed period for the requests of one tick. A tick whose previous requests are
 * still under way sends nothing, so a slow server never faces a pile of requests. It stops when the screen
 * leaves the stack and starts again when the screen is shown after a pause.
 */
export function usePoll(tick: () => readonly Promise<unknown>[], period: number = POLL_PERIOD_MS): Poll {
  let timer: ReturnType<typeof setInterval> | undefined
  let paused = false
  let busy = false

  function run() {
    if (busy) return
    busy = true
    let requests: readonly Promise<unknown>[]
    try {
      requests = tick()
    } catch (error) {
      busy = false
      throw error
    }
    void Promise.allSettled(requests).then(() => {
      busy = false
    })
  }

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    clear()
    paused = false
    timer = setInterval(run, period)
  }

  function stop() {
    clear()
    paused = false
  }

  function pause() {
    if (timer === undefined) return
    clear()
    paused = true
  }

  function resume() {
    if (paused) start()
  }

  if (getCurrentInstance()) onPageShow(resume)
  if (getCurrentScope()) onScopeDispose(stop)

  return { start, stop, pause, resume, running: () => timer !== undefined }
}
