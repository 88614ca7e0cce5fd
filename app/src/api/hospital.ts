/*
 * Turns hospital catalogue entries into typed request functions; the field and reply types given
 * here exist at compile time only.
 */
import type { Department, Hospital } from '@/types/hospital'
import { hospital as api } from './catalogue/hospital'
import { endpoint, endpointWithLoading, type IdFields, type NoFields } from './endpoint'

export const getDepartList = endpoint<NoFields, Department[]>(api.getDepartList)
/**
 * `id` is required; unlike `getHospitalList`, no second argument overrides the loading setting.
 */
export const getHospitalDetail = endpoint<IdFields, Hospital>(api.getHospitalDetail)
/** Without a name, every hospital. */
export const getHospitalList = endpointWithLoading<{ hospitalName?: string }, Hospital[]>(api.getHospitalList)
