import type { AlertService } from '../types'
import { lazy } from '../lazy'
import { playChime } from './sound'

const VIBRATION_MS = 300

const haptics = lazy(() => import('@capacitor/haptics'))

export interface VibratePlugin {
  vibrate(options: { duration: number }): Promise<void>
}

/** On the phone the chime plays in the WebView and the vibration comes from the system. */
export function createCapacitorAlert(
  plugin: VibratePlugin = { vibrate: async (options) => (await haptics()).Haptics.vibrate(options) },
): AlertService {
  return {
    async newOrder() {
      const results = await Promise.allSettled([plugin.vibrate({ duration: VIBRATION_MS }), playChime()])
      const failed = results.find((result) => result.status === 'rejected')
      if (failed) throw failed.reason
    },
  }
}
