import type { PageResult } from '@/types/envelope'
import type {
  AcceptOrderFields,
  ConsultationOrder,
  OrderListRequest,
  OrderTabCounts,
  RefuseOrderFields,
  RegisterListRequest,
  RegisterOrder,
} from '@/types/consultation'
import type { Id } from '@/types/code'
import { endpoint, endpointWithLoading, izWrite, type Fields, type IdFields } from './endpoint'

export const AcceptOrder = endpoint<AcceptOrderFields>('POST', '/bsOrderInfo/acceptsOrder', izWrite(0), true)
export const FinishPhoneInquiry = endpoint<IdFields & { inquirySummary: string }>(
  'POST',
  '/bsConsultationOrder/finishPhoneInquiry',
  izWrite(1),
  true,
)
export const OrderDetail = endpointWithLoading<IdFields, ConsultationOrder>(
  'GET',
  '/bsConsultationOrder/detail',
  izWrite(0),
  true,
)
export const OrderList = endpointWithLoading<OrderListRequest, PageResult<ConsultationOrder>>(
  'POST',
  '/bsConsultationOrder/page',
  izWrite(0),
  false,
)
export const OrderListHistory = endpointWithLoading<{ patientId: Id }, ConsultationOrder[]>(
  'POST',
  '/bsConsultationOrder/list',
  izWrite(0),
  true,
)
export const RefuseOrder = endpoint<RefuseOrderFields>('POST', '/bsOrderInfo/refuseOrder', izWrite(0), true)
export const countOrderNum = endpoint<Fields, OrderTabCounts>('GET', '/bsOrderInfo/countOrderNum', izWrite(0), true)
export const registerDetail = endpointWithLoading<IdFields, RegisterOrder>(
  'GET',
  '/bsRegisterOrder/detail',
  izWrite(0),
  true,
)
export const registerList = endpointWithLoading<RegisterListRequest, PageResult<RegisterOrder>>(
  'POST',
  '/bsRegisterOrder/page',
  izWrite(0),
  true,
)
