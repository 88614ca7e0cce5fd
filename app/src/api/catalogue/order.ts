/*
 * Describes the requests for consultation orders and registrations, from lists and counts to
 * accepting, refusing and finishing.
 */
import { iz0, iz1, type EndpointDescription } from './flags'

/**
 * `OrderList` and `OrderListHistory` differ in more than their path: the first starts without the
 * indicator and is kept for offline use, the second shows it and is refused offline.
 * `FinishPhoneInquiry` alone carries `izWrite: 1`; accepting and refusing an order carry 0.
 */
export const order = {
  AcceptOrder: { method: 'POST', path: '/bsOrderInfo/acceptsOrder', flag: iz0, loading: true },
  FinishPhoneInquiry: { method: 'POST', path: '/bsConsultationOrder/finishPhoneInquiry', flag: iz1, loading: true },
  OrderDetail: { method: 'GET', path: '/bsConsultationOrder/detail', flag: iz0, loading: true, overridable: true },
  OrderList: {
    method: 'POST',
    path: '/bsConsultationOrder/page',
    flag: iz0,
    loading: false,
    overridable: true,
    offline: 'kept',
  },
  OrderListHistory: {
    method: 'POST',
    path: '/bsConsultationOrder/list',
    flag: iz0,
    loading: true,
    overridable: true,
  },
  RefuseOrder: { method: 'POST', path: '/bsOrderInfo/refuseOrder', flag: iz0, loading: true },
  countOrderNum: { method: 'GET', path: '/bsOrderInfo/countOrderNum', flag: iz0, loading: true, offline: 'kept' },
  registerDetail: { method: 'GET', path: '/bsRegisterOrder/detail', flag: iz0, loading: true, overridable: true },
  registerList: {
    method: 'POST',
    path: '/bsRegisterOrder/page',
    flag: iz0,
    loading: true,
    overridable: true,
    offline: 'kept',
  },
} as const satisfies Record<string, EndpointDescription>
