import { BASE_URL } from '@/config'
import { GetToken, RemoveToken } from '@/store/session'
import type { ApiResponse } from '@/types/envelope'
import { sameCode } from '@/utils/codes'
import { showLoading, showMessage as showToastMessage } from '@/utils/toast'
import { checkOnline, isOnline } from './connectivity'
import { OFFLINE_MESSAGE } from './offlineMessage'
import { announce, keepReply, keptReply, type OfflineRule } from './kept'
import { Refusal } from './refusal'
import { joinUrl } from './url'

export { Refusal }

export type HttpMethod = 'GET' | 'POST' | 'get' | 'post'

/** The one header flag an endpoint fixes; its meaning is the backend's. */
export type HeaderFlag = { isWrite: 0 | 1 } | { izWrite: 0 | 1 }

/** A field map, or (for `updateGroupSort`) a list sent as the JSON body. */
export type RequestFields = object

export interface RequestDescription {
  path: string
  method: HttpMethod
  flag: HeaderFlag
  /** Show the blocking loading indicator; true unless said otherwise. */
  useLoading?: boolean
  /** Show no toast with the backend's message: the caller tells the doctor itself, or stays silent (a poll). */
  silent?: boolean
  fields?: RequestFields
  /** What the request does without a network; unset: it is refused at once with a message. */
  offline?: OfflineRule
}

export const REQUEST_TIMEOUT_MS = 15000
export const TOAST_DURATION_MS = 2500
const CONTENT_TYPE = 'application/json;charset=UTF-8'
export { OFFLINE_MESSAGE }

let sessionExpired: () => void = () => console.warn('session expired, but no handler is installed')

/** What follows a 401 once the token is gone; the launch code installs the way to the sign-in screen. */
export function onSessionExpired(handler: () => void): void {
  sessionExpired = handler
}

/** A failed HTTP exchange: a reply outside 2xx (with its parsed body, if any), or no reply at all (status 0). */
export class HttpFailure extends Error {
  readonly status: number
  readonly body: unknown

  constructor(status: number, body: unknown, cause?: unknown) {
    super(status === 0 ? 'no reply from the backend' : `backend replied with HTTP ${status}`, { cause })
    this.name = 'HttpFailure'
    this.status = status
    this.body = body
  }
}

/** A request not sent because the device has no network (a kept read included, when nothing was kept for it). */
export class OfflineFailure extends HttpFailure {
  constructor() {
    super(0, undefined)
    this.name = 'OfflineFailure'
  }
}

type EnvelopeLike = Partial<ApiResponse<unknown>> & object

function isEnvelopeLike(body: unknown): body is EnvelopeLike {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

function showMessage(body: EnvelopeLike): void {
  if (typeof body.msg === 'string' && body.msg !== '') {
    showToastMessage({ message: body.msg, duration: TOAST_DURATION_MS })
  }
}

function queryValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value) ?? ''
}

/** The query of a GET; a list becomes one repeated parameter, absent values are left out. */
export function toQuery(fields: RequestFields): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    const values: unknown[] = Array.isArray(value) ? value : [value]
    for (const item of values) {
      if (item !== undefined && item !== null) query.append(key, queryValue(item))
    }
  }
  return query.toString()
}

function buildHeaders(flag: HeaderFlag): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPE }
  for (const [name, value] of Object.entries(flag)) headers[name] = String(value)
  const token = GetToken()
  if (token !== '') headers.Authorization = token
  return headers
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    // a proxy's HTML error page: there is no envelope to read
    return undefined
  }
}

async function exchange(url: string, init: RequestInit): Promise<{ response: Response; body: unknown }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { response, body: await readBody(response) }
  } catch (error) {
    throw new HttpFailure(0, undefined, error)
  } finally {
    clearTimeout(timer)
  }
}

/** Without the backend: the kept reply of a kept read, otherwise a refusal (with a message unless quiet or silent). */
async function answerOffline<T>(description: RequestDescription, fields: RequestFields) {
  if (description.offline === 'kept') {
    const kept = await keptReply(description.path, fields)
    if (kept && isEnvelopeLike(kept.value)) {
      announce({ kind: 'kept', at: kept.at })
      return kept.value as ApiResponse<T>
    }
  }
  announce({ kind: 'refused' })
  const told = description.offline === undefined && description.silent !== true
  if (told) showToastMessage({ message: OFFLINE_MESSAGE, duration: TOAST_DURATION_MS })
  throw new OfflineFailure()
}

/** The one HTTP client: token, loading indicator, envelope, 401, toasts, time-out and the device's network. */
export async function request<T = unknown>(description: RequestDescription): Promise<ApiResponse<T>> {
  const { path, flag, useLoading = true, silent = false, fields = {} } = description
  // without a network nothing is sent, so nothing waits for a time-out
  if (!isOnline()) return answerOffline<T>(description, fields)
  const method = description.method.toUpperCase()
  let url = joinUrl(BASE_URL, path)
  const init: RequestInit = { method, headers: buildHeaders(flag) }
  if (method === 'GET') {
    const query = toQuery(fields)
    if (query !== '') url += `?${query}`
  } else {
    init.body = JSON.stringify(fields)
  }

  // The request leaves before the indicator is built: building it takes the main thread a moment.
  const sending = exchange(url, init)
  const loading = useLoading ? showLoading() : undefined
  let reply: { response: Response; body: unknown }
  try {
    reply = await sending
  } catch (failure) {
    // no connection, and the platform had not said so yet (a start without network): as without a network
    if (failure instanceof HttpFailure && failure.status === 0 && !(await checkOnline())) {
      return answerOffline<T>(description, fields)
    }
    throw failure
  } finally {
    loading?.close()
  }

  const { response, body } = reply
  if (response.ok) {
    if (!isEnvelopeLike(body)) throw new HttpFailure(response.status, body)
    if (body.code !== 0) {
      if (!silent) showMessage(body)
      throw new Refusal(body)
    }
    if (description.offline === 'kept') void keepReply(path, fields, body)
    return body as ApiResponse<T>
  }

  if (isEnvelopeLike(body)) {
    if (sameCode(body.code, 401)) {
      RemoveToken()
      sessionExpired()
    } else if (!silent) {
      showMessage(body)
    }
  }
  throw new HttpFailure(response.status, body)
}
