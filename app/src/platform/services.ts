import type { LoadableStorage } from './storage/memory'
import type { Platform } from './types'

/**
 * One platform's set of device services; the push service is made from its storage, the cache and the held
 * pictures are shared.
 */
export type DeviceServices = Omit<Platform, 'name' | 'storage' | 'push' | 'cache' | 'pictures'> & {
  storage: LoadableStorage
}
