/*
 * Answers the current network type and reports changes; both go through the same conversion, so
 * they agree on the values.
 */
import type { ConnectionStatus } from '@capacitor/network'
import type { NetworkService, NetworkStatus } from '../types'
import { lazy } from '../lazy'

const network = lazy(() => import('@capacitor/network'))

function toStatus(status: ConnectionStatus): NetworkStatus {
  // While disconnected the type is "none", whatever connection type the plugin gives.
  return { isConnected: status.connected, networkType: status.connected ? status.connectionType : 'none' }
}

export function createCapacitorNetwork(): NetworkService {
  return {
    async getType() {
      return toStatus(await (await network()).Network.getStatus()).networkType
    },
    onChange(handler) {
      let removed = false
      const listening = network().then(({ Network: plugin }) =>
        plugin.addListener('networkStatusChange', (status) => handler(toStatus(status))),
      )
      return () => {
        if (removed) return
        removed = true
        // The listener may still be registering, so its removal is chained to that promise.
        void listening.then((listener) => listener.remove())
      }
    },
  }
}
