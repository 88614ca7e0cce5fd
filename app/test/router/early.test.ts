/*
 * Tests requests that are sent while a screen's files are still loading. A route registers how to
 * turn its parameters into a key and a request; the start or a navigation sends it, and the screen
 * takes the reply by that key when it is built. A reply can be taken once, and one left over is
 * dropped after the screen has opened. The requests are recorded in `asked` and answered by
 * `answer`, which a test may replace.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { askEarlyFor, findRoute, navigateTo, requestFirstScreen } from '@/router'
import { askEarly, takeEarly } from '@/router/early'
import { declareEarlyRequests } from '@/router/earlyRequests'
import type { PageParams } from '@/router/params'
import { CERTIFIED, launchAt, replaceScreensWithProbes, resetRouter, SIGNED_OUT, signIn, type Harness } from './harness'

// What a screen needs first leaves with its files; the screen takes the reply when it is built.
let app: Harness | undefined
const asked: PageParams[] = []
/**
 * Called at the moment of asking, so a test can replace it after the registration in `beforeEach`.
 */
let answer = (): Promise<unknown> => Promise.resolve('the newest page')

beforeEach(() => {
  replaceScreensWithProbes()
  asked.length = 0
  answer = () => Promise.resolve('the newest page')
  // The key is made from the parameters, so id '7' from an address and id 7 from code both give
  // 'card:7'.
  askEarlyFor('myCard', (params) => ({
    key: `card:${String(params.id)}`,
    ask: () => {
      asked.push(params)
      return answer()
    },
  }))
})
afterEach(() => {
  resetRouter(app)
  app = undefined
})

/** A screen that takes the early reply of `key` when it is built, and tells what it found. */
function takerOf(key: string, found: unknown[]) {
  return defineComponent({
    setup() {
      // Taken during setup, as a real screen would do, and recorded so the test can look at it
      // after the launch.
      found.push(takeEarly(key))
      return () => h('section', { class: 'probe', 'data-name': 'taker' })
    },
  })
}

describe('early requests', () => {
  test('the first screen asks once, as soon as the start asks for its files, and finds the reply when built', async () => {
    const found: unknown[] = []
    // The route's `page` is already a spy from `replaceScreensWithProbes`; this gives it a screen
    // that takes the reply in place of the probe.
    vi.mocked(findRoute('myCard')!.page).mockResolvedValue({ default: takerOf('card:7', found) })
    // The guard decides whether to ask, so the session must be there before the first screen is
    // requested.
    signIn(CERTIFIED)
    requestFirstScreen({ pathname: '/myCard', search: '?id=7' })
    // Checked without waiting, so the request must have left within the call. The id is text
    // because it comes from the address.
    expect(asked).toEqual([{ id: '7' }])

    app = await launchAt('/myCard?id=7', CERTIFIED)
    // The launch opens the same screen with the same key, and a second request would make this 2.
    expect(asked).toHaveLength(1)
    expect(found).toHaveLength(1)
    await expect((found[0] as { reply: Promise<unknown> }).reply).resolves.toBe('the newest page')
    // what was taken is gone; nothing stays for a later screen
    expect(takeEarly('card:7')).toBeUndefined()
  })

  test('asks nothing for a screen the guard does not open', () => {
    signIn(SIGNED_OUT)
    requestFirstScreen({ pathname: '/myCard', search: '?id=7' })
    expect(asked).toEqual([])
  })

  test('a navigation asks while the files load; what the screen did not take is dropped once it opened', async () => {
    app = await launchAt('/', CERTIFIED)
    // The cast passes the parameter types by; the id stays the number 9, unlike one read from an
    // address.
    await navigateTo('myCard', { id: 9 } as never)
    expect(asked).toEqual([{ id: 9 }])
    // The probe shown here takes nothing, so the reply was still unclaimed when the navigation
    // finished.
    expect(takeEarly('card:9')).toBeUndefined()
  })

  test('tells whether the reply is still on its way; a failure waits for the screen, unhandled by none', async () => {
    let fail: (error: Error) => void = () => {}
    // `fail` is set when the request is made, so it may only be called after `askEarly`.
    answer = () => new Promise((_, reject) => (fail = reject))
    askEarly('myCard', { id: 3 })
    const early = takeEarly<string>('card:3')!
    // The promise has neither resolved nor failed yet; `pending` has to say so without waiting for
    // it.
    expect(early.pending).toBe(true)
    fail(new Error('offline'))
    await expect(early.reply).rejects.toThrow('offline')

    answer = () => Promise.resolve('in')
    askEarly('myCard', { id: 4 })
    // One microtask is enough for the resolved reply to be noted; read before that, `pending`
    // could still be true.
    await Promise.resolve()
    expect(takeEarly('card:4')!.pending).toBe(false)
  })

  test('every early request declared beside a screen names that screen', () => {
    // a stray `*.early.ts` (a renamed or moved screen) would throw here, not go unasked
    expect(() => declareEarlyRequests()).not.toThrow()
  })
})
