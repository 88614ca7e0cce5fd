/*
 * Exercises the browser's push service: the client id kept in storage, the event stream opened
 * under that id, and the banner shown in place of a system notification. onReceive opens the
 * stream and the function it returns closes it. A Map stands in for storage and FakeEventSource
 * for the network, so the tests send events by hand, while the banners are real elements in the
 * test document.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePushBanner, showPushBanner } from '@/components/push/showPushBanner'
import { CLIENT_ID_KEY, createWebPush as createPush, pushStreamUrl } from '@/platform/push/web'
import type { PushMessage } from '@/platform/push/types'

const stored = new Map<string, unknown>()
const storage = {
  // A missing key reads as empty text, so the push code sees '' before an id has been made.
  get: (key: string) => stored.get(key) ?? '',
  set: (key: string, value: unknown) => void stored.set(key, value),
  remove: (key: string) => void stored.delete(key),
}
const createWebPush = () => createPush(storage, () => ({ show: showPushBanner, close: closePushBanner }))

class FakeEventSource {
  /**
   * The push code builds its own source, so this is how a test gets hold of it. The value outlives
   * a test and should be read after the call that opens the stream.
   */
  static last: FakeEventSource | undefined
  readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>()
  closed = false
  constructor(readonly url: string) {
    FakeEventSource.last = this
  }
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  close() {
    this.closed = true
  }
  /**
   * Objects are serialised as a server would send them. Strings go out untouched, which lets a
   * test send text that does not parse.
   */
  send(data: unknown, type = 'message') {
    const event = { data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent<string>
    this.listeners.get(type)?.forEach((listener) => listener(event))
  }
}

describe('pushStreamUrl', () => {
  it.each([
    ['/api/', 'http://127.0.0.1:18794/pages/index/index', 'http://127.0.0.1:18794/dev/push/stream?clientId=a+b'],
    ['http://10.0.0.2:8790/api/', 'capacitor://localhost/', 'http://10.0.0.2:8790/dev/push/stream?clientId=a+b'],
  ])('beside the base %s', (base, page, url) => {
    expect(pushStreamUrl('a b', base, page)).toBe(url)
  })
})

describe('web push', () => {
  beforeEach(() => {
    // Whatever the code schedules stays pending unless a test moves the clock, while promises
    // still settle.
    vi.useFakeTimers()
    stored.clear()
    vi.stubGlobal('EventSource', FakeEventSource)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('makes its client id once and keeps it in storage', async () => {
    const first = await createWebPush().getClientId()
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(stored.get(CLIENT_ID_KEY)).toBe(first)
    // A second service built on the same storage returns the same id, which shows that the id is
    // read back from there and not held in the instance.
    expect(await createWebPush().getClientId()).toBe(first)
  })

  it('listens to the stream of its own client id and hands on the messages', () => {
    stored.set(CLIENT_ID_KEY, 'web-1')
    const push = createWebPush()
    const received: PushMessage[] = []
    const stop = push.onReceive((message) => received.push(message))
    const stream = FakeEventSource.last!
    expect(new URL(stream.url).searchParams.get('clientId')).toBe('web-1')
    stream.send({ title: '新订单', content: '请接诊', payload: 'order?state=2&currentState=1' })
    // The fake calls its listeners directly, so an exception from parsing would fail the test
    // here. The text is dropped and `received` keeps its single message.
    stream.send('not json')
    expect(received).toEqual([{ title: '新订单', content: '请接诊', payload: 'order?state=2&currentState=1' }])
    stop()
    expect(stream.closed).toBe(true)
  })

  it('shows a local notification as a banner whose tap runs the tap listeners', async () => {
    const push = createWebPush()
    const tapped: PushMessage[] = []
    push.onClick((message) => tapped.push(message))
    await push.createLocalNotification({ title: '新订单', content: '请接诊', payload: 'order?state=2' })
    // Vue renders the banner on a later tick, so it has to be awaited before it can be queried.
    await flushPromises()
    const banner = document.querySelector<HTMLElement>('.push-banner')!
    expect(banner.textContent).toContain('新订单')
    expect(banner.textContent).toContain('请接诊')
    banner.click()
    expect(tapped).toEqual([{ title: '新订单', content: '请接诊', payload: 'order?state=2' }])
  })

  it('a newer message takes the banner’s place, and clearing removes it', async () => {
    const push = createWebPush()
    await push.createLocalNotification({ title: '一', content: '', payload: '' })
    await push.createLocalNotification({ title: '二', content: '', payload: '' })
    await flushPromises()
    // The list holds exactly one text, so the first banner is gone rather than hidden below the
    // second, and an empty content adds nothing to it.
    expect(Array.from(document.querySelectorAll('.push-banner')).map((node) => node.textContent)).toEqual(['二'])
    await push.clearNotifications()
    expect(document.querySelector('.push-banner')).toBeNull()
  })
})
