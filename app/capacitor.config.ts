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
  server: {
    androidScheme: 'https',
    // The web view never navigates away from the bundled app; links elsewhere open in the system browser.
    allowNavigation: [],
  },
  android: {
    // Off in every build unless asked for at sync time (CAP_WEBVIEW_DEBUG=true npx cap sync android), so a
    // release never lets a connected computer read the session, patients or cards in the web view.
    webContentsDebuggingEnabled: process.env.CAP_WEBVIEW_DEBUG === 'true',
    allowMixedContent: false,
  },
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
