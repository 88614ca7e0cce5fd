import type { LoginFields, PhoneFields } from '@/types/account'
import type { HomeCounts } from '@/types/consultation'
import type { DoctorProfile } from '@/types/doctor'
import { doctorStart as api } from './catalogue/doctorStart'
import { endpoint, endpointWithLoading, type NoFields } from './endpoint'

// The endpoints of the doctor family that a signed-out start loads with the login screen (`api/doctor`
// exports them with the rest of the family).

/** The session token comes in the envelope's `token`. */
export const Login = endpoint<LoginFields, null>(api.Login)
/** Replies with the picture as a data URL; its key comes in the envelope's `captchaKey`. */
export const VerificationCode = endpoint<NoFields, string>(api.VerificationCode)
const personalInfo = endpointWithLoading<NoFields, DoctorProfile>(api.getPersonalInfo)
/** Takes no fields; its only argument is the loading flag. */
export const getPersonalInfo = (useLoading = true) => personalInfo(undefined, useLoading)
export const homeCount = endpoint<NoFields, HomeCounts>(api.homeCount)
/** Replies whether a doctor has registered with the number. */
export const izExistByPhone = endpoint<PhoneFields, boolean>(api.izExistByPhone)
export const logout = endpoint<NoFields, null>(api.logout)
