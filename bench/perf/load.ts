import autocannon from 'autocannon'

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
  errors: number
}

const WARM_UP_S = 1
export const MEASURE_S = Number(process.env.BENCH_LOAD_SECONDS || 5)

/**
 * Loads one URL on 127.0.0.1 for a bounded time: a short warm-up, then the measured run. The reply is checked
 * first, so that a figure never times an error page.
 */
export async function load(url: string, request: LoadRequest, connections = 100): Promise<LoadResult> {
  if (!url.startsWith('http://127.0.0.1:')) throw new Error(`load runs aim only at 127.0.0.1, not ${url}`)
  const method = request.method ?? 'GET'
  const headers = {
    ...request.headers,
    ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
  }
  const body = request.body === undefined ? undefined : JSON.stringify(request.body)
  const probe = await fetch(url, { method, headers, body })
  const reply = (await probe.json()) as { code?: number }
  if (!probe.ok || (reply.code !== undefined && reply.code !== 0)) {
    throw new Error(`${method} ${url} answered ${probe.status} ${JSON.stringify(reply).slice(0, 200)}`)
  }
  const options = { url, method, headers, body, connections, timeout: 10 }
  await autocannon({ ...options, duration: WARM_UP_S })
  const result = await autocannon({ ...options, duration: MEASURE_S })
  return {
    rps: result.requests.total / MEASURE_S,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx + result.errors + result.timeouts,
    errors: result.errors + result.timeouts,
  }
}
