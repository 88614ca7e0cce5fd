import type { Id } from '@/types/code'
import type { PrivateNumberCreateFields, PrivateNumberRecord } from '@/types/consultation'
import { endpoint, izWrite, type IdFields } from './endpoint'

export const PrivateNumberCallUpdate = endpoint<IdFields>(
  'POST',
  '/bsPrivateTelephoneRecord/updateCallStatus',
  izWrite(1),
  true,
)
export const PrivateNumberCreate = endpoint<PrivateNumberCreateFields, PrivateNumberRecord>(
  'POST',
  '/bsPrivateTelephoneRecord/createPrivateNumber',
  izWrite(1),
  true,
)
export const PrivateNumberDetailByOrderId = endpoint<{ orderId: Id }, PrivateNumberRecord | null>(
  'GET',
  '/bsPrivateTelephoneRecord/detailByOrderId',
  izWrite(0),
  true,
)
