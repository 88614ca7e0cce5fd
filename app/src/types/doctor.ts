// The doctor's profile and certification records, shared by the app, the reference server and the end-to-end helpers.

import type { Code, Id } from './code'

/** Certification review status: 1 not certified, 2 under review, 3 certified, 4 rejected. */
export type ExamineStatus = Code

export const EXAMINE_STATUS = {
  notCertified: 1,
  underReview: 2,
  certified: 3,
  rejected: 4,
} as const

/** The cached status under `DoctorAuth`: the raw `examineStatus`, or "" before the first profile load. */
export type DoctorAuth = ExamineStatus | ''

/** A flag of the doctor's own switches (`iz…`): "0" yes, "1" no. */
export type IzFlag = Code

/** The signed-in doctor's record, the `data` of `getPersonalInfo`. Picture lists are texts joined with ",". */
export interface DoctorProfile {
  id: Id
  doctorName: string
  doctorPhone: string
  doctorAvatar: string
  hospitalId: Id
  hospitalName: string
  departmentId: Id
  departmentName: string
  doctorTitle: Code
  academicTitle: Code
  expertField: string
  experience: string
  briefIntroduction: string
  izHide: IzFlag
  patientSendWord: string
  qrCode: string
  examineStatus: ExamineStatus
  izOpenRegister: IzFlag
  identityCardFront: string
  identityCardBack: string
  practicingCertificate: string
  qualificationCertificate: string
  titleCertificate: string
  breastplate: string
}

/** The copy of a few profile fields kept in the store and under `userInfo`. */
export interface DoctorSummary {
  name: string
  avatar: string
  hospital: string
  department: string
  /** The `doctor_title` label. */
  title: string
  qrcode: string
  phone: string
  examineStatus: ExamineStatus
  /** The `examine_status` label. */
  examineStatusName: string
}

/** The body of `bindAuth`: the certification record. A field with no value is sent as "". */
export interface CertificationRecord extends Pick<
  DoctorProfile,
  | 'id'
  | 'doctorName'
  | 'hospitalId'
  | 'hospitalName'
  | 'departmentId'
  | 'departmentName'
  | 'doctorTitle'
  | 'academicTitle'
  | 'expertField'
  | 'experience'
  | 'briefIntroduction'
  | 'doctorAvatar'
  | 'identityCardFront'
  | 'identityCardBack'
  | 'practicingCertificate'
  | 'qualificationCertificate'
  | 'titleCertificate'
  | 'breastplate'
  | 'examineStatus'
> {
  docTitleName: string
  academicName: string
}

/** The body of `editDoctorInfo`: `id` and only the fields being changed. */
export type DoctorProfileEdit = Pick<DoctorProfile, 'id'> &
  Partial<Pick<DoctorProfile, 'izHide' | 'expertField' | 'experience' | 'briefIntroduction' | 'patientSendWord'>>
