import type { BiometricService } from '../types'

/** A browser offers no fingerprint or face: the PIN is the only way in. */
export function createWebBiometric(): BiometricService {
  return {
    available: async () => null,
    verify: async () => false,
  }
}
