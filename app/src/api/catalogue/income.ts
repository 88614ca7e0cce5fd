/*
 * Describes the requests for income, withdrawals and the patient details beside them; the api
 * layer turns each entry into a callable function.
 */
import { is0, iz0, iz1, type EndpointDescription } from './flags'

/**
 * The flag's key varies by entry: `isWrite` for Income, orderList and withDrawal, `izWrite` for
 * the others. Copying a neighbour's flag can therefore send the wrong header.
 */
export const income = {
  Income: { method: 'GET', path: '/bsDoctorIncome/getDoctorIncomeInfo', flag: is0, loading: true },
  modifyRemarks: { method: 'POST', path: '/bsDoctorPatientRemarks/saveOrUpdate', flag: iz1, loading: true },
  orderList: { method: 'POST', path: '/bsOrderInfo/page', flag: is0, loading: true },
  patientBody: {
    method: 'GET',
    path: '/bsConsultationOrder/getNewDetailByPatientId',
    flag: iz0,
    loading: true,
    overridable: true,
  },
  patientDetail: { method: 'GET', path: '/bsPatient/detail', flag: iz0, loading: true, overridable: true },
  patientImage: { method: 'GET', path: '/bsPatient/getDoctorPatientImageList', flag: iz0, loading: true },
  withDrawal: { method: 'POST', path: '/bsWithdrawalRecords/withdrawalApply', flag: is0, loading: true },
  withdrawalRecord: { method: 'POST', path: '/bsWithdrawalRecords/page', flag: iz0, loading: true },
} as const satisfies Record<string, EndpointDescription>
