import type { Id } from '@/types/code'
import type { ApiResponse } from '@/types/envelope'
import { request, type HeaderFlag, type HttpMethod, type RequestFields } from '@/utils/http/request'

/** A field map whose members the calling screen's Part names. */
export type Fields = Record<string, unknown>

export type IdFields = { id: Id }

export const isWrite = (value: 0 | 1): HeaderFlag => ({ isWrite: value })
export const izWrite = (value: 0 | 1): HeaderFlag => ({ izWrite: value })

/** An endpoint function with a fixed loading setting. */
export function endpoint<F extends RequestFields = Fields, R = unknown>(
  method: HttpMethod,
  path: string,
  flag: HeaderFlag,
  useLoading: boolean,
): (fields?: F) => Promise<ApiResponse<R>> {
  return (fields) => request<R>({ method, path, flag, useLoading, fields })
}

/** An endpoint function whose optional second argument overrides its loading default. */
export function endpointWithLoading<F extends RequestFields = Fields, R = unknown>(
  method: HttpMethod,
  path: string,
  flag: HeaderFlag,
  defaultLoading: boolean,
): (fields?: F, useLoading?: boolean) => Promise<ApiResponse<R>> {
  return (fields, useLoading = defaultLoading) => request<R>({ method, path, flag, useLoading, fields })
}
