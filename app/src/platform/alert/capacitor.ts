import { Haptics } from '@capacitor/haptics'
import type { AlertService } from '../types'
import { playChime } from './sound'

const VIBRATION_MS = 300

export interface VibratePlugin {
  vibrate(options: { duration: number }): Promise<void>
}

/** On the phone the chime plays in the WebView and the vibration comes from the system. */
export function createCapacitorAlert(plugin: VibratePlugin = Haptics): AlertService {
  return {
    async newOrder() {
      const results = await Promise.allSettled([plugin.vibrate({ duration: VIBRATION_MS }), playChime()])
      const failed = results.find((result) => result.status === 'rejected')
      if (failed) throw failed.reason
    },
  }
}
