// The endpoint module is the first thing of the app this file loads, with nothing mocked: loading an api
// module on its own must not need the router, the screens or a set-up order.
import { RefuseOrder } from '@/api/order'
import { afterEach, expect, it, vi } from 'vitest'
import { catalogue } from '@/api/catalogue'
import { recordFetch } from '../utils/http/fakeFetch'

/**
 * A function rather than one shared Response, because a response body can be read only once.
 */
const reply = () => new Response(JSON.stringify({ code: 0, msg: 'ok', data: null }), { status: 200 })

// Vant is real in this file, so an indicator can leave elements in the document; emptying the body
// keeps them out of the next case.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

it('loads first and sends its request through the client', async () => {
  const calls = recordFetch(reply)
  await expect(RefuseOrder({ id: 12, reason: '号源已满' })).resolves.toEqual({ code: 0, msg: 'ok', data: null })
  expect(calls).toHaveLength(1)
  expect(calls[0].method).toBe('POST')
  // Only the end of the address is checked, since the base comes from the app's real configuration
  // here.
  expect(calls[0].url).toMatch(/\/bsOrderInfo\/refuseOrder$/)
  expect(JSON.parse(String(calls[0].body))).toEqual({ id: 12, reason: '号源已满' })
  expect(calls[0].headers.izWrite).toBe('0')
})

/**
 * Each import sits in a function so that nothing loads until its case runs. The satisfies clause
 * makes a family missing from this list, or one unknown to the catalogue, a type error.
 */
const families = {
  doctor: () => import('@/api/doctor'),
  order: () => import('@/api/order'),
  privateNumber: () => import('@/api/privateNumber'),
  studio: () => import('@/api/studio'),
  patient: () => import('@/api/patient'),
  message: () => import('@/api/message'),
  income: () => import('@/api/income'),
  hospital: () => import('@/api/hospital'),
  dict: () => import('@/api/dict'),
  chat: () => import('@/api/chat'),
} satisfies Record<keyof typeof catalogue, () => Promise<object>>

it.each(Object.entries(families))('api/%s loads into a fresh module graph and calls out', async (family, load) => {
  // Without the reset the import would return the module already cached by an earlier case, and a
  // family that depends on another being loaded first would go unnoticed.
  vi.resetModules()
  const api = (await load()) as Record<string, (fields?: object) => Promise<unknown>>
  const [name, description] = Object.entries(catalogue[family as keyof typeof catalogue])[0]
  const calls = recordFetch(reply)
  await api[name]({})
  expect(calls[0].url).toContain(description.path.replace(/^\//, ''))
})
