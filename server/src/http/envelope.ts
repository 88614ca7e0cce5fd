import type { ApiResponse, PageResult } from '../../../app/src/types/envelope.ts'

export type { ApiResponse, PageResult }

/** Code of a business refusal (HTTP 200, non-zero code). */
export const FAIL = 500
/** Code of an invalid or missing session (sent with HTTP 401). */
export const UNAUTHORIZED = 401

export function ok<T>(data: T, extra: Partial<Pick<ApiResponse, 'token' | 'captchaKey'>> = {}): ApiResponse<T> {
  return { code: 0, msg: '操作成功', data, ...extra }
}

export function fail(msg: string, code = FAIL): ApiResponse<null> {
  return { code, msg, data: null }
}

/** Thrown inside a handler to refuse with a message; the error handler turns it into the envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = FAIL,
  ) {
    super(message)
  }
}

export function page<T>(records: T[], total: number, current: number, size: number): PageResult<T> {
  return { records, total, current, pages: total === 0 ? 0 : Math.ceil(total / size) }
}
