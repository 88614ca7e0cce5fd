import { PrivacyScreen } from '@capacitor/privacy-screen'
import type { PrivacyService } from '../types'

/** On the phone: no screenshots or recordings, and the task switcher shows the launch image instead. */
export function createCapacitorPrivacy(): PrivacyService {
  return {
    async protect() {
      await PrivacyScreen.enable({
        android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
        ios: { blurEffect: 'light' },
      })
    },
  }
}

/** A browser offers no way to refuse screenshots. */
export function createWebPrivacy(): PrivacyService {
  return { protect: async () => {} }
}
