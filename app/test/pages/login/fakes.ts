// Stand-ins for the device, the router and Vant's toasts, shared by the sign-in screen tests.
// Each test file mocks the modules with these (vi.mock factories import this file).
import { vi } from 'vitest'

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

const listeners = new Set<(status: NetworkStatus) => void>()
const stored = new Map<string, unknown>()
const shows: (() => void)[] = []
const hides: (() => void)[] = []

export const device = {
  networkType: 'wifi',
  clientId: '',
  /** Tells every network listener about a change, as the platform would. */
  changeNetwork(status: NetworkStatus) {
    device.networkType = status.networkType
    for (const listener of [...listeners]) listener(status)
  },
  listenerCount: () => listeners.size,
  stored,
}

export const platformModule = {
  platform: {
    name: 'web',
    storage: {
      get: (key: string): unknown => stored.get(key) ?? '',
      set: (key: string, value: unknown) => void stored.set(key, value),
      remove: (key: string) => void stored.delete(key),
    },
    network: {
      getType: vi.fn(async () => device.networkType),
      onChange: vi.fn((listener: (status: NetworkStatus) => void) => {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      }),
    },
    clipboard: { write: vi.fn(async (_text: string) => undefined) },
    push: { getClientId: vi.fn(async () => device.clientId) },
  },
}

export const routerModule = {
  navigateTo: vi.fn(async (_name: string, _params?: object) => undefined),
  redirectTo: vi.fn(async (_name: string, _params?: object) => undefined),
  reLaunchTo: vi.fn(async (_name: string, _params?: object) => undefined),
  navigateBack: vi.fn(async () => undefined),
  pageCount: () => 1,
  onPageShow: (hook: () => void) => void shows.push(hook),
  onPageHide: (hook: () => void) => void hides.push(hook),
  onPageReady: () => undefined,
  usePageParams: () => ({}),
}

/** The page becomes the top of the stack (again). */
export function showPage() {
  for (const hook of shows) hook()
}

export function hidePage() {
  for (const hook of hides) hook()
}

export const toasts = {
  showToast: vi.fn(),
  showFailToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}

/** Between tests: forget hooks, listeners, storage and calls. */
export function resetFakes() {
  shows.length = 0
  hides.length = 0
  listeners.clear()
  stored.clear()
  device.networkType = 'wifi'
  device.clientId = ''
  vi.clearAllMocks()
}

/** An `ApiResponse` with code 0. */
export function ok<T>(data: T, extra: Record<string, unknown> = {}) {
  return { code: 0, msg: 'ok', data, ...extra }
}

/** How the client rejects a refusal: with the envelope, after showing its message. */
export function refusal(msg: string) {
  return { code: 500, msg, data: null }
}
