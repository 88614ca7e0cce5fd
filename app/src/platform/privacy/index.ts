import type { PrivacyService } from '../types'
import { lazy } from '../lazy'

const privacyScreen = lazy(() => import('@capacitor/privacy-screen'))

/** On the phone: no screenshots or recordings, and the task switcher shows the launch image instead. */
export function createCapacitorPrivacy(): PrivacyService {
  return {
    async protect() {
      const { PrivacyScreen } = await privacyScreen()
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
