import type { OpenURLResult } from '@capacitor/app-launcher'
import type { PhoneService } from '../types'
import { lazy } from '../lazy'
import { telAddress } from './address'

type OpenUrl = (options: { url: string }) => Promise<OpenURLResult>

const launcher = lazy(() => import('@capacitor/app-launcher'))

/** The phone's own dialler, opened on the relay number; the system says whether it started. */
export function createCapacitorPhone(
  openUrl: OpenUrl = async (options) => (await launcher()).AppLauncher.openUrl(options),
): PhoneService {
  return {
    async call(number) {
      const address = telAddress(number)
      if (address === '') return false
      try {
        return (await openUrl({ url: address })).completed
      } catch {
        return false
      }
    },
  }
}
