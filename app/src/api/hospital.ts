import type { Department, Hospital } from '@/types/hospital'
import { endpoint, izWrite, type Fields, type IdFields } from './endpoint'

export const getDepartList = endpoint<Fields, Department[]>('POST', '/bsDepartment/list', izWrite(0), true)
export const getHospitalDetail = endpoint<IdFields, Hospital>('GET', '/bsHospital/detail', izWrite(0), true)
export const getHospitalList = endpoint<{ hospitalName: string }, Hospital[]>(
  'POST',
  '/bsHospital/list',
  izWrite(0),
  true,
)
