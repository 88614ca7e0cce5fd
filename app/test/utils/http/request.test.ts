/*
 * Drives `request` against a recorded fake fetch and checks what leaves the client, how replies
 * become results or failures, and what the user is shown meanwhile. A test usually installs a
 * reply, sends a description built by `get`, then inspects the recorded calls, the mocked toasts
 * and the in-memory storage. Storage and mock counts are reset before each test, and the global
 * fetch and the timers are put back afterwards. The tests without a network also share a list of
 * offline answers and the replies kept on the device, so they clear both first and reconnect at
 * the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showLoadingToast, showToast } from 'vant'
import { isOnline } from '@/utils/http/connectivity'
import { REKEEP_AFTER_MS, forgetKeptReplies, keepReply, onOfflineAnswer, type OfflineAnswer } from '@/utils/http/kept'
import {
  HttpFailure,
  OfflineFailure,
  Refusal,
  onSessionExpired,
  request,
  toQuery,
  type RequestDescription,
} from '@/utils/http/request'
import { clearToasts } from '@/utils/toast'
import {
  keptEntries,
  platform,
  resetStorage,
  setConnected,
  setConnectedQuietly,
  storageValues,
} from '../../store/fakes/memoryPlatform'
import { deferredReply, jsonReply, ok, recordFetch } from './fakeFetch'

vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
const sessionExpired = vi.fn()
// Registered once for the whole file. `vi.clearAllMocks` empties the recorded calls between tests
// but leaves this listener in place, so each test counts only its own expirations.
onSessionExpired(sessionExpired)
vi.mock('@/config', () => ({ BASE_URL: 'https://api.test/api/', BASE: 'https://img.test/', SITE_URL: '' }))
vi.mock('@/platform', async () => ({ platform: (await import('../../store/fakes/memoryPlatform')).platform }))

/**
 * `extra` is spread last, so it overrides any default, the method included: `get({ method: 'POST'
 * })` describes a POST despite the helper's name.
 */
