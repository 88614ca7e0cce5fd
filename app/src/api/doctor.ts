import type { CertificationRecord, DoctorProfile, DoctorProfileEdit } from '@/types/doctor'
import type { PageResult } from '@/types/envelope'
import type { HomeCounts, OrderNumStatistics, PaymentOrder } from '@/types/consultation'
import type { Patient, PrivatePatient, PrivatePatientPageRequest } from '@/types/patient'
import { endpoint, endpointWithLoading, isWrite, izWrite, type Fields, type IdFields } from './endpoint'

export const BankCardDel = endpoint<IdFields>('GET', '/bsBankCard/delete', isWrite(1), true)
export const BankCardDetail = endpoint('GET', '/bsBankCard/detail', isWrite(0), true)
export const BankCardSave = endpoint('POST', '/bsBankCard/saveOrUpdate', isWrite(1), true)
export const CreateQrcode = endpoint('POST', '/system/generateDoctorQRCode', isWrite(1), true)
export const Login = endpoint('POST', '/login', isWrite(0), true)
export const OrderInfo = endpoint<IdFields, PaymentOrder>('GET', '/bsOrderInfo/detail', isWrite(0), true)
export const OrderInfoDetails = endpointWithLoading<IdFields, Patient>('GET', '/bsPatient/detail', isWrite(0), true)
export const OrderStatistics = endpoint<Fields, OrderNumStatistics>(
  'GET',
  '/bsOrderInfo/orderNumStatistics',
  isWrite(0),
  false,
)
export const Register = endpoint('post', '/system/register', isWrite(1), false)
export const ServiceStatusUpdate = endpoint(
  'GET',
  '/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus',
  isWrite(1),
  true,
)
export const UserPrivacy = endpointWithLoading('GET', '/htSysContent/detailByType', izWrite(0), false)
export const VerificationCode = endpoint<Fields, string>('GET', '/captcha', isWrite(0), true)
export const bindAuth = endpoint<CertificationRecord>('post', '/system/bindingAuthentication', isWrite(1), false)
export const changePassword = endpoint('GET', '/system/updatePassword', isWrite(0), true)
export const doctorVisitSettingDel = endpoint<IdFields>('GET', '/bsDoctorVisitSettings/delete', isWrite(1), true)
export const doctorVisitSettingsInfo = endpoint<IdFields>('GET', '/bsDoctorVisitSettings/detail', isWrite(0), true)
export const editDoctorInfo = endpoint<DoctorProfileEdit>('post', '/system/editDoctorInfo', isWrite(1), false)
export const forgetPassword = endpoint('post', '/system/forgetPassword', isWrite(1), false)
export const getDoctorPrivatePatientPage = endpointWithLoading<PrivatePatientPageRequest, PageResult<PrivatePatient>>(
  'POST',
  '/bsPatient/getDoctorPrivatePatientPage',
  isWrite(0),
  true,
)
export const getDoctorVisitSettingsInfo = endpoint(
  'GET',
  '/bsDoctorVisitSettings/getDoctorVisitSettingsInfo',
  isWrite(0),
  true,
)

const personalInfo = endpointWithLoading<Fields, DoctorProfile>('POST', '/system/getPersonalInfo', isWrite(0), true)
/** Takes no fields; its only argument is the loading flag. */
export const getPersonalInfo = (useLoading = true) => personalInfo(undefined, useLoading)

export const getVerifyCode = endpoint('GET', '/system/getVerifyCode', isWrite(0), false)
export const homeCount = endpoint<Fields, HomeCounts>('GET', '/bsImDoctorState/getHomeCount', isWrite(0), true)
export const izExistByPhone = endpoint('get', '/system/izExistByPhone', isWrite(0), false)
export const logout = endpoint('POST', '/logout', isWrite(0), true)
export const privateDoctorPackageDetail = endpoint('GET', '/bsPrivateDoctorPackage/detail', isWrite(0), true)
export const serverDetail = endpoint('GET', '/bsDoctorConsultationSettings/detail', isWrite(0), true)
export const serverUpdate = endpoint('POST', '/bsDoctorConsultationSettings/saveOrUpdate', isWrite(1), true)
export const updateDoctorVisitSettings = endpoint('POST', '/bsDoctorVisitSettings/saveOrUpdate', isWrite(1), true)
export const updatePrivateDoctorPackage = endpoint('POST', '/bsPrivateDoctorPackage/saveOrUpdate', isWrite(1), true)
