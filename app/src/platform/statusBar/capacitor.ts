import type { StatusBarService } from '../types'
import { lazy } from '../lazy'
import { shellName } from '../shell'

const statusBar = lazy(() => import('@capacitor/status-bar'))

export function createCapacitorStatusBar(): StatusBarService {
  return {
    async paint({ background, lightText }) {
      const { StatusBar, Style } = await statusBar()
      // "Dark" is the plugin's style for a dark background: light text.
      await StatusBar.setStyle({ style: lightText ? Style.Dark : Style.Light })
      // only Android has a bar of its own colour; on iOS the page is drawn under it
      if (shellName() === 'android') await StatusBar.setBackgroundColor({ color: background })
    },
  }
}
