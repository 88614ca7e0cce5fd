/*
 * Assembles one object that satisfies `DeviceServices` by calling one factory for each field.
 * Nothing is kept here between calls, so calling `createWebServices` again runs the factories
 * again.
 */
import { createWebAlert } from './alert/web'
import { createWebApp } from './app/web'
import { createWebBiometric } from './biometric/web'
import { createWebCamera } from './camera/web'
import { createWebClipboard } from './clipboard/web'
import { createWebFiles } from './files/web'
import { createWebKeyboard } from './keyboard/web'
import { createWebNetwork } from './network/web'
import { createWebPhone } from './phone/web'
import { createWebPrivacy } from './privacy'
import { createScreen } from './screen'
import type { DeviceServices } from './services'
import { createWebStatusBar } from './statusBar/web'
import { createWebStorage } from './storage/web'

/** The browser's services: browser APIs, or nothing where a browser has no such thing. */
export function createWebServices(): DeviceServices {
  // The factories take no arguments, so no service is handed another one here. They run in the
  // order written, and if one throws, the caller gets no object at all.
  return {
    storage: createWebStorage(),
    network: createWebNetwork(),
    clipboard: createWebClipboard(),
    phone: createWebPhone(),
    files: createWebFiles(),
    keyboard: createWebKeyboard(),
    screen: createScreen(),
    privacy: createWebPrivacy(),
    camera: createWebCamera(),
    app: createWebApp(),
    alert: createWebAlert(),
    biometric: createWebBiometric(),
    statusBar: createWebStatusBar(),
  }
}
