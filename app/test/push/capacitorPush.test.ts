/*
 * Checks the phone's push service against mocked Capacitor plugins: turning plugin notifications
 * into app messages, getting the client id, reporting taps, and handling local notifications and
 * the badge. The service registers listeners with the plugins, and a test plays the system's part
 * by firing an event by name. Registering takes a few promise steps, so tests let those finish
 * before firing.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorPush, messageFromPush } from '@/platform/push/capacitor'
import type { PushMessage } from '@/platform/push/types'

type Listener = (event: unknown) => void

/**
 * `vi.hoisted` runs this before the imports and the hoisted mocks below, which need the object to
 * exist already.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>()
  // Both plugins share this function and one map, which works because listeners are told apart by
  // event name.
  const addListener = vi.fn(async (name: string, listener: Listener) => {
    // Builds a new array instead of changing the old one, so adding a listener while an event is
    // being delivered doesn't disturb that delivery.
    listeners.set(name, [...(listeners.get(name) ?? []), listener])
    return {
      remove: async () =>
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((l) => l !== listener),
        ),
    }
  })
  return {
    listeners,
    // Does nothing when no one listens for the name, so an event fired too early is simply lost.
    fire: (name: string, event: unknown) => listeners.get(name)?.forEach((listener) => listener(event)),
    push: {
      addListener,
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => {}),
      removeAllDeliveredNotifications: vi.fn(async () => {}),
    },
    local: {
      addListener,
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      schedule: vi.fn(async () => ({ notifications: [] })),
      getDeliveredNotifications: vi.fn(async () => ({ notifications: [{ id: 1 }] })),
      removeDeliveredNotifications: vi.fn(async () => {}),
    },
    badge: { set: vi.fn(async () => {}), clear: vi.fn(async () => {}) },
  }
})
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.local }))
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: plugins.badge }))

describe('messageFromPush', () => {
  // Title and text come from the notification itself, or from `data` when they are missing there.
  // In the second row the JSON-looking content stays an unparsed string. `toEqual` treats
  // undefined fields like absent ones.
  it.each([
    [
      'android: title and body, payload in data',
      { id: '1', title: '新订单', body: '请接诊', data: { payload: 'order?state=2' } },
      { title: '新订单', content: '请接诊', payload: 'order?state=2', aps: undefined, type: undefined },
    ],
    [
      'iOS pass-through: fields in data',
      { id: '2', data: { title: 'T', content: '{"content":"C"}', type: 'receive' } },
      { title: 'T', content: '{"content":"C"}', payload: undefined, aps: undefined, type: 'receive' },
    ],
    [
      'iOS notification with aps',
      { id: '3', title: 'T', body: 'B', data: { aps: { alert: 'T' }, payload: 'message' } },
      { title: 'T', content: 'B', payload: 'message', aps: { alert: 'T' }, type: undefined },
    ],
  ])('%s', (_, notification, message) => {
    expect(messageFromPush(notification)).toEqual(message)
  })
})

describe('phone push', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the mocks' default answers, so permissions are granted
    // again in each test.
    vi.clearAllMocks()
    plugins.listeners.clear()
  })

  it('uses the registration token as the client id', async () => {
    const push = createCapacitorPush()
    // Not awaited yet: the promise resolves only when the registration event below delivers the
    // token.
    const clientId = push.getClientId()
    // Lets the permission request and the registration run first; fired earlier, the token might
    // find no listener.
    await flushPromises()
    expect(plugins.push.register).toHaveBeenCalled()
    plugins.fire('registration', { value: 'fcm-token' })
    expect(await clientId).toBe('fcm-token')
    // The second request must be answered from the token already received, as the single
    // `register` call shows.
    expect(await push.getClientId()).toBe('fcm-token')
    expect(plugins.push.register).toHaveBeenCalledOnce()
  })

  it('gives an empty client id when push is not allowed', async () => {
    // Applies to one request only; later ones get the default grant again.
    plugins.push.requestPermissions.mockResolvedValueOnce({ receive: 'denied' })
    // A refusal gives an empty text rather than an error or a promise that never settles.
    expect(await createCapacitorPush().getClientId()).toBe('')
    expect(plugins.push.register).not.toHaveBeenCalled()
  })

  it('reports taps on pushed and on local notifications alike', async () => {
    const tapped: PushMessage[] = []
    createCapacitorPush().onClick((message) => tapped.push(message))
    await flushPromises()
    plugins.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: 'T', body: 'B', data: { payload: 'order?state=2' } },
    })
    // A local notification carries its payload in `extra`, where a pushed one has it in `data`;
    // both must end up in the same message field.
    plugins.fire('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 5, title: 'L', body: 'C', extra: { payload: 'message' } },
    })
    expect(tapped.map((message) => message.payload)).toEqual(['order?state=2', 'message'])
  })

  it('shows a local notification carrying the payload, clears all, and sets the badge', async () => {
    const push = createCapacitorPush()
    await push.createLocalNotification({ title: 'T', content: 'C', payload: 'order' })
    expect(plugins.local.schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ title: 'T', body: 'C', extra: { payload: 'order' } })],
    })
    await push.clearNotifications()
    expect(plugins.push.removeAllDeliveredNotifications).toHaveBeenCalled()
    // Delivered local notifications are first fetched, then passed on for removal; the id 1 comes
    // from the mocked list.
    expect(plugins.local.removeDeliveredNotifications).toHaveBeenCalledWith({ notifications: [{ id: 1 }] })
    // Zero has to clear the badge, while a positive number such as 3 is set as the count.
    await push.setBadge(0)
    expect(plugins.badge.clear).toHaveBeenCalled()
    await push.setBadge(3)
    expect(plugins.badge.set).toHaveBeenCalledWith({ count: 3 })
  })
})
