import type { PhoneService } from '../types'

/** The system dialer opens for a `tel:` address, in the browser and in the phone's web view alike. */
export function createPhone(
  open: (address: string) => void = (address) => window.location.assign(address),
): PhoneService {
  return {
    call(number) {
      const digits = number.replace(/[^\d+*#,;]/g, '')
      if (digits !== '') open('tel:' + digits)
    },
  }
}
