import type { Id } from '@/types/code'
import type { ApiResponse } from '@/types/envelope'
import { request, type RequestFields } from '@/utils/http/request'
import type { EndpointDescription } from './catalogue/flags'

/** The field map of an endpoint that takes none: it is called without one (or with `{}`). */
export type NoFields = Record<string, never>

export type IdFields = { id: Id }

declare const missing: unique symbol
/** Stands in for a type argument left out: neither a call nor a read of the reply compiles with it. */
type TypeArgumentMissing = { readonly [missing]: never }

type FieldsArgs<F> = [F] extends [NoFields] ? [fields?: NoFields] : [fields: F]
type FieldsAndLoadingArgs<F> = [F] extends [NoFields]
  ? [fields?: NoFields, useLoading?: boolean]
  : [fields: F, useLoading?: boolean]

/** An endpoint function: its fields are required unless it takes none. */
export type Endpoint<F, R> = (...args: FieldsArgs<F>) => Promise<ApiResponse<R>>
/** An endpoint function whose optional second argument overrides its loading default. */
export type EndpointWithLoading<F, R> = (...args: FieldsAndLoadingArgs<F>) => Promise<ApiResponse<R>>

type Fixed = EndpointDescription & { overridable?: undefined }
type Overridable = EndpointDescription & { overridable: true }

function send<R>(
  description: EndpointDescription,
  fields: RequestFields | undefined,
  useLoading: boolean,
  silent = false,
) {
  const { method, path, flag, offline } = description
  return request<R>({ method, path, flag, useLoading, silent, fields, offline })
}

/** The endpoint function of a catalogue entry with a fixed loading setting; `F` its fields, `R` its reply data. */
export function endpoint<F extends RequestFields = TypeArgumentMissing, R = TypeArgumentMissing>(
  description: Fixed,
): Endpoint<F, R> {
  const call = (fields?: RequestFields) => send<R>(description, fields, description.loading)
  return call
}

/** The endpoint function of a catalogue entry whose loading default a second argument overrides. */
export function endpointWithLoading<F extends RequestFields = TypeArgumentMissing, R = TypeArgumentMissing>(
  description: Overridable,
): EndpointWithLoading<F, R> {
  const call = (fields?: RequestFields, useLoading = description.loading) => send<R>(description, fields, useLoading)
  return call
}

/**
 * The request of a catalogue entry without its loading indicator, whatever the entry's setting: for a reply
 * asked for before any screen waits for it (the screen shows the indicator if it finds the reply on its way).
 */
export function askAhead<F extends RequestFields = TypeArgumentMissing, R = TypeArgumentMissing>(
  description: EndpointDescription,
  ...[fields]: FieldsArgs<F>
): Promise<ApiResponse<R>> {
  return send<R>(description, fields, false)
}

/**
 * The request of a catalogue entry without its loading indicator and without the client's toast: for a caller
 * that says what went wrong in its own place (a message that could not be sent) or stays silent (a poll).
 */
export function askQuietly<F extends RequestFields = TypeArgumentMissing, R = TypeArgumentMissing>(
  description: EndpointDescription,
  ...[fields]: FieldsArgs<F>
): Promise<ApiResponse<R>> {
  return send<R>(description, fields, false, true)
}
