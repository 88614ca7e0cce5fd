/*
 * Holds the endpoint functions to the catalogue that describes them. The catalogue is flattened
 * into rows, and each row calls its function twice against a recorded fetch: once with the default
 * loading behaviour, once asking for the opposite. The first call shows the method, address, body
 * and flag header; counting Vant's loading toasts shows whether the indicator followed the entry.
 * Separate cases cover calls without fields, a shared base address and the untouched reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoadingToast } from 'vant'
import * as chat from '@/api/chat'
import * as dict from '@/api/dict'
import * as doctor from '@/api/doctor'
import * as hospital from '@/api/hospital'
import * as income from '@/api/income'
import * as message from '@/api/message'
import * as order from '@/api/order'
import * as patient from '@/api/patient'
import * as privateNumber from '@/api/privateNumber'
import * as studio from '@/api/studio'
import { catalogue as described, type EndpointDescription } from '@/api/catalogue'
import { resetStorage } from '../store/fakes/memoryPlatform'
import { recordFetch } from '../utils/http/fakeFetch'

vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('@/router', () => ({ reLaunchTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/config', () => ({ BASE_URL: 'https://api.test/api/', BASE: 'https://img.test/', SITE_URL: '' }))
// Vitest hoists vi.mock above the imports, so the factory loads the fake itself instead of using
// an imported binding.
vi.mock('@/platform', async () => ({ platform: (await import('../store/fakes/memoryPlatform')).platform }))

/**
 * The keys must equal the catalogue's family names, because rows look their module up here by that
 * name.
 */
const families = { doctor, order, privateNumber, studio, patient, message, income, hospital, dict, chat }
type Family = keyof typeof families
type Endpoint = (fields?: object, useLoading?: boolean) => Promise<unknown>

// loading: 'yes' / 'no' fixed; 'yes+' / 'no+' default that an optional second argument overrides
type Loading = 'yes' | 'no' | 'yes+' | 'no+'
type Row = [Family, string, string, string, 'isWrite' | 'izWrite', 0 | 1, Loading]

// The rows come from the catalogue itself: each endpoint function must send what its entry says.
const catalogue: Row[] = Object.entries(described).flatMap(([family, endpoints]) =>
  Object.entries(endpoints).map(([name, d]: [string, EndpointDescription]): Row => {
    // Reads the first entry of the flag map, so an entry is expected to carry one flag, under one
    // of the two spellings.
    const [flag, value] = Object.entries(d.flag)[0] as ['isWrite' | 'izWrite', 0 | 1]
    const loading = `${d.loading ? 'yes' : 'no'}${d.overridable ? '+' : ''}` as Loading
    return [family as Family, name, d.method, d.path, flag, value, loading]
  }),
)

// getPersonalInfo takes no field map: its only argument is the loading flag
const takesNoFields = new Set(['getPersonalInfo'])

function endpointOf(family: Family, name: string): Endpoint {
  // Looked up by name at run time, so a missing function fails with a message naming it rather
  // than as a call on undefined.
  const fn: unknown = (families[family] as Record<string, unknown>)[name]
  if (typeof fn !== 'function') throw new Error(`api/${family} has no function ${name}`)
  return fn as Endpoint
}

function call(family: Family, name: string, useLoading?: boolean): Promise<unknown> {
  const fn = endpointOf(family, name)
  if (takesNoFields.has(name))
    return useLoading === undefined ? fn() : (fn as unknown as (l: boolean) => Promise<unknown>)(useLoading)
  return fn({ probe: 'x' }, useLoading)
}

beforeEach(() => {
  resetStorage({ Authorization: 'tok' })
  // Clears the recorded calls, since the loading checks count them from zero in every case.
  vi.clearAllMocks()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('endpoint catalogue', () => {
  it('has exactly the functions of the catalogue, family by family', () => {
    expect(Object.keys(families).sort()).toEqual(Object.keys(described).sort())
    for (const family of Object.keys(families) as Family[]) {
      // Compares every runtime export of the module, so a helper exported beside the endpoints
      // fails here too; types leave no key.
      expect(Object.keys(families[family]).sort(), `api/${family}`).toEqual(Object.keys(described[family]).sort())
    }
  })

  it.each(catalogue)(
    'api/%s %s: %s %s, %s %s, loading %s',
    async (family, name, method, path, flag, value, loading) => {
      const calls = recordFetch()
      await call(family, name)
      const sent = calls[0]
      const get = method.toUpperCase() === 'GET'
      // The base already ends in a slash, so a leading one on the path is dropped before joining.
      const address = `https://api.test/api/${path.replace(/^\//, '')}`
      const withFields = takesNoFields.has(name) ? '{}' : '{"probe":"x"}'
      expect(sent.method).toBe(method.toUpperCase())
      expect(sent.url).toBe(get ? `${address}?probe=x` : address)
      expect(sent.body).toBe(get ? undefined : withFields)
      expect(sent.headers[flag]).toBe(String(value))
      // The other spelling must be absent, not merely different, so that a request carries one
      // flag header.
      expect(sent.headers[flag === 'isWrite' ? 'izWrite' : 'isWrite']).toBeUndefined()
      const shows = loading.startsWith('yes')
      expect(vi.mocked(showLoadingToast).mock.calls.length, 'loading by default').toBe(shows ? 1 : 0)

      // Forgets the first call's toast, so that the next count belongs to the second call alone.
      vi.mocked(showLoadingToast).mockClear()
      await call(family, name, !shows)
      const overridable = loading.endsWith('+')
      // An overridable 'no+' is called with true and must show one toast; 'yes+' is called with
      // false and must show none. A fixed 'yes' is also called with false but still shows one, and
      // a fixed 'no' shows none.
      expect(vi.mocked(showLoadingToast).mock.calls.length, 'loading with a second argument').toBe(
        overridable === !shows ? 1 : 0,
      )
    },
  )

  it.each([
    ['UnreadMsgCount', message.UnreadMsgCount],
    ['countOrderNum', order.countOrderNum],
  ])('%s without fields sends a GET without query', async (_name, fn) => {
    const calls = recordFetch()
    await fn()
    expect(calls[0].url).not.toContain('?')
  })

  it('reaches the same base address for ServiceMsgList as for SystemMsgList', async () => {
    const calls = recordFetch()
    const firstPage = { current: 1, size: 10, params: {} }
    await message.ServiceMsgList(firstPage)
    await message.SystemMsgList(firstPage)
    const base = (url: string) => url.slice(0, url.lastIndexOf('/', url.lastIndexOf('/') - 1))
    expect(calls[0].url).toBe('https://api.test/api/bsImServiceStateRecord/page')
    expect(base(calls[0].url)).toBe(base(calls[1].url))
  })

  it('hands the reply back unchanged', async () => {
    const reply = { code: 0, msg: 'ok', data: { doctorName: '张三' } }
    recordFetch(() => new Response(JSON.stringify(reply)))
    await expect(doctor.getPersonalInfo(false)).resolves.toEqual(reply)
  })
})
