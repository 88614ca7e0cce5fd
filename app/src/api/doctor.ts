/*
 * Binds the doctor family's table entries to typed functions: bank card, certification, password,
 * visit times, consultation settings and member package. The entries needed at start are bound in
 * `doctorStart` and only passed on here, so importing them from there avoids loading this whole
 * module. Where reading and saving use different types, a reply can't simply be sent back as it
 * came.
 */
import type { AccountFields, ContentFields, PasswordChangeFields, SysContent, VerifyCodeFields } from '@/types/account'
import type { OrderNumStatistics, PaymentOrder } from '@/types/consultation'
import type { CertificationRecord, DoctorProfileEdit } from '@/types/doctor'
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

export { Login, VerificationCode, getPersonalInfo, homeCount, izExistByPhone, logout } from './doctorStart'

export const BankCardDel = endpoint<IdFields, null>(api.BankCardDel)
/**
 * Takes no id and replies with a single card, or `null`, which callers must handle.
 */
export const BankCardDetail = endpoint<NoFields, BankCard | null>(api.BankCardDetail)
export const BankCardSave = endpoint<BankCardFields, null>(api.BankCardSave)
/** Replies with the stored name of the new QR-code picture. */
export const CreateQrcode = endpoint<NoFields, string>(api.CreateQrcode)
export const OrderInfo = endpoint<IdFields, PaymentOrder>(api.OrderInfo)
/**
 * Replies with a `Patient`, not an order; the payment order comes from `OrderInfo`.
 */
export const OrderInfoDetails = endpointWithLoading<IdFields, Patient>(api.OrderInfoDetails)
export const OrderStatistics = endpoint<NoFields, OrderNumStatistics>(api.OrderStatistics)
/**
 * Takes the same field type as `forgetPassword`, so a change to `AccountFields` affects both
 * forms.
 */
export const Register = endpoint<AccountFields, null>(api.Register)
export const ServiceStatusUpdate = endpoint<ServiceStatusFields, null>(api.ServiceStatusUpdate)
export const UserPrivacy = endpointWithLoading<ContentFields, SysContent>(api.UserPrivacy)
export const bindAuth = endpoint<CertificationRecord, null>(api.bindAuth)
export const changePassword = endpoint<PasswordChangeFields, null>(api.changePassword)
export const doctorVisitSettingDel = endpoint<IdFields, null>(api.doctorVisitSettingDel)
/**
 * Reads one visit setting by its id; `getDoctorVisitSettingsInfo` takes no fields and replies with
 * the overview.
 */
export const doctorVisitSettingsInfo = endpoint<IdFields, VisitSetting>(api.doctorVisitSettingsInfo)
/**
 * The reply carries no profile, so the stored result has to be read again through
 * `getPersonalInfo`.
 */
export const editDoctorInfo = endpoint<DoctorProfileEdit, null>(api.editDoctorInfo)
export const forgetPassword = endpoint<AccountFields, null>(api.forgetPassword)
export const getDoctorPrivatePatientPage = endpointWithLoading<PrivatePatientPageRequest, PageResult<PrivatePatient>>(
  api.getDoctorPrivatePatientPage,
)
export const getDoctorVisitSettingsInfo = endpoint<NoFields, VisitSettingsOverview>(api.getDoctorVisitSettingsInfo)

/**
 * Replies with no data, unlike `VerificationCode`, whose reply is the picture itself.
 */
export const getVerifyCode = endpoint<VerifyCodeFields, null>(api.getVerifyCode)
export const privateDoctorPackageDetail = endpoint<NoFields, MemberPackageSettings>(api.privateDoctorPackageDetail)
/**
 * `null` is a possible reply, so a settings form needs its own starting values.
 */
export const serverDetail = endpoint<NoFields, ConsultationSettings | null>(api.serverDetail)
export const serverUpdate = endpoint<ConsultationSettingsSave, null>(api.serverUpdate)
/**
 * Replies with `null`, so neither the saved setting nor an id for it comes back from this call.
 */
export const updateDoctorVisitSettings = endpoint<VisitSettingSave, null>(api.updateDoctorVisitSettings)
export const updatePrivateDoctorPackage = endpoint<MemberPackageSave, null>(api.updatePrivateDoctorPackage)
