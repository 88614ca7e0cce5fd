import type { PhoneService } from '../types'
import { telAddress } from './address'

/** Follows a `tel:` link as a tap would: the browser hands it to the system's dialler. */
function followLink(address: string): void {
  const link = document.createElement('a')
  link.href = address
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/** A browser cannot tell whether a dialler took the link; it counts as started once the link was followed. */
export function createWebPhone(open: (address: string) => void = followLink): PhoneService {
  return {
    async call(number) {
      const address = telAddress(number)
      if (address === '') return false
      try {
        open(address)
        return true
      } catch {
        return false
      }
    },
  }
}
