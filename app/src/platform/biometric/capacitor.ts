import type { BiometricKind, BiometricService } from '../types'
import { lazy } from '../lazy'

const biometricAuth = lazy(() => import('@aparajita/capacitor-biometric-auth'))

// BiometryType of the plugin: 1 Touch ID, 2 Face ID, 3 fingerprint, 4 face, 5 iris.
const KINDS: Readonly<Record<number, BiometricKind>> = { 1: 'fingerprint', 2: 'face', 3: 'fingerprint', 4: 'face' }

/** Fingerprint or face through the system's own prompt (Keychain / BiometricPrompt). */
export function createCapacitorBiometric(): BiometricService {
  return {
    async available() {
      const { BiometricAuth } = await biometricAuth()
      const result = await BiometricAuth.checkBiometry()
      if (!result.isAvailable) return null
      return KINDS[result.biometryType] ?? null
    },
    async verify(reason) {
      const { BiometricAuth } = await biometricAuth()
      try {
        await BiometricAuth.authenticate({
          reason,
          cancelTitle: '使用PIN',
          androidTitle: 'Lunet医生',
          androidSubtitle: reason,
          // the app's own PIN is the fallback, not the phone's passcode
          allowDeviceCredential: false,
        })
        return true
      } catch (error) {
        // cancelled, not recognised, locked out: the PIN stays the way in
        console.warn('biometric: not verified', error)
        return false
      }
    },
  }
}
