import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupPush } from '@/push'
import { fakePush } from './fakePush'

const router = vi.hoisted(() => ({ redirectToTarget: vi.fn(() => Promise.resolve()) }))
const app = vi.hoisted(() => ({ setClientId: vi.fn() }))
vi.mock('@/router', () => router)
vi.mock('@/store', () => ({ useAppStore: () => app }))
vi.mock('@/platform', () => ({ platform: { name: 'web', push: undefined } }))

describe('setupPush', () => {
  let stop: (() => void) | undefined

  beforeEach(() => vi.clearAllMocks())
  afterEach(() => {
    stop?.()
    stop = undefined
  })

  it('keeps the client id, switches on automatic display and listens', async () => {
    const push = fakePush('cid-42')
    stop = setupPush(push.service, 'android')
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
    setupPush(push.service, 'android')
    expect(push.listenerCount()).toBe(2)
  })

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
    if (shown)
      expect(push.service.createLocalNotification).toHaveBeenCalledWith({ title: 'T', content: 'C', payload: 'order' })
  })

  it('a tap clears the badge and the notifications, then replaces the screen with the target', async () => {
    const push = fakePush()
    stop = setupPush(push.service, 'android')
    push.tap({ title: 'T', content: 'C', payload: 'order?state=2&currentState=1' })
    await flushPromises()
    expect(push.service.setBadge).toHaveBeenCalledWith(0)
    expect(push.service.clearNotifications).toHaveBeenCalled()
    expect(router.redirectToTarget).toHaveBeenCalledWith({ name: 'order', params: { state: '2', currentState: '1' } })
  })

  it('a tap without a route opens home', async () => {
    const push = fakePush()
    stop = setupPush(push.service, 'android')
    push.tap({ title: 'T' })
    await flushPromises()
    expect(router.redirectToTarget).toHaveBeenCalledWith({ name: 'home', params: {} })
  })

  it('still opens the target when clearing the badge fails', async () => {
    const push = fakePush()
    push.service.setBadge.mockRejectedValue(new Error('no badge here'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stop = setupPush(push.service, 'android')
    push.tap({ payload: 'message' })
    await flushPromises()
    expect(router.redirectToTarget).toHaveBeenCalledWith({ name: 'message', params: {} })
  })

  it('stops listening when stopped', () => {
    const push = fakePush()
    setupPush(push.service, 'android')()
    expect(push.listenerCount()).toBe(0)
  })
})
