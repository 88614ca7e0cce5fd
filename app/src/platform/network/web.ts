/*
 * Builds a status from the browser's online flag and, where there is one, its connection object,
 * afresh for each query and event.
 */
import type { NetworkService, NetworkStatus } from '../types'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

function connectionType(): string {
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  // A browser without this object, or whose object has no type, gives "unknown" while online.
  return connection?.type ?? 'unknown'
}

function currentStatus(): NetworkStatus {
  const isConnected = navigator.onLine
  return { isConnected, networkType: isConnected ? connectionType() : 'none' }
}

export function createWebNetwork(): NetworkService {
  return {
    async getType() {
      return currentStatus().networkType
    },
    onChange(handler) {
      const report = () => handler(currentStatus())
      window.addEventListener('online', report)
      window.addEventListener('offline', report)
      // Both events share one function, and removal needs that same reference.
      return () => {
        window.removeEventListener('online', report)
        window.removeEventListener('offline', report)
      }
    },
  }
}
