import type { Id } from '@/types/code'
import type { PrivateNumberCreateFields, PrivateNumberRecord } from '@/types/consultation'
import { catalogue } from './catalogue'
import { endpoint, type IdFields } from './endpoint'

const api = catalogue.privateNumber

export const PrivateNumberCallUpdate = endpoint<IdFields, null>(api.PrivateNumberCallUpdate)
export const PrivateNumberCreate = endpoint<PrivateNumberCreateFields, PrivateNumberRecord>(api.PrivateNumberCreate)
export const PrivateNumberDetailByOrderId = endpoint<{ orderId: Id }, PrivateNumberRecord | null>(
  api.PrivateNumberDetailByOrderId,
)
