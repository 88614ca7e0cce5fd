import { AppLauncher, type OpenURLResult } from '@capacitor/app-launcher'
import type { PhoneService } from '../types'
import { telAddress } from './address'

type OpenUrl = (options: { url: string }) => Promise<OpenURLResult>

/** The phone's own dialler, opened on the relay number; the system says whether it started. */
export function createCapacitorPhone(openUrl: OpenUrl = (options) => AppLauncher.openUrl(options)): PhoneService {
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
