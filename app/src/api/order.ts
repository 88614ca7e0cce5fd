/*
 * Builds the typed request functions for consultation orders and register orders from their
 * catalogue entries. Those made with `endpointWithLoading` accept a second argument that replaces
 * the entry's loading default; the others always use the entry's own setting.
 */
import type { Id } from '@/types/code'
import type {
  AcceptOrderFields,
  AcceptOrderReply,
  ConsultationOrder,
  OrderListRequest,
  OrderTabCounts,
  RefuseOrderFields,
  RegisterListRequest,
  RegisterOrder,
} from '@/types/consultation'
import type { PageResult } from '@/types/envelope'
import { order as api } from './catalogue/order'
import { endpoint, endpointWithLoading, type IdFields, type NoFields } from './endpoint'

export const AcceptOrder = endpoint<AcceptOrderFields, AcceptOrderReply>(api.AcceptOrder)
/**
 * The intersection makes both `id` and `inquirySummary` required, so a call without a summary does
 * not compile.
 */
export const FinishPhoneInquiry = endpoint<IdFields & { inquirySummary: string }, null>(api.FinishPhoneInquiry)
export const OrderDetail = endpointWithLoading<IdFields, ConsultationOrder>(api.OrderDetail)
export const OrderList = endpointWithLoading<OrderListRequest, PageResult<ConsultationOrder>>(api.OrderList)
/**
 * Keyed by patient rather than by order, and the reply is a plain array, not a page as in
 * `OrderList`.
 */
export const OrderListHistory = endpointWithLoading<{ patientId: Id }, ConsultationOrder[]>(api.OrderListHistory)
export const RefuseOrder = endpoint<RefuseOrderFields, null>(api.RefuseOrder)
export const countOrderNum = endpoint<NoFields, OrderTabCounts>(api.countOrderNum)
export const registerDetail = endpointWithLoading<IdFields, RegisterOrder>(api.registerDetail)
export const registerList = endpointWithLoading<RegisterListRequest, PageResult<RegisterOrder>>(api.registerList)
