import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { hasConsented, waitForConsent } from './consent'
import { installHandlers, onLaunch } from './launch'
import { loadPlatform, platform } from './platform'
import LoginScreen from './pages/login/index.vue'
import { bundleScreen, installGlobals, requestFirstScreen, startRouter } from './router'
import { declareEarlyRequests } from './router/earlyRequests'
import { SECURE_STORAGE_KEYS } from './store/storageKeys'
import { afterNextPaint } from './utils/afterPaint'
import { prepareToasts } from './utils/toast'
import './styles/vant'
import './styles/global.css'

/** The launch image stays until the entry screen has rendered. */
function hideLaunchImage(): void {
  platform.app.hideLaunchImage().catch((error: unknown) => console.warn('launch image: could not hide', error))
}

async function main(): Promise<void> {
  // A signed-out start opens on the login screen, so it comes with the entry and is drawn in the start's task.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-argument -- vue-tsc types the screen; lint reads no .vue imports
  bundleScreen('login', LoginScreen)
  // What the screens ask for first leaves with their files (each declares it beside itself).
  declareEarlyRequests()
  // Storage is read once, before anything reads the session.
  await loadPlatform({ secureKeys: SECURE_STORAGE_KEYS })
  // With the terms agreed, the first screen's files load while the app mounts and launches (the guard has
  // read the session from storage). Before the consent nothing of the launch runs, not even this.
  if (hasConsented()) {
    requestFirstScreen()
    // While its files load, the toast is built for the screen's first loading indicator: once the start's
    // task is painted, so that a screen that came with the entry (login) paints first.
    afterNextPaint(prepareToasts)
  }
  // eslint-disable-next-line @typescript-eslint/no-unsafe-argument -- vue-tsc types App.vue; lint reads no .vue imports
  const app = createApp(App)
  app.use(createPinia())
  installGlobals(app)
  app.mount('#app')
  if (!hasConsented()) {
    // Until the doctor agrees to the terms nothing registers with push or reads the device: no screen opens
    // and nothing of the launch runs (not even the 401 handling: no screen to lead away from).
    const asking = waitForConsent()
    hideLaunchImage()
    await asking
  }
  installHandlers()
  // Launch work first, then the guard decides and the first screen opens.
  void onLaunch()
  await startRouter()
  hideLaunchImage()
}

void main()
