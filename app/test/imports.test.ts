import { afterEach, expect, test, vi } from 'vitest'
import { recordFetch } from './utils/http/fakeFetch'

// Loaders only: nothing is imported until a test asks, so each module below is the first one of its graph.
const endpointModules = import.meta.glob<Record<string, unknown>>(['@/api/*.ts', '!**/endpoint.ts'])

afterEach(() => vi.unstubAllGlobals())

test.each(Object.keys(endpointModules))(
  '%s can be the first module imported, and its endpoints call out',
  async (file) => {
    vi.resetModules()
    const calls = recordFetch()
    const loaded = await endpointModules[file]()
    const endpoints = Object.values(loaded).filter((value) => typeof value === 'function')
    expect(endpoints.length).toBeGreaterThan(0)
    const first = endpoints[0] as (fields: object) => Promise<unknown>
    await first({})
    expect(calls).toHaveLength(1)
  },
)
