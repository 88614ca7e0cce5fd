/*
 * Keeps the listeners the app registers in two sets, one for arriving messages and one for taps,
 * and runs them when a test delivers a message. The service's methods are mocks, so calls to them
 * can be checked as well.
 */
import { vi } from 'vitest'
import type { PushMessage, PushService } from '@/platform/push/types'

/** A push service that records what the app asked of it and lets a test deliver messages. */
export function fakePush(clientId = 'client-1') {
  // In a set, registering the same function twice counts once, and one unsubscribe removes it.
  const received = new Set<(message: PushMessage) => void>()
  const clicked = new Set<(message: PushMessage) => void>()
  const service = {
    getClientId: vi.fn(async () => clientId),
    setAutoNotification: vi.fn(async () => {}),
    onReceive: vi.fn((listener: (message: PushMessage) => void) => {
      received.add(listener)
      // `void` hides the boolean that `delete` returns, so unsubscribing yields nothing.
      return () => void received.delete(listener)
    }),
    onClick: vi.fn((listener: (message: PushMessage) => void) => {
      clicked.add(listener)
      return () => void clicked.delete(listener)
    }),
    createLocalNotification: vi.fn(async () => {}),
    clearNotifications: vi.fn(async () => {}),
    setBadge: vi.fn(async () => {}),
  } satisfies PushService
  return {
    service,
    receive: (message: PushMessage) => received.forEach((listener) => listener(message)),
    tap: (message: PushMessage) => clicked.forEach((listener) => listener(message)),
    // Counts both kinds together, so 0 shows that every subscription was released.
    listenerCount: () => received.size + clicked.size,
  }
}
