/*
 * Tests that the push service can be used before its code has loaded. A client id asked for early
 * is answered later, and a listener added early is attached once the code is in, unless it was
 * removed before. Open event streams are counted to see which listeners really took effect.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { createPush } from '@/platform/push'
import { CLIENT_ID_KEY } from '@/platform/push/web'

// The platform's push service loads its code on first use; what is asked before that is not lost.
const stored = new Map<string, unknown>()
const storage = {
  get: (key: string) => stored.get(key) ?? '',
  set: (key: string, value: unknown) => void stored.set(key, value),
  remove: (key: string) => void stored.delete(key),
}

const streams: Array<{ url: string; closed: boolean }> = []
class FakeEventSource {
  closed = false
  constructor(readonly url: string) {
    // Each stream opened is recorded, so those not yet closed show who is still listening.
    streams.push(this)
  }
  addEventListener() {}
  close() {
    this.closed = true
  }
}

beforeEach(() => {
  stored.clear()
  streams.length = 0
  vi.stubGlobal('EventSource', FakeEventSource)
})
afterEach(() => vi.unstubAllGlobals())

test('answers the browser push once its code is in', async () => {
  const id = await createPush(storage).getClientId()
  expect(id).toBe(stored.get(CLIENT_ID_KEY))
})

test('a listener added before the code is in listens once it is; one removed before that is never added', async () => {
  const push = createPush(storage)
  const kept = push.onReceive(() => {})
  const dropped = createPush(storage).onReceive(() => {})
  // Runs in the same turn as the adding, before the code can have loaded.
  dropped()
  await flushPromises()
  // Flushing promises need not cover a dynamic import, so the test also waits until the imports
  // have settled.
  await vi.dynamicImportSettled()
  // Two listeners were asked for on two services; the one open stream belongs to `kept`, as
  // closing it below brings the count to 0.
  expect(streams.filter((stream) => !stream.closed)).toHaveLength(1)
  kept()
  expect(streams.filter((stream) => !stream.closed)).toHaveLength(0)
})
