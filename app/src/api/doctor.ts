/*
 * Binds the doctor's operations to their request and reply types: account and sign-in, profile and
 * certification, bank card, orders, and the visit, consultation and package settings. Each
 * function comes from one entry of the doctor table. A reply typed `null` carries no data of its
 * own, so a caller learns only that the request went through. Most functions take just their
 * fields; those bound with `endpointWithLoading` also take the loading choice.
 */
import type {
  AccountFields,
  ContentFields,
  LoginFields,
  PasswordChangeFields,
  PhoneFields,
  SysContent,
  VerifyCodeFields,
} from '@/types/account'
import type { HomeCounts, OrderNumStatistics, PaymentOrder } from '@/types/consultation'
import type { CertificationRecord, DoctorProfile, DoctorProfileEdit } from '@/types/doctor'
import type { PageResult } from '@/types/envelope'
import type { BankCard, BankCardFields } from '@/types/income'
import type { Patient, PrivatePatient, PrivatePatientPageRequest } from '@/types/patient'
import type {
  ConsultationSettings,
  ConsultationSettingsSave,
  MemberPackageSave,
  MemberPackageSettings,
  ServiceStatusFields,
  VisitSetting,
  VisitSettingSave,
  VisitSettingsOverview,
} from '@/types/settings'
import { doctor as api } from './catalogue/doctor'
import { endpoint, endpointWithLoading, type IdFields, type NoFields } from './endpoint'

export const BankCardDel = endpoint<IdFields, null>(api.BankCardDel)
/**
 * Takes no id, and the reply may be `null`, so a screen must cope with there being no card to
 * show.
 */
export const BankCardDetail = endpoint<NoFields, BankCard | null>(api.BankCardDetail)
export const BankCardSave = endpoint<BankCardFields, null>(api.BankCardSave)
/** Replies with the stored name of the new QR-code picture. */
export const CreateQrcode = endpoint<NoFields, string>(api.CreateQrcode)
/** The session token comes in the envelope's `token`. */
export const Login = endpoint<LoginFields, null>(api.Login)
export const OrderInfo = endpoint<IdFields, PaymentOrder>(api.OrderInfo)
/**
 * Replies with a patient, not an order, although it takes an id just as OrderInfo does; the two
 * results can't stand in for each other.
 */
export const OrderInfoDetails = endpointWithLoading<IdFields, Patient>(api.OrderInfoDetails)
export const OrderStatistics = endpoint<NoFields, OrderNumStatistics>(api.OrderStatistics)
/**
 * Uses the same field type as forgetPassword, so a change to AccountFields reaches both forms.
 */
export const Register = endpoint<AccountFields, null>(api.Register)
export const ServiceStatusUpdate = endpoint<ServiceStatusFields, null>(api.ServiceStatusUpdate)
export const UserPrivacy = endpointWithLoading<ContentFields, SysContent>(api.UserPrivacy)
/** Replies with the picture as a data URL; its key comes in the envelope's `captchaKey`. */
export const VerificationCode = endpoint<NoFields, string>(api.VerificationCode)
export const bindAuth = endpoint<CertificationRecord, null>(api.bindAuth)
export const changePassword = endpoint<PasswordChangeFields, null>(api.changePassword)
export const doctorVisitSettingDel = endpoint<IdFields, null>(api.doctorVisitSettingDel)
/**
 * Reads one visit setting by id; getDoctorVisitSettingsInfo further down takes no fields and
 * replies with the overview.
 */
export const doctorVisitSettingsInfo = endpoint<IdFields, VisitSetting>(api.doctorVisitSettingsInfo)
/**
 * Saves a DoctorProfileEdit, a separate type from the DoctorProfile that getPersonalInfo returns,
 * so a loaded profile isn't simply the body to send back.
 */
export const editDoctorInfo = endpoint<DoctorProfileEdit, null>(api.editDoctorInfo)
export const forgetPassword = endpoint<AccountFields, null>(api.forgetPassword)
export const getDoctorPrivatePatientPage = endpointWithLoading<PrivatePatientPageRequest, PageResult<PrivatePatient>>(
  api.getDoctorPrivatePatientPage,
)
export const getDoctorVisitSettingsInfo = endpoint<NoFields, VisitSettingsOverview>(api.getDoctorVisitSettingsInfo)

/**
 * Kept private because the request has no fields: callers would otherwise have to pass `undefined`
 * first to reach the loading flag. `getPersonalInfo(false)` becomes `personalInfo(undefined,
 * false)`, and a call without an argument passes `true`.
 */
const personalInfo = endpointWithLoading<NoFields, DoctorProfile>(api.getPersonalInfo)
/** Takes no fields; its only argument is the loading flag. */
export const getPersonalInfo = (useLoading = true) => personalInfo(undefined, useLoading)

export const getVerifyCode = endpoint<VerifyCodeFields, null>(api.getVerifyCode)
export const homeCount = endpoint<NoFields, HomeCounts>(api.homeCount)
/** Replies whether a doctor has registered with the number. */
export const izExistByPhone = endpoint<PhoneFields, boolean>(api.izExistByPhone)
export const logout = endpoint<NoFields, null>(api.logout)
export const privateDoctorPackageDetail = endpoint<NoFields, MemberPackageSettings>(api.privateDoctorPackageDetail)
/**
 * May reply `null`, so a settings screen needs starting values of its own; serverUpdate then sends
 * a ConsultationSettingsSave, not the type read here.
 */
export const serverDetail = endpoint<NoFields, ConsultationSettings | null>(api.serverDetail)
export const serverUpdate = endpoint<ConsultationSettingsSave, null>(api.serverUpdate)
export const updateDoctorVisitSettings = endpoint<VisitSettingSave, null>(api.updateDoctorVisitSettings)
/**
 * Counterpart of privateDoctorPackageDetail, with its own type for saving; it replies with no
 * data, so the new settings have to be read again or kept from the form.
 */
export const updatePrivateDoctorPackage = endpoint<MemberPackageSave, null>(api.updatePrivateDoctorPackage)
