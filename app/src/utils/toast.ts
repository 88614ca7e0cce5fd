import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast, type ToastOptions } from 'vant'

// Vant shows one toast at a time, so a loading indicator opened right after a message would replace it
// before anyone could read it. Every toast goes through here: a message keeps the screen to itself for
// READABLE_MS (or its own shorter duration), a loading indicator asked for meanwhile waits, and closing an
// indicator never closes a message. While an indicator waits, taps are blocked as the indicator would.
// There is one indicator: each opening replaces it, and each closing hides it, whoever else still waits.

/** How long a message stays readable before a waiting loading indicator takes its place. */
export const READABLE_MS = 1500
/** Vant's own default duration. */
const DEFAULT_DURATION_MS = 2000
const GUARD_CLASS = 'toast-click-guard'

export type MessageInput = string | Omit<ToastOptions, 'type'>
export type MessageKind = 'text' | 'success' | 'fail'

export interface LoadingOptions {
  message?: string
  /** Blocks taps while the indicator is up; true unless said otherwise. */
  forbidClick?: boolean
}

export interface LoadingHandle {
  close(): void
}

interface Loading {
  message: string
  forbidClick: boolean
}

let readableUntil = 0
let onScreen: 'none' | 'message' | 'loading' = 'none'
let loading: Loading | undefined
let waiting: ReturnType<typeof setTimeout> | undefined
let guard: HTMLElement | undefined
/** Whether Vant has built its toast (the first toast builds it: a small app of its own). */
let built = false

function setGuard(on: boolean): void {
  if (on && !guard && typeof document !== 'undefined') {
    guard = document.createElement('div')
    guard.className = GUARD_CLASS
    guard.style.cssText = 'position:fixed;inset:0;z-index:9999;background:transparent'
    document.body.appendChild(guard)
  } else if (!on && guard) {
    guard.remove()
    guard = undefined
  }
}

/** Puts the open indicator on screen, or waits for the message's time to run out first. */
function render(): void {
  clearTimeout(waiting)
  waiting = undefined
  const top = loading
  if (!top) {
    setGuard(false)
    if (onScreen === 'loading') {
      closeToast()
      onScreen = 'none'
    }
    return
  }
  const wait = readableUntil - Date.now()
  if (wait > 0) {
    setGuard(top.forbidClick)
    waiting = setTimeout(render, wait)
    return
  }
  setGuard(false)
  built = true
  showLoadingToast({ message: top.message, forbidClick: top.forbidClick, duration: 0 })
  onScreen = 'loading'
}

/** Shows a message (plain, success or failure); it stays readable even if a request starts at once. */
export function showMessage(input: MessageInput, kind: MessageKind = 'text'): void {
  const options = typeof input === 'string' ? { message: input } : input
  const duration = options.duration ?? DEFAULT_DURATION_MS
  const show = kind === 'success' ? showSuccessToast : kind === 'fail' ? showFailToast : showToast
  built = true
  show({ ...options, duration })
  onScreen = 'message'
  readableUntil = Date.now() + (duration > 0 ? Math.min(duration, READABLE_MS) : READABLE_MS)
  if (loading) render()
}

export const showSuccess = (input: MessageInput) => showMessage(input, 'success')
export const showFail = (input: MessageInput) => showMessage(input, 'fail')
/** A form's own complaint, in the warning style: one at a time, in the form's order. */
export const showWarning = (message: string) => showMessage({ message, icon: 'warning-o' })

/** Opens the loading indicator; closing the handle hides it (once). */
export function showLoading(options: LoadingOptions = {}): LoadingHandle {
  loading = { message: options.message ?? '加载中', forbidClick: options.forbidClick ?? true }
  render()
  let open = true
  return {
    close() {
      if (!open) return
      open = false
      loading = undefined
      render()
    },
  }
}

/**
 * Builds Vant's toast ahead of its first use, at a moment the start waits anyway (for the first screen's
 * files), so that the screen's first loading indicator only has to open. Does nothing once a toast has been
 * shown.
 */
export function prepareToasts(): void {
  if (built) return
  built = true
  // Opened and closed before Vue renders: the toast is mounted closed, and nothing shows.
  showToast({ message: '', duration: 0 })
  closeToast()
}

/** Closes every toast and forgets waiting indicators (a relaunch, a test between cases). */
export function clearToasts(): void {
  loading = undefined
  readableUntil = 0
  render()
  closeToast(true)
  onScreen = 'none'
}
