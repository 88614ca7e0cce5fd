import type { AppService } from '../types'

/** A browser has no launch image, no back button of the app's own and no way to leave; its tab hides and shows. */
export function createWebApp(): AppService {
  return {
    async hideLaunchImage() {},
    onBackButton: () => () => {},
    async exit() {},
    onActiveChange(handler) {
      const report = () => handler(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', report)
      return () => document.removeEventListener('visibilitychange', report)
    },
  }
}
