// The reply envelope and paging shapes, shared by the app, the reference server and the tests.

/** JSON body of every backend reply. `code` 0 is success; anything else is a failure. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
  /** Only in the login reply. */
  token?: string
  /** Only in the captcha reply. */
  captchaKey?: string
}

/** Body of every paged list request. */
export interface PageRequest<P extends object = Record<string, unknown>> {
  current: number
  size: number
  params: P
  /** Only the private-patient page sends it. */
  extraParams?: Record<string, unknown>
}

/** A page request without filters (`params` is `{}`). */
export type EmptyPageRequest = PageRequest<Record<string, never>>

/** `data` of a paged reply. */
export interface PageResult<T> {
  records: T[]
  current: number
  /** 0 when there are no records. */
  pages: number
  total: number
}
