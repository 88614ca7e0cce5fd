/*
 * Assembles the device services used inside the native shell by calling one factory per service
 * and returning the results as a single object. The factories get nothing from each other, so
 * their order is free. Storage alone needs a further step: its `load()` must finish before reads,
 * since until then `get` gives "" for a key not yet set.
 */
import { createCapacitorAlert } from './alert/capacitor'
import { createCapacitorApp } from './app/capacitor'
import { createCapacitorBiometric } from './biometric/capacitor'
import { createCapacitorCamera } from './camera/capacitor'
import { createCapacitorClipboard } from './clipboard/capacitor'
import { createCapacitorFiles } from './files/capacitor'
import { createCapacitorKeyboard } from './keyboard/capacitor'
import { createCapacitorNetwork } from './network/capacitor'
import { createCapacitorPhone } from './phone/capacitor'
import { createCapacitorPrivacy } from './privacy'
import { createScreen } from './screen'
import type { DeviceServices } from './services'
import { createCapacitorStatusBar } from './statusBar/capacitor'
import { createCapacitorStorage } from './storage/capacitor'

/** The phone's services: Capacitor plugins, each loaded on its first use; `secureKeys` go to the secure store. */
export function createNativeServices(secureKeys: ReadonlySet<string>): DeviceServices {
  // `secureKeys` is passed on by reference and consulted at each storage access. Adding a key
  // whose value already sits in Preferences hides that value: loading skips it there and finds
  // nothing in the secure store.
  return {
    storage: createCapacitorStorage(secureKeys),
    network: createCapacitorNetwork(),
    clipboard: createCapacitorClipboard(),
    phone: createCapacitorPhone(),
    files: createCapacitorFiles(),
    keyboard: createCapacitorKeyboard(),
    screen: createScreen(),
    privacy: createCapacitorPrivacy(),
    camera: createCapacitorCamera(),
    app: createCapacitorApp(),
    alert: createCapacitorAlert(),
    biometric: createCapacitorBiometric(),
    statusBar: createCapacitorStatusBar(),
  }
}
