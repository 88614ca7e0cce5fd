import type { PlatformName } from './types'

interface Shell {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The platform the app runs on, from the bridge the native shell puts on the window before any script runs
 * (what Capacitor's core reads too): a browser start need not load the core to learn it is one.
 */
export function shellName(win: Shell = window as Shell): PlatformName {
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}
