/*
 * Describes the private-number calls: creating a number and updating a call's status are flagged
 * as writes, the lookup by order is not.
 */
import { iz0, iz1, type EndpointDescription } from './flags'

export const privateNumber = {
  PrivateNumberCallUpdate: {
    method: 'POST',
    path: '/bsPrivateTelephoneRecord/updateCallStatus',
    flag: iz1,
    loading: true,
  },
  PrivateNumberCreate: {
    method: 'POST',
    path: '/bsPrivateTelephoneRecord/createPrivateNumber',
    flag: iz1,
    loading: true,
  },
  PrivateNumberDetailByOrderId: {
    method: 'GET',
    path: '/bsPrivateTelephoneRecord/detailByOrderId',
    flag: iz0,
    loading: true,
  },
} as const satisfies Record<string, EndpointDescription>
