import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import type { AppService } from '../types'

export function createCapacitorApp(): AppService {
  return {
    hideLaunchImage: () => SplashScreen.hide(),
    onBackButton(handler) {
      const listener = App.addListener('backButton', () => handler())
      return () => void listener.then((handle) => handle.remove())
    },
    exit: () => App.exitApp(),
  }
}
