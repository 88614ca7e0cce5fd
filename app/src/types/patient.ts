import type { Code, Id } from './code'
import type { PageRequest } from './envelope'

/** One of the doctor's patients. */
export interface Patient {
  id: Id
  /** The link between this doctor and this patient. */
  patientDoctorId: Id
  patientName: string
  patientSex: Code
  age: string
  sickness?: string
  /** 1 = member patient ("会员患者"). */
  vipPatient?: Code
  createDate?: string
  patientPhone?: string
  patientCity?: string
  /** Spelled this way on the wire; in the detail only. */
  patientBrithDate?: string
  remarks?: string | null
  /** The member account that holds the patient. */
  memberId?: Id
}

/** A named group of the doctor's patients. */
export interface PatientGroup {
  id: Id
  groupName: string
  groupSort: number
  patientCount?: number | null
}

export interface PatientCounts {
  scanCodeMemberOfToday: number
  patientOfDoctor: number
}

/** The patient-side account; the app reads only its avatar. */
export interface MemberAccount {
  id: Id
  memberName: string
  memberHead: string
}

/** A patient who holds the doctor's private-member service. */
export interface PrivatePatient extends Pick<Patient, 'id' | 'patientName' | 'patientSex' | 'age' | 'sickness'> {
  doctorPrivateStartTime: string | null
  doctorPrivateEndTime: string
}

/** Headings mapped to stored image names; no members means no case images. */
export type CaseImageMap = Record<string, string[]>

/** One group and its new position. */
export interface GroupSortEntry {
  id: Id
  groupSort: number
}

// ---- request bodies ----

export type PatientPageRequest = PageRequest<{ doctorPatientGroupId?: Id | ''; patientName?: string }>
export type PatientGroupPageRequest = PageRequest<{ groupName?: string }>

/** `doctorPrivateState` 1 = service in progress, 2 = expired. */
export type PrivatePatientPageRequest = PageRequest<Record<string, never>> & {
  extraParams: { doctorPrivateState: Code }
}

export interface PatientGroupSaveFields {
  groupName: string
  groupSort: number
  id?: Id
}

export interface BatchSaveToGroupFields {
  /** Group ids joined with ",". */
  doctorPatientGroupIds: string
  /** Patient ids joined with ",". */
  patientIds: string
}

export interface BatchDeleteFields {
  ids: Id[]
  groupId: Id
}

export interface ModifyRemarksFields {
  patientId: Id
  remarks: string
}
