/*
 * Describes the department and hospital lookups; none has an `offline` mark, so without a network
 * each is refused at once with a message.
 */
import { iz0, type EndpointDescription } from './flags'

export const hospital = {
  getDepartList: { method: 'POST', path: '/bsDepartment/list', flag: iz0, loading: true },
  getHospitalDetail: { method: 'GET', path: '/bsHospital/detail', flag: iz0, loading: true },
  getHospitalList: { method: 'POST', path: '/bsHospital/list', flag: iz0, loading: true, overridable: true },
} as const satisfies Record<string, EndpointDescription>
