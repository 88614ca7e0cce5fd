// Stands in for '@/platform' in screen tests (./screens.ts mocks it with this module).
// Storage is a map (the real Pinia stores read it), and every other service is a recorded stand-in.
import { vi } from 'vitest'
import type { NetworkStatus, PickedPhoto } from '@/platform/types'
import { memoryPictures } from './memoryPictures'
import { memoryCache } from './memoryCache'

const listeners = new Set<(status: NetworkStatus) => void>()
const kept = memoryCache()

/** What the device holds and does; tests set it before mounting and read it afterwards. */
export const device = {
  stored: new Map<string, unknown>(),
  networkType: 'wifi',
  clientId: '',
  /** Whether the dialler starts when the screen places a call. */
  diallerStarts: true,
  /** What the next camera pick gives: a photo, `null` (cancelled), or an error to throw. */
  nextPhoto: null as PickedPhoto | null | Error,
  /** Tells every network listener about a change, as the platform would. */
  changeNetwork(status: NetworkStatus) {
    device.networkType = status.networkType
    for (const listener of [...listeners]) listener(status)
  },
  listenerCount: () => listeners.size,
}

export const platform = {
  name: 'web' as const,
  storage: {
    get: (key: string): unknown => (device.stored.has(key) ? device.stored.get(key) : ''),
    set: (key: string, value: unknown) => void device.stored.set(key, value),
    remove: (key: string) => void device.stored.delete(key),
  },
  network: {
    getType: vi.fn(async () => device.networkType),
    onChange: vi.fn((listener: (status: NetworkStatus) => void) => {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    }),
  },
  clipboard: { write: vi.fn(async (_text: string) => undefined) },
  phone: { call: vi.fn(async (_number: string) => device.diallerStarts) },
  files: {
    download: vi.fn(async (url: string) => ({
      status: 200,
      file: { name: 'file', path: `blob:${url}`, mimeType: 'image/png' },
    })),
    saveImageToAlbum: vi.fn(async (_file: object) => undefined),
  },
  keyboard: { onHeightChange: vi.fn(() => () => undefined) },
  screen: {
    height: () => 844,
    safeArea: () => ({ top: 0, right: 390, bottom: 844, left: 0, width: 390, height: 844 }),
    insets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  },
  push: {
    getClientId: vi.fn(async () => device.clientId),
    setAutoNotification: vi.fn(async () => undefined),
    onReceive: vi.fn(() => () => undefined),
    onClick: vi.fn(() => () => undefined),
    createLocalNotification: vi.fn(async () => undefined),
    clearNotifications: vi.fn(async () => undefined),
    setBadge: vi.fn(async () => undefined),
  },
  camera: {
    systemPicker: false,
    pickPhoto: vi.fn(async () => {
      if (device.nextPhoto instanceof Error) throw device.nextPhoto
      return device.nextPhoto
    }),
  },
  app: {
    hideLaunchImage: vi.fn(async () => undefined),
    onBackButton: vi.fn(() => () => undefined),
    exit: vi.fn(async () => undefined),
    onActiveChange: vi.fn((_handler: (active: boolean) => void) => () => undefined),
  },
  alert: { newOrder: vi.fn(async () => undefined) },
  biometric: { available: vi.fn(async () => null), verify: vi.fn(async (_reason: string) => false) },
  statusBar: { paint: vi.fn(async (_look: { background: string; lightText: boolean }) => undefined) },
  cache: kept.cache,
  pictures: memoryPictures(),
}

/** What the device cache holds, by entry name. */
export const keptEntries = kept.backend.entries

export const loadPlatform = async () => undefined

export function resetPlatformFake(): void {
  device.stored.clear()
  device.networkType = 'wifi'
  device.clientId = ''
  device.nextPhoto = null
  device.diallerStarts = true
  platform.camera.systemPicker = false
  listeners.clear()
  keptEntries.clear()
  platform.pictures.held.clear()
}
