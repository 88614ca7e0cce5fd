/*
 * Connects the launch image, back button, exit and foreground changes to two Capacitor plugins,
 * each imported through `lazy`.
 */
import type { AppService } from '../types'
import { lazy } from '../lazy'

const app = lazy(() => import('@capacitor/app'))
const splash = lazy(() => import('@capacitor/splash-screen'))

export function createCapacitorApp(): AppService {
  return {
    hideLaunchImage: async () => (await splash()).SplashScreen.hide(),
    onBackButton(handler) {
      const listener = app().then(({ App: plugin }) => plugin.addListener('backButton', () => handler()))
      // The plugin may still be loading when the caller unsubscribes, so removal waits on the same
      // promise; an early stop still detaches the listener.
      return () => void listener.then((handle) => handle.remove())
    },
    exit: async () => (await app()).App.exitApp(),
    onActiveChange(handler) {
      const listener = app().then(({ App: plugin }) =>
        plugin.addListener('appStateChange', ({ isActive }) => handler(isActive)),
      )
      return () => void listener.then((handle) => handle.remove())
    },
  }
}