const get = (extra: Partial<RequestDescription> = {}): RequestDescription => ({
  path: '/bsThing/detail',
  method: 'GET',
  flag: { izWrite: 0 },
  ...extra,
})

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then` on purpose. The error thrown for an unexpected success is not
  // caught by the second handler, so it fails the test; a chained `catch` would hand it back as if
  // it were the request's own failure.
  return promise.then(
    () => {
      throw new Error('expected the request to be rejected')
    },
    (reason: unknown) => reason,
  )
}

beforeEach(() => {
  // Besides the token, two other values are stored so that the 401 test can show they survive. The
  // mocks are cleared last, which also wipes any toast calls made by the reset in the line before.
  resetStorage({ Authorization: 'tok-123', DoctorAuth: '3', userInfo: { name: '张医生' } })
  clearToasts()
  vi.clearAllMocks()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request address and headers', () => {
  // The mocked base already ends in "/", so a path with a leading slash must not double it and a
  // path without one must still join correctly.
  it.each(['/bsThing/detail', 'bsThing/detail'])('joins the path %s to the base with exactly one "/"', async (path) => {
    const calls = recordFetch()
    await request(get({ path }))
    expect(calls[0].url).toBe('https://api.test/api/bsThing/detail')
  })

  it.each([{ isWrite: 1 } as const, { izWrite: 0 } as const])('sends the header flag %o unchanged', async (flag) => {
    const calls = recordFetch()
    await request(get({ flag }))
    const [name, value] = Object.entries(flag)[0]
    expect(calls[0].headers[name]).toBe(String(value))
    expect(calls[0].headers['Content-Type']).toBe('application/json;charset=UTF-8')
  })

  it('sends the stored token as it is, without a prefix', async () => {
    const calls = recordFetch()
    await request(get())
    expect(calls[0].headers.Authorization).toBe('tok-123')
  })

  it('reads the token from storage at every request and sends no Authorization without one', async () => {
    const calls = recordFetch()
    // The token is changed directly in storage between two requests; a client that remembered the
    // first lookup would fail the second expectation.
    storageValues.delete('Authorization')
    await request(get())
    storageValues.set('Authorization', 'tok-new')
    await request(get())
    expect(calls[0].headers).not.toHaveProperty('Authorization')
    expect(calls[1].headers.Authorization).toBe('tok-new')
  })
})

describe('request fields', () => {
  // Fields go into the query for GET and into a JSON body for POST. Missing or empty GET fields
  // leave no trailing "?", whereas a POST without fields still sends '{}'. Lower-case methods
  // follow the same split and are sent in upper case. In the query a space becomes "+", so '王 五'
  // is written as %E7%8E%8B+%E4%BA%94.
  it.each([
    ['GET', undefined, 'https://api.test/api/bsThing/detail', undefined],
    ['GET', {}, 'https://api.test/api/bsThing/detail', undefined],
    ['GET', { id: 7, name: '王 五' }, 'https://api.test/api/bsThing/detail?id=7&name=%E7%8E%8B+%E4%BA%94', undefined],
    ['POST', undefined, 'https://api.test/api/bsThing/detail', '{}'],
    ['POST', { current: 1, params: {} }, 'https://api.test/api/bsThing/detail', '{"current":1,"params":{}}'],
    ['post', undefined, 'https://api.test/api/bsThing/detail', '{}'],
    ['get', { tsp: 5 }, 'https://api.test/api/bsThing/detail?tsp=5', undefined],
  ] as const)('%s with fields %o goes to %s with body %s', async (method, fields, url, body) => {
    const calls = recordFetch()
    await request(get({ method, fields }))
    expect(calls[0]).toMatchObject({ url, method: method.toUpperCase(), body })
  })

  it('sends a POST list body as a JSON list', async () => {
    const calls = recordFetch()
    await request(get({ method: 'POST', fields: [{ id: 1, groupSort: 0 }] }))
    expect(calls[0].body).toBe('[{"id":1,"groupSort":0}]')
  })

  // A list repeats its key once per item. Null and undefined are left out, but an empty text and
  // false are real values and stay: `{ a: '', b: null, c: undefined }` leaves just 'a='.
  it.each([
    [{ ids: [1, 2, 3], groupId: 'g' }, 'ids=1&ids=2&ids=3&groupId=g'],
    [{ a: '', b: null, c: undefined }, 'a='],
    [{ ok: false }, 'ok=false'],
  ])('writes %o into the query as %s', (fields, query) => {
    expect(toQuery(fields)).toBe(query)
  })
})

describe('request replies', () => {
  // Callers receive the envelope itself, including extra members such as `token`, and not merely
  // its `data`.
  it('resolves with the whole envelope when code is the number 0', async () => {
    const reply = { code: 0, msg: 'ok', data: { id: 1 }, token: 't' }
    recordFetch(() => jsonReply(reply))
    await expect(request(get())).resolves.toEqual(reply)
    expect(showToast).not.toHaveBeenCalled()
  })

  // Success is strictly the number 0, so the text '0' is a refusal too. Code 401 inside an HTTP
  // success is also an ordinary refusal: the token stays and no expired session is reported. Only
  // the failed HTTP reply tested next ends the session.
  it.each([
    ['another code', { code: 500, msg: '参数错误' }],
    ['the text "0"', { code: '0', msg: '文本零' }],
    ['code 401 on an HTTP success', { code: 401, msg: '请重新登录' }],
  ])('shows msg for 2500 ms and rejects with the envelope as a Refusal on %s', async (_case, body) => {
    recordFetch(() => jsonReply(body, 200))
    const failure = await failureOf(request(get()))
    expect(failure).toBeInstanceOf(Refusal)
    expect(failure).toMatchObject(body)
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ message: body.msg, duration: 2500 })
    expect(sessionExpired).not.toHaveBeenCalled()
    expect(storageValues.get('Authorization')).toBe('tok-123')
  })

  it('on a failed reply with code 401 removes only the token and reports the expired session once', async () => {
    const body = { code: 401, msg: '登录已过期' }
    recordFetch(() => jsonReply(body, 401))
    const failure = await failureOf(request(get()))
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ status: 401, body })
    expect(sessionExpired).toHaveBeenCalledOnce()
    expect(showToast).not.toHaveBeenCalled()
    expect(storageValues.has('Authorization')).toBe(false)
    expect(storageValues.get('DoctorAuth')).toBe('3')
    expect(storageValues.get('userInfo')).toEqual({ name: '张医生' })
  })

  // Both requests share one recorder. The first 401 removes the stored token, so the second
  // request, `calls[1]`, has none to send.
  it('sends no Authorization after a 401 until the next login', async () => {
    const calls = recordFetch(() => jsonReply({ code: 401, msg: '' }, 401))
    await failureOf(request(get()))
    await failureOf(request(get()))
    expect(calls[1].headers).not.toHaveProperty('Authorization')
  })

  it('on a failed reply with another body shows msg and rejects with the failure', async () => {
    const body = { code: 500, msg: '服务器繁忙' }
    recordFetch(() => jsonReply(body, 500))
    const failure = await failureOf(request(get()))
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ status: 500, body })
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ message: '服务器繁忙', duration: 2500 })
    expect(sessionExpired).not.toHaveBeenCalled()
  })

  // Status 0 stands for an exchange that got no reply at all; a reply that did arrive keeps its
  // own status, here 502, even when its body cannot be read. With no `msg` to show there is no
  // toast, but the loading indicator must still be closed.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['a failed reply without a body', () => new Response('', { status: 502 }), 502],
    ['a failed reply whose body is no JSON', () => new Response('<html>Bad Gateway</html>', { status: 502 }), 502],
  ])('on %s rejects with no toast and no navigation', async (_case, reply, status) => {
    recordFetch(reply)
    const failure = await failureOf(request(get()))
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ status })
    expect(showToast).not.toHaveBeenCalled()
    expect(sessionExpired).not.toHaveBeenCalled()
    expect(closeToast).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal', { code: 500, msg: '参数错误' }, 200, Refusal],
    ['a failed reply with a message', { code: 500, msg: '服务器繁忙' }, 500, HttpFailure],
  ])('asked to be silent, shows no toast for %s and still rejects', async (_case, body, status, kind) => {
    recordFetch(() => jsonReply(body, status))
    const failure = await failureOf(request(get({ silent: true })))
    expect(failure).toBeInstanceOf(kind)
    expect(showToast).not.toHaveBeenCalled()
  })

  // `silent` suppresses messages only. Ending the session is not a message, so it still happens.
  it('asked to be silent, still ends the session on a 401', async () => {
    recordFetch(() => jsonReply({ code: 401, msg: '登录已过期' }, 401))
    await failureOf(request(get({ silent: true })))
    expect(sessionExpired).toHaveBeenCalledOnce()
  })

  // An empty body with status 200 carries no `code`, so it has to reject; resolving would hand
  // callers a reply without the envelope they rely on.
  it('does not count an HTTP success without an envelope as success', async () => {
    recordFetch(() => new Response('', { status: 200 }))
    await expect(failureOf(request(get()))).resolves.toBeInstanceOf(HttpFailure)
  })
})

describe('request loading indicator', () => {
  it('shows one blocking "加载中", once the request has left, and hides it only when the reply comes', async () => {
    const pending = deferredReply()
    recordFetch(pending.reply)
    const call = request(get())
    // Nothing is awaited before these checks, so `request` must call both fetch and the indicator
    // synchronously. Vitest numbers calls across all mocks, which makes the two order values
    // comparable: the smaller one happened first.
    expect(fetch).toHaveBeenCalledOnce()
    // building the indicator costs the main thread a moment: the request does not wait for it
    expect(vi.mocked(fetch).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(showLoadingToast).mock.invocationCallOrder[0],
    )
    expect(showLoadingToast).toHaveBeenCalledExactlyOnceWith({ message: '加载中', forbidClick: true, duration: 0 })
    expect(closeToast).not.toHaveBeenCalled()
    pending.resolve(ok(1))
    await call
    expect(closeToast).toHaveBeenCalledOnce()
  })

  it('hides the indicator when its own reply comes, without waiting for other requests', async () => {
    const first = deferredReply()
    const second = deferredReply()
    const replies = [first.reply, second.reply]
    // Replies are handed out in call order, so `a` waits for `first` and `b` for `second`. Each
    // can then be settled separately.
    recordFetch((c) => replies.shift()!(c))
    const a = request(get())
    const b = request(get())
    first.resolve(ok(1))
    await a
    expect(closeToast).toHaveBeenCalledTimes(1)
    second.resolve(ok(2))
    await b
    // already hidden: the second reply neither hides nor shows anything more
    expect(closeToast).toHaveBeenCalledTimes(1)
    expect(showLoadingToast).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['success', () => ok(1)],
    ['a business failure', () => jsonReply({ code: 1, msg: 'x' })],
    ['a failed reply', () => jsonReply({ code: 500, msg: 'x' }, 500)],
    ['no reply', () => Promise.reject(new TypeError('offline'))],
  ])('with useLoading false shows and hides nothing on %s', async (_case, reply) => {
    recordFetch(reply)
    // Three of the four cases reject. The rejection is swallowed because only the indicator
    // matters here, and an unhandled one would fail the test.
    await request(get({ useLoading: false })).catch(() => undefined)
    expect(showLoadingToast).not.toHaveBeenCalled()
    expect(closeToast).not.toHaveBeenCalled()
  })
})

describe('request time-out', () => {
  it('aborts after 15000 ms and rejects without a toast', async () => {
    vi.useFakeTimers()
    recordFetch(
      ({ signal }) =>
        new Promise<Response>((_resolve, reject) => {
          // This fetch never settles by itself; like the real one it rejects when its signal
          // aborts. The test would therefore hang if the client did not pass on a signal or never
          // aborted it.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    // `failureOf` attaches its handlers before the clock moves, so the rejection is never
    // unhandled. The signal must still be open at 14999 ms and abort on the next millisecond,
    // 15000.
    const outcome = failureOf(request(get()))
    await vi.advanceTimersByTimeAsync(14999)
    expect(vi.mocked(fetch).mock.calls[0][1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const failure = await outcome
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ status: 0 })
    expect(showToast).not.toHaveBeenCalled()
    expect(closeToast).toHaveBeenCalledOnce()
  })
})

describe('request without a network', () => {
  const page = (current: number) => ({ current, size: 10, params: { imDoctorStateRecordId: 7 } })
  const kept = (fields: object = page(1)) => get({ method: 'POST', path: '/bsThing/page', fields, offline: 'kept' })
  const records = { code: 0, msg: 'ok', data: { records: [{ id: 1, content: '头疼三天了' }] } }
  const answers: OfflineAnswer[] = []
  // The listener is added while the tests are collected, so it also hears answers from other tests
  // in this file. That is why `beforeEach` empties the list rather than replacing it: the listener
  // holds this very array.
  onOfflineAnswer((answer) => answers.push(answer))

  // what the device keeps is written after the reply is handed back
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  // Puts one reply on the device as a precondition. It waits for the delayed write, since going
  // offline sooner could find nothing kept, and then forgets the indicator call it caused so that
  // later checks see only the request under test.
  async function keepOnline(description = kept()) {
    recordFetch(() => jsonReply(records))
    await request(description)
    await settle()
    vi.mocked(showLoadingToast).mockClear()
  }

  beforeEach(async () => {
    answers.length = 0
    isOnline()
    await forgetKeptReplies()
  })

  afterEach(() => setConnected(true))

  it('answers a kept read from the device, without a request, whatever the order of its fields and the form of its ids', async () => {
    await keepOnline()
    setConnected(false)
    const calls = recordFetch()
    // These are the fields of `page(1)` in another order and with the id as text. Both forms must
    // lead to the same kept entry, so keys are sorted and numbers written as text before they are
    // compared.
    const reply = await request(kept({ params: { imDoctorStateRecordId: '7' }, size: 10, current: 1 }))
    expect(reply).toEqual(records)
    expect(calls).toEqual([])
    expect(answers).toEqual([{ kind: 'kept', at: expect.any(Number) }])
    expect(showToast).not.toHaveBeenCalled()
    expect(showLoadingToast).not.toHaveBeenCalled()
  })

  // Without an `offline` setting the user is told about the refusal; 'quiet' and 'kept' reads fail
  // without a message. All four still report a 'refused' answer to the listener.
  it.each([
    ['a write', {}, true],
    ['a read the doctor waits for', { method: 'GET' as const }, true],
    ['a quiet read', { offline: 'quiet' as const }, false],
    ['a kept read never kept', { offline: 'kept' as const }, false],
  ])('refuses %s at once, without a request or the loading indicator; a message: %s', async (_case, extra, told) => {
    setConnected(false)
    const calls = recordFetch()
    const failure = await failureOf(request(get({ method: 'POST', path: '/bsOrderInfo/acceptsOrder', ...extra })))
    expect(failure).toBeInstanceOf(OfflineFailure)
    // An offline refusal is also an `HttpFailure` with status 0, so code that handles lost
    // connections in general catches it without knowing the narrower class.
    expect(failure).toBeInstanceOf(HttpFailure)
    expect((failure as HttpFailure).status).toBe(0)
    expect(calls).toEqual([])
    expect(showLoadingToast).not.toHaveBeenCalled()
    if (told) expect(showToast).toHaveBeenCalledExactlyOnceWith({ message: '网络不可用，请稍后再试', duration: 2500 })
    else expect(showToast).not.toHaveBeenCalled()
    expect(answers).toEqual([{ kind: 'refused' }])
  })

  it('keeps the first page of a kept read only, and nothing of a read that is not kept', async () => {
    await keepOnline(kept(page(2)))
    // Same path and fields as the read kept below, but without `offline: 'kept'`: the setting
    // decides, not the address. The final keep shows that the zero above is not just a write that
    // never works.
    await keepOnline(get({ method: 'POST', path: '/bsThing/page', fields: page(1) }))
    expect(keptEntries.size).toBe(0)
    await keepOnline(kept(page(1)))
    expect([...keptEntries.keys()]).toContain(
      'entry:/bsThing/page?{"current":"1","params":{"imDoctorStateRecordId":"7"},"size":"10"}',
    )
  })

  it('writes an unchanged reply to the device again only once a minute has passed, a changed one at once', async () => {
    const writes = vi.spyOn(platform.cache, 'keep')
    // The time is passed in, so no timers are needed. The same reply one millisecond short of the
    // limit is skipped, leaving 1 write; a changed reply at that same moment makes 2; repeating
    // that one a full `REKEEP_AFTER_MS` later makes 3.
    let now = 1_000_000
    const write = (body: unknown) => keepReply('/bsThing/page', page(1), body, now)
    await write(records)
    now += REKEEP_AFTER_MS - 1
    await write(records)
    expect(writes).toHaveBeenCalledTimes(1)
    await write({ ...records, data: { records: [] } })
    expect(writes).toHaveBeenCalledTimes(2)
    now += REKEEP_AFTER_MS
    await write({ ...records, data: { records: [] } })
    expect(writes).toHaveBeenCalledTimes(3)
    // Clearing mocks between tests only empties their records, so the spy has to be taken off the
    // shared platform object here.
    writes.mockRestore()
  })

  it('keeps neither a refusal nor the token itself', async () => {
    recordFetch(() => jsonReply({ code: 500, msg: '服务器繁忙' }))
    await failureOf(request(kept()))
    await settle()
    expect(keptEntries.size).toBe(0)
    await keepOnline()
    expect(JSON.stringify([...keptEntries.values()])).not.toContain('tok-123')
  })

  // A kept reply exists, yet it is not used: a failed exchange alone does not mean offline. The
  // next test differs only in that the platform also reports no network.
  it('fails as before when an exchange is lost while the device has a network: the device answers nothing', async () => {
    await keepOnline()
    recordFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const failure = await failureOf(request(kept()))
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).not.toBeInstanceOf(OfflineFailure)
    expect(answers).toEqual([])
  })

  it('answers from the device when a request finds no connection and the platform then says there is no network', async () => {
    await keepOnline()
    recordFetch(() => {
      // The network drops inside fetch, after the request has already been sent, so the kept reply
      // can only be chosen by asking the platform again once the exchange has failed.
      setConnectedQuietly(false)
      return Promise.reject(new TypeError('Failed to fetch'))
    })
    await expect(request(kept())).resolves.toEqual(records)
    expect(answers).toEqual([{ kind: 'kept', at: expect.any(Number) }])
  })

  it('shows another session nothing, and keeps no reply that lands after the session ended', async () => {
    await keepOnline()
    storageValues.set('Authorization', 'tok-other')
    setConnected(false)
    await expect(failureOf(request(kept()))).resolves.toBeInstanceOf(OfflineFailure)

    setConnected(true)
    storageValues.set('Authorization', 'tok-123')
    const { reply, resolve } = deferredReply()
    recordFetch(reply)
    const asked = request(kept())
    // The token goes while the reply is still pending, so the reply lands outside the session that
    // asked for it. Once the token is back, the refusal shows that this reply was not kept, and
    // that the entry from the start of the test no longer answers either.
    storageValues.delete('Authorization')
    resolve(jsonReply(records))
    await asked
    await settle()
    storageValues.set('Authorization', 'tok-123')
    setConnected(false)
    await expect(failureOf(request(kept()))).resolves.toBeInstanceOf(OfflineFailure)
  })

  // The recorder is installed after reconnecting, so the single call belongs to the second
  // request: an earlier refusal must not hold later requests back.
  it('sends again as soon as the network is back', async () => {
    setConnected(false)
    await failureOf(request(get()))
    setConnected(true)
    const calls = recordFetch()
    await request(get())
    expect(calls).toHaveLength(1)
  })
})
