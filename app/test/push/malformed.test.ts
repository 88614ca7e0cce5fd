/*
 * Feeds malformed values along the path of a pushed message: messageFromPush reads the raw value,
 * then noticeForReceived and targetForTap work on the result. What comes out must be texts, a
 * notice or none, and a route name. The last case runs setupPush on a fake service whose badge
 * call throws. The plugin packages, router, store and platform are mocked, so importing the push
 * code needs no native plugin.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushNotificationSchema } from '@capacitor/push-notifications'
import { messageFromPush } from '@/platform/push/capacitor'
import type { PushMessage } from '@/platform/push/types'
import { setupPush } from '@/push'
import { noticeForReceived, targetForTap } from '@/push/rules'
import { fakePush } from './fakePush'

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: {} }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: {} }))
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: {} }))
vi.mock('@/router', () => ({ redirectTo: vi.fn(async () => {}) }))
vi.mock('@/store', () => ({ useAppStore: () => ({ setClientId: vi.fn() }) }))
vi.mock('@/platform', () => ({ platform: { name: 'web', push: undefined } }))

// Pushed messages come from outside: whatever arrives, nothing throws and nothing but text comes through.
const HOSTILE: unknown[] = [
  null,
  undefined,
  42,
  'text',
  [],
  { title: 7, body: { html: '<b>' }, data: 'not an object' },
  { data: null },
  { data: [1, 2] },
  { data: { title: ['T'], content: 5, payload: { route: 'order' }, type: 1, aps: 'x' } },
  { title: 'T', data: { content: '{"content":', type: 'receive' } },
  { data: { content: '[1,2]', type: 'receive' } },
  { data: { content: '"just text"', type: 'receive' } },
  { data: { content: 'null', type: 'receive' } },
  { data: { content: '{"content":{"a":1},"payload":["order"]}', type: 'receive' } },
  { data: { payload: '?&&=x&__proto__=polluted&constructor=1&' + 'a=b&'.repeat(5000) } },
]

/**
 * Undefined passes because a message field may be missing; null, numbers and objects do not.
 */
const isText = (value: unknown) => value === undefined || typeof value === 'string'

describe('malformed push messages', () => {
  afterEach(() => {
    // A fresh object inherits from Object.prototype, so a `polluted` key written there during a
    // case would show up on it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // Wrapping the values in [name, value] pairs matters: it.each spreads a row that is an array, so
  // the bare `[]` would arrive as no argument. JSON.stringify gives undefined for undefined, hence
  // the fallback to String, and the slice keeps the payload of more than 20,000 characters out of
  // the test name.
  it.each(HOSTILE.map((value) => [JSON.stringify(value)?.slice(0, 80) ?? String(value), value]))(
    '%s: read as texts only, a notice of texts or none, a route name to open',
    (_name, value) => {
      const message = messageFromPush(value as PushNotificationSchema)
      expect(isText(message.title) && isText(message.content) && isText(message.payload) && isText(message.type)).toBe(
        true,
      )
      for (const platform of ['android', 'ios', 'web'] as const) {
        const notice = noticeForReceived(platform, message)
        if (notice) expect(Object.values(notice).every((v) => typeof v === 'string')).toBe(true)
      }
      const target = targetForTap(message)
      expect(typeof target.name).toBe('string')
      // Query keys such as `__proto__` must not change what the params inherit from. toBe compares
      // identity, so an object without a prototype would fail too.
      expect(Object.getPrototypeOf(target.params)).toBe(Object.prototype)
    },
  )

  it('handlers given no message at all neither throw nor show anything', async () => {
    // These values skip messageFromPush and go straight to the rules, so the rules themselves must
    // cope with reading fields off null, undefined or a bare string.
    for (const message of [null, undefined, 'x'] as unknown as PushMessage[]) {
      expect(noticeForReceived('ios', message)).toBeUndefined()
      expect(noticeForReceived('android', message)).toBeUndefined()
      expect(targetForTap(message)).toEqual({ name: 'home', params: {} })
    }
  })

  it('a message whose handling fails is reported, never thrown at the screen', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const push = fakePush()
    // Throws on the call itself instead of returning a rejected promise, so the failure arises
    // inside the receive handler before there is a promise to wait for.
    push.service.setBadge.mockImplementation(() => {
      throw new Error('plugin gone')
    })
    const stop = setupPush(push.service, 'android')
    push.receive({ title: 'T', content: 'C' })
    await flushPromises()
    expect(warn).toHaveBeenCalledWith('push: showing the message failed', expect.any(Error))
    stop()
    warn.mockRestore()
  })
})
