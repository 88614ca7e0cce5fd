import autocannon from 'autocannon'
import { median } from './figures.ts'

export interface LoadRequest {
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: unknown
}

export interface LoadResult {
  rps: number
  p50: number
  p99: number
  non2xx: number
}

const WARM_UP_S = 1
/** Seconds of one measured run; each side of a comparison runs ROUNDS times, alternating. */
export const MEASURE_S = Number(process.env.BENCH_LOAD_SECONDS || 2)
const ROUNDS = 3

export interface Target {
  /** Several addresses share the connections in turn (instances loaded directly, without a proxy). */
  url: string | string[]
  request: LoadRequest
}

interface Prepared {
  options: Parameters<typeof autocannon>[0]
}

/** Checks the reply first, so that a figure never times an error page. */
async function prepare({ url, request }: Target, connections: number, workers: number): Promise<Prepared> {
  const urls = [url].flat()
  for (const one of urls) {
    if (!one.startsWith('http://127.0.0.1:')) throw new Error(`load runs aim only at 127.0.0.1, not ${one}`)
  }
  const method = request.method ?? 'GET'
  const headers = {
    ...request.headers,
    ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
  }
  const body = request.body === undefined ? undefined : JSON.stringify(request.body)
  for (const one of urls) {
    const probe = await fetch(one, { method, headers, body })
    const reply = (await probe.json()) as { code?: number }
    if (!probe.ok || (reply.code !== undefined && reply.code !== 0)) {
      throw new Error(`${method} ${one} answered ${probe.status} ${JSON.stringify(reply).slice(0, 200)}`)
    }
  }
  return {
    options: {
      url: urls.length === 1 ? urls[0] : urls,
      method,
      headers,
      body,
      connections,
      timeout: 10,
      ...(workers ? { workers } : {}),
    },
  }
}

/**
 * Loads two targets on 127.0.0.1 in turns (a warm-up each, then ROUNDS bounded runs of each, alternating),
 * so that a slow moment of a shared machine falls on both; each side's figures are the medians of its runs.
 * With `workers`, each run's connections are driven from that many threads (for servers faster than one
 * thread of load).
 */
export async function compareLoad(
  a: Target,
  b: Target,
  connections = 100,
  workers = 0,
): Promise<[LoadResult, LoadResult]> {
  const sides = [await prepare(a, connections, workers), await prepare(b, connections, workers)]
  for (const side of sides) await autocannon({ ...side.options, duration: WARM_UP_S })
  const runs: LoadResult[][] = [[], []]
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, side] of sides.entries()) {
      const result = await autocannon({ ...side.options, duration: MEASURE_S })
      runs[index].push({
        rps: result.requests.total / MEASURE_S,
        p50: result.latency.p50,
        p99: result.latency.p99,
        non2xx: result.non2xx + result.errors + result.timeouts,
      })
    }
  }
  const summary = (list: LoadResult[]): LoadResult => ({
    rps: median(list.map((r) => r.rps)),
    p50: median(list.map((r) => r.p50)),
    p99: median(list.map((r) => r.p99)),
    non2xx: list.reduce((sum, r) => sum + r.non2xx, 0),
  })
  return [summary(runs[0]), summary(runs[1])]
}
