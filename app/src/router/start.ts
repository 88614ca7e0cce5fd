import { platform } from '@/platform'
import { HistoryMirror, type BrowserMove, type HistoryLike } from './history'
import { followBrowserBack, navigateBack, openAddress, pageCount, connectHistory, requestScreen } from './navigation'
import { fromQuery } from './params'
import { findRouteByPath } from './routes'

type Address = Pick<Location, 'pathname' | 'search'>

export interface StartOptions {
  location?: Address
  history?: HistoryLike
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

/**
 * Requests the files of the screen the address leads to (through the guard), and what it asks for first, so
 * that they load while the app mounts and launches; the start asks for them as soon as storage is read.
 */
export function requestFirstScreen(location: Address = window.location): void {
  const route = findRouteByPath(location.pathname)
  requestScreen(route?.name ?? 'home', route ? fromQuery(location.search) : {})
}

function openLocation(location: Address): Promise<void> {
  requestFirstScreen(location)
  const route = findRouteByPath(location.pathname)
  return openAddress(route, route ? fromQuery(location.search) : {})
}

/** The Android back button closes the top screen; on the last one it leaves the app (elsewhere it never fires). */
function listenToBackButton(): () => void {
  return platform.app.onBackButton(() => {
    if (pageCount() > 1) void navigateBack(1)
    else void platform.app.exit()
  })
}

let stopRunning: (() => void) | undefined

/**
 * Opens the first screen from the address the app was started on (a path or an alias; any other address
 * opens `home`), through the guard, and from then on keeps the browser history and the stack in step.
 * Resolves once the first screen has rendered.
 */
export function startRouter(options: StartOptions = {}): Promise<void> {
  stopRouter()
  const location = options.location ?? window.location
  const onMove = (move: BrowserMove) => {
    if (move.kind === 'back') void followBrowserBack(move.depth)
    else if (move.kind === 'foreign') void openLocation(location)
  }
  const mirror = new HistoryMirror(options.history ?? window.history, options.events ?? window, onMove)
  connectHistory(mirror)
  const stopBackButton = listenToBackButton()
  stopRunning = () => {
    connectHistory(undefined)
    stopBackButton()
  }
  return openLocation(location)
}

export function stopRouter(): void {
  stopRunning?.()
  stopRunning = undefined
}
