import type { AlertService } from '../types'
import { playChime } from './sound'

const VIBRATION_MS = 300

/** A browser plays the chime and, where the device can (Android browsers), vibrates. */
export function createWebAlert(): AlertService {
  return {
    async newOrder() {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATION_MS)
      await playChime()
    },
  }
}
