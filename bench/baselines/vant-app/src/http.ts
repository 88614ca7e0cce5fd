import { showFailToast } from 'vant'

export interface Reply<T> {
  code: number
  msg: string
  data: T
}

/** A small fetch wrapper: JSON in and out, the token header, the message of a failed reply in a toast. */
export async function request<T>(method: 'GET' | 'POST', url: string, body?: unknown, token = ''): Promise<Reply<T>> {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await response.json()) as Reply<T>
  if (reply.code !== 0) {
    showFailToast(reply.msg)
    throw new Error(reply.msg)
  }
  return reply
}
