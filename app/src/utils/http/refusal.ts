import type { ApiResponse } from '@/types/envelope'

/**
 * A reply whose envelope says no (`code` ≠ 0). It carries the envelope's own fields, so a caller reads
 * `code`, `msg` and `data` as on the envelope itself.
 */
export class Refusal<T = unknown> extends Error implements ApiResponse<T> {
  readonly code: number
  readonly msg: string
  readonly data: T
  readonly token?: string
  readonly captchaKey?: string

  constructor(envelope: Partial<ApiResponse<T>>) {
    const msg = typeof envelope.msg === 'string' ? envelope.msg : ''
    super(msg === '' ? `backend refused with code ${String(envelope.code)}` : `backend refused: ${msg}`)
    this.name = 'Refusal'
    this.code = envelope.code as number
    this.msg = msg
    this.data = envelope.data as T
    if (envelope.token !== undefined) this.token = envelope.token
    if (envelope.captchaKey !== undefined) this.captchaKey = envelope.captchaKey
  }
}
