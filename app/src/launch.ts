import { platform, type NetworkService } from '@/platform'
import { setupPush } from '@/push'
import { useDictionaryStore } from '@/store'

export interface LaunchServices {
  initDict: () => Promise<void>
  setupPush: () => void
  network: NetworkService
}

function defaultServices(): LaunchServices {
  const dictionary = useDictionaryStore()
  return { initDict: () => dictionary.initDict(), setupPush: () => void setupPush(), network: platform.network }
}

function loadDictionary(initDict: () => Promise<void>): void {
  // The client has shown the backend's message; labels stay empty until the retry or the next launch.
  initDict().catch((error: unknown) => console.warn('dictionary: not loaded at launch', error))
}

/**
 * Runs once when the app has started: the dictionary (never awaited), push, then — only when the launch
 * finds no network — one more dictionary load at the first reconnection.
 */
export async function onLaunch(services: LaunchServices = defaultServices()): Promise<void> {
  loadDictionary(services.initDict)
  services.setupPush()
  const type = await services.network.getType().catch(() => 'unknown')
  if (type !== 'none') return
  let retried = false
  const unsubscribe = services.network.onChange((status) => {
    if (retried || !status.isConnected) return
    retried = true
    unsubscribe()
    loadDictionary(services.initDict)
  })
}
