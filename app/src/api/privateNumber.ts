/*
 * Typed request functions for creating, updating and looking up private number records, built from
 * their catalogue entries.
 */
import type { Id } from '@/types/code'
import type { PrivateNumberCreateFields, PrivateNumberRecord } from '@/types/consultation'
import { privateNumber as api } from './catalogue/privateNumber'
import { endpoint, type IdFields } from './endpoint'

export const PrivateNumberCallUpdate = endpoint<IdFields, null>(api.PrivateNumberCallUpdate)
export const PrivateNumberCreate = endpoint<PrivateNumberCreateFields, PrivateNumberRecord>(api.PrivateNumberCreate)
/**
 * Looked up by `orderId`, not by the record's own id; the data can be null.
 */
export const PrivateNumberDetailByOrderId = endpoint<{ orderId: Id }, PrivateNumberRecord | null>(
  api.PrivateNumberDetailByOrderId,
)
