/*
 * Imports the platform module afresh in each test, once with an Android bridge on the global
 * object and once without. With the bridge, the services appear only after `loadPlatform`; without
 * it, they are there right after the import.
 */
import { afterEach, expect, test, vi } from 'vitest'
import type { DeviceServices } from '@/platform/services'

// On the phone the Capacitor adapters load at the start, before the app mounts; a browser never loads them.
const load = vi.fn(async () => {})
/**
 * Keeps the key set of each creation, so the test sees both the keys passed on and that it
 * happened once.
 */
const secure: Array<ReadonlySet<string>> = []
vi.mock('@/platform/nativeServices', async () => {
  const { createWebServices } = await import('@/platform/webServices')
  return {
    createNativeServices: (secureKeys: ReadonlySet<string>): DeviceServices => {
      secure.push(secureKeys)
      const services = createWebServices()
      return { ...services, storage: { ...services.storage, load } }
    },
  }
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Without this the second test would get the module already evaluated with the Android bridge.
  vi.resetModules()
})

test("the phone's services are in once the platform has loaded, and only then", async () => {
  // The bridge has to be in place before the import, which is why the platform is imported inside
  // the test.
  vi.stubGlobal('androidBridge', {})
  const { platform, loadPlatform } = await import('@/platform')
  expect(platform.name).toBe('android')
  expect(platform.storage).toBeUndefined()
  await loadPlatform({ secureKeys: ['token'] })
  expect(load).toHaveBeenCalledOnce()
  expect(secure).toEqual([new Set(['token'])])
  expect(platform.storage).toBeDefined()
  expect(platform.push.getClientId).toEqual(expect.any(Function))
})

test('a browser has its services from the start', async () => {
  const { platform } = await import('@/platform')
  expect(platform.name).toBe('web')
  expect(platform.storage.get).toEqual(expect.any(Function))
})
