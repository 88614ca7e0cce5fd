// Compiled by `npm run typecheck`, never run: a reply is typed with the app's record type, so each marked line
// must stay a type error; the day one of them compiles, the typecheck fails on the unused directive.
import type { ConsultationOrder, RegisterOrder } from '../../../app/src/types/consultation.ts'
import type { SystemMessage } from '../../../app/src/types/message.ts'
import { ok, type PageResult } from '../../src/http/envelope.ts'
import { consultationRecord, registerRecord, type ConsultationRow, type RegisterRow } from '../../src/domain/orders.ts'

export function incompleteReplies(consultation: ConsultationRow, registration: RegisterRow, now: Date): void {
  const { price: _price, ...withoutPrice } = consultationRecord(consultation, now)
  // @ts-expect-error a consultation order without the price the app shows
  ok<ConsultationOrder>(withoutPrice)

  const { consultation_order_status: _status, ...withoutStatus } = consultationRecord(consultation, now)
  // @ts-expect-error every consultation order carries its status under the dictionary's name as well
  ok<PageResult<ConsultationOrder>>({ records: [withoutStatus], current: 1, pages: 1, total: 1 })

  const { visitingTime: _time, ...withoutVisit } = registerRecord(registration, now)
  // @ts-expect-error a registration without its visiting time
  ok<RegisterOrder>(withoutVisit)

  // @ts-expect-error a notification without its read mark
  ok<SystemMessage>({ id: 1, msgTitle: '', msgContent: '', hrefUrl: '', receiveDate: '' })
}
