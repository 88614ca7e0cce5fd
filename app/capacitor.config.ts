/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.lunet.doctor',
  appName: 'Lunet医生',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  ios: {
    contentInset: 'never',
    scrollEnabled: false,
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once the entry screen has rendered.
      launchAutoHide: false,
      backgroundColor: '#4680FE',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      // "DARK" is the style for dark backgrounds: light text.
      style: 'DARK',
      backgroundColor: '#4680FE',
    },
    Keyboard: {
      // The page is panned, never resized, when the keyboard opens.
      resize: 'none' as KeyboardResize,
      resizeOnFullScreen: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    LocalNotifications: {
      iconColor: '#4680FE',
    },
  },
}

export default config
