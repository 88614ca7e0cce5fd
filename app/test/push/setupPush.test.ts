/*
 * Drives `setupPush` with a fake push service and mocks of the router, the stores and the alert
 * sound. A received message goes through the badge, the alert and a local notification; a tapped
 * one clears the badge and the notifications and then opens a screen. The handlers work
 * asynchronously, so the tests flush promises before they look at the results. Only one setup can
 * be active at a time, so each test has to stop its own.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { locked } from '@/lock/state'
import { setupPush } from '@/push'
import { fakePush } from './fakePush'

/**
 * `vi.mock` factories run before the imports of this file, so what they refer to has to be created
 * in `vi.hoisted`.
 */
const router = vi.hoisted(() => ({ redirectToTarget: vi.fn(() => Promise.resolve()) }))
const app = vi.hoisted(() => ({ setClientId: vi.fn() }))
/**
 * A plain object, so a test switches the alert off by changing the field; clearing the mocks does
 * not put it back.
 */
const preferences = vi.hoisted(() => ({ orderAlert: true }))
const alert = vi.hoisted(() => ({ newOrder: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router', () => router)
vi.mock('@/store', () => ({ useAppStore: () => app, usePreferencesStore: () => preferences }))
vi.mock('@/platform', () => ({ platform: { name: 'web', push: undefined, alert } }))

describe('setupPush', () => {
  let stop: (() => void) | undefined

  beforeEach(() => vi.clearAllMocks())
  // A setup left running would turn the next test's `setupPush` into a call without effect, and
  // its fake would get no listeners.
  afterEach(() => {
    stop?.()
    stop = undefined
  })

  it('keeps the client id, switches on automatic display and listens', async () => {
    const push = fakePush('cid-42')
    stop = setupPush(push.service, 'android')
    // The client id arrives through a promise, so nothing has been stored when `setupPush`
    // returns.
    await flushPromises()
    expect(app.setClientId).toHaveBeenCalledWith('cid-42')
    expect(push.service.setAutoNotification).toHaveBeenCalledWith(true)
    expect(push.listenerCount()).toBe(2)
  })

  it('leaves the client id alone when the service gives none', async () => {
    const push = fakePush('')
    stop = setupPush(push.service, 'android')
    await flushPromises()
    expect(app.setClientId).not.toHaveBeenCalled()
  })

  it('sets up only once', () => {
    const push = fakePush()
    stop = setupPush(push.service, 'android')
    // A second real setup would bring the count to 4.
    setupPush(push.service, 'android')
    expect(push.listenerCount()).toBe(2)
  })

  // On iOS a message of type 'receive' carries its real content and payload as JSON inside
  // `content`, which must be unpacked first. One with an `aps` alert is shown by the system, so a
  // local notification would show it twice.
  it.each([
    ['android', { title: 'T', content: 'C', payload: 'order' }, 1],
    ['ios', { title: 'T', content: '{"content":"C","payload":"order"}', type: 'receive' }, 1],
    ['ios', { title: 'T', content: 'C', aps: { alert: 'T' } }, 0],
  ] as const)('a message received on %s sets the badge to 0 and shows %#', async (name, message, shown) => {
    const push = fakePush()
    stop = setupPush(push.service, name)
    push.receive(message)
    await flushPromises()
    expect(push.service.setBadge).toHaveBeenCalledWith(0)
    expect(push.service.createLocalNotification).toHaveBeenCalledTimes(shown)
    // The last case shows nothing, so there are no arguments to compare.
    if (shown)
      expect(push.service.createLocalNotification).toHaveBeenCalledWith({ title: 'T', content: 'C', payload: 'order' })
  })

  // The alert sounds for routes to an order, an order detail or a chat, whether the payload gives
  // the short name or the page path. The switch, another route, an empty payload or a message the
  // system shows itself each keep it silent.
  it.each([
    ['a new order on the order list', 'android', { payload: 'order?currentType=0&currentState=1' }, true, 1],
    ['an order detail, named by its path', 'android', { payload: '/pages/order/detail?id=7' }, true, 1],
    ['the chat of a new consultation', 'web', { payload: 'chat?id=4000001' }, true, 1],
    [
      'an iOS pass-through order',
      'ios',
      { content: '{"content":"C","payload":"orderDetail?id=1"}', type: 'receive' },
      true,
      1,
    ],
    ['an order while the doctor has switched the alert off', 'android', { payload: 'order' }, false, 0],
    ['a notice about something else', 'android', { payload: 'myCertification' }, true, 0],
    ['a message without a route', 'android', { payload: '' }, true, 0],
    ['an iOS order the system shows itself', 'ios', { payload: 'order', aps: { alert: 'T' } }, true, 0],
  ] as const)('%s alerts %#', async (_case, name, message, on, alerts) => {
    preferences.orderAlert = on
    const push = fakePush()
    stop = setupPush(push.service, name)
    // The case is spread last, so its own `content` replaces 'C'; the iOS pass-through case needs
    // that to bring its JSON.
    push.receive({ title: '新订单', content: 'C', ...message })
    await flushPromises()
    expect(alert.newOrder).toHaveBeenCalledTimes(alerts)
    preferences.orderAlert = true
  })

  it('while the app is locked a notice shows that something came, not its patient text, and still leads there', async () => {
    // The lock state is shared by the whole module, not passed to `setupPush`, so it is set here
    // directly.
    locked.value = true
    const push = fakePush()
    stop = setupPush(push.service, 'android')
    push.receive({ title: '张三的问诊', content: '我头疼三天了', payload: 'chat?id=4' })
    await flushPromises()
    // Put back before the check, so that a failed expectation does not leave later tests locked.
    locked.value = false
    // Title and content are replaced by neutral text, while the payload stays as it came, because
    // the tap needs it to find the chat.
    expect(push.service.createLocalNotification).toHaveBeenCalledWith({
      title: 'Lunet医生',
      content: '您有一条新消息',
      payload: 'chat?id=4',
    })
  })

  it('a failing alert still shows the notification', async () => {
    // Rejects one call only, so the alert works again for the tests after this one.
    alert.newOrder.mockRejectedValueOnce(new Error('NotAllowedError'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const push = fakePush()
    stop = setupPush(push.service, 'android')
    push.receive({ title: '新订单', content: 'C', payload: 'order' })
    await flushPromises()
    // The alert and the notification are independent: the failure ends in a warning and does not
    // stop the notice.
    expect(push.service.createLocalNotification).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith('push: playing the new-order alert failed', expect.any(Error))
    warn.mockRestore()
  })

  it('a tap clears the badge and the notifications, then replaces the screen with the target', async () => {
    const push = fakePush()
    stop = setupPush(push.service, 'android')
    push.tap({ title: 'T', content: 'C', payload: 'order?state=2&currentState=1' })
    await flushPromises()
    expect(push.service.setBadge).toHaveBeenCalledWith(0)
    expect(push.service.clearNotifications).toHaveBeenCalled()
    // The payload is split at the question mark into the route name 'order' and its parameters,
    // whose values stay text: '2', not 2.
    expect(router.redirectToTarget).toHaveBeenCalledWith({ name: 'order', params: { state: '2', currentState: '1' } })
  })

  it('a tap without a route opens home', async () => {
    const push = fakePush()
    stop = setupPush(push.service, 'android')
    push.tap({ title: 'T' })
    await flushPromises()
    // Without a payload there is no route to parse, and home with empty parameters takes its
    // place.
    expect(router.redirectToTarget).toHaveBeenCalledWith({ name: 'home', params: {} })
  })

  it('still opens the target when clearing the badge fails', async () => {
    const push = fakePush()
    // Rejects on every call, but only on this test's own fake service.
    push.service.setBadge.mockRejectedValue(new Error('no badge here'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stop = setupPush(push.service, 'android')
    push.tap({ payload: 'message' })
    await flushPromises()
    // Clearing comes before opening, so a rejection that was not caught would leave the doctor on
    // the old screen.
    expect(router.redirectToTarget).toHaveBeenCalledWith({ name: 'message', params: {} })
  })

  it('stops listening when stopped', () => {
    const push = fakePush()
    // `setupPush` returns its stop function, which is called at once here; `stop` stays undefined
    // and `afterEach` has nothing to do.
    setupPush(push.service, 'android')()
    expect(push.listenerCount()).toBe(0)
  })
})
