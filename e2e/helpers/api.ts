import { type APIRequestContext } from '@playwright/test'
import type { ApiResponse } from '../../app/src/types/envelope.ts'
import { noteSecret } from './secrets.ts'
import { md5 } from './fixtures.ts'

// Calls to the server as the app makes them, and the development routes (captcha, SMS outbox, simulator).

interface CallOptions {
  query?: Record<string, string | number>
  body?: unknown
  token?: string
}

/** One call to the server; resolves with the envelope whatever its code, rejects on a reply that is not one. */
export async function call<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  { query, body, token }: CallOptions = {},
): Promise<ApiResponse<T>> {
  const headers: Record<string, string> = token ? { Authorization: token } : {}
  const response = await request.fetch(path, {
    method,
    params: query,
    data: method === 'POST' ? (body ?? {}) : undefined,
    headers,
  })
  const text = await response.text()
  try {
    return JSON.parse(text) as ApiResponse<T>
  } catch {
    throw new Error(`${method} ${path}: HTTP ${response.status()} with a body that is not JSON: ${text.slice(0, 200)}`)
  }
}

/** Like `call`, but only a reply with code 0 resolves. */
export async function ok<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  options?: CallOptions,
): Promise<ApiResponse<T>> {
  const reply = await call<T>(request, method, path, options)
  if (reply.code !== 0) throw new Error(`${method} ${path} refused: code ${reply.code}, ${reply.msg}`)
  return reply
}

/** The answer of a captcha, from the development route. */
export async function captchaAnswer(request: APIRequestContext, captchaKey: string): Promise<string> {
  const reply = await ok<string>(request, 'GET', `/dev/captcha/${encodeURIComponent(captchaKey)}`)
  return String(reply.data)
}

/** Signs in through the API (captcha, its answer, login with the MD5 digest) and returns the session token. */
export async function apiSignIn(request: APIRequestContext, phone: string, password: string): Promise<string> {
  const captcha = await ok<string>(request, 'GET', '/api/captcha')
  if (!captcha.captchaKey) throw new Error('the captcha reply carries no captchaKey')
  const reply = await ok(request, 'POST', '/api/login', {
    body: {
      doctorPhone: phone,
      loginPassword: md5(password),
      type: 1,
      uniappId: '',
      captcha: await captchaAnswer(request, captcha.captchaKey),
      captchaKey: captcha.captchaKey,
    },
  })
  if (!reply.token) throw new Error(`the login reply for ${phone} carries no token`)
  noteSecret('token', reply.token)
  return reply.token
}

/** The last SMS code sent to this number (the development outbox). */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await ok<{ code: string; target: number }>(request, 'GET', `/dev/sms/${phone}`)
  noteSecret('SMS code', String(reply.data.code))
  return String(reply.data.code)
}

/** Runs a simulator action (`order`, `examine`, `push`, …) and returns its `data`. */
export async function sim<T = unknown>(
  request: APIRequestContext,
  action: string,
  body: Record<string, unknown>,
): Promise<T> {
  return (await ok<T>(request, 'POST', `/dev/sim/${action}`, { body })).data
}
