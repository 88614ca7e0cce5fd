import type { Code, Id } from './code'
import type { IzFlag } from './doctor'

/** The doctor's online consultation settings (`serverDetail`); `null` before the first save. */
export interface ConsultationSettings {
  id: Id
  /** Code of dictionary `give_times`. */
  giveTimes: Code
  izOpenGraphicConsultation: IzFlag
  /** Yuan; `null` when no price is set. */
  graphicConsultationPrice: string | null
  izOpenTelephoneConsultation: IzFlag
  telephoneConsultationPrice: string | null
  welcomeWord: string
}

/** The two online services a doctor opens and prices: image-and-text ("tw") and telephone ("tel"). */
export type ConsultationServiceType = 'tw' | 'tel'

/** The settings screen's working copy: no `id` before the first save, prices as they are being edited. */
export interface ConsultationSettingsDraft extends Omit<
  ConsultationSettings,
  'id' | 'graphicConsultationPrice' | 'telephoneConsultationPrice'
> {
  id?: Id
  graphicConsultationPrice: string | number | null
  telephoneConsultationPrice: string | number | null
  /** The service whose price screen is open. */
  type?: ConsultationServiceType
}

/** The body of `serverUpdate`: the members to change; an absent member stays as it is. */
export interface ConsultationSettingsSave {
  id?: Id | null
  giveTimes?: Code
  izOpenGraphicConsultation?: IzFlag
  graphicConsultationPrice?: string | number | null
  izOpenTelephoneConsultation?: IzFlag
  telephoneConsultationPrice?: string | number | null
  welcomeWord?: string | null
}

/** One stored period of the member service: `packageType` "1" one month, "2" three months, "3" half a year. */
export interface MemberPackage {
  id: Id
  packageType: Code
  /** Yuan. */
  packagePrice: string
}

/** The `data` of `privateDoctorPackageDetail`. */
export interface MemberPackageSettings {
  izOpenPrivateDoctor: IzFlag
  privateDoctorPackages?: MemberPackage[]
}

/** The body of `updatePrivateDoctorPackage`; `izOpenPrivateDoctor` 0 open, 1 closed. */
export interface MemberPackageSave {
  izOpenPrivateDoctor: 0 | 1
  privateDoctorPackageList: { id?: Id; packageType: Code; packagePrice: string }[]
}

/** One stored outpatient setting: one weekday and time period in a hospital department or a studio. */
export interface VisitSetting {
  id: Id
  /** Code of `visit_location`: 1 a hospital department, 2 one of the doctor's studios. */
  visitLocation: Code
  /** The hospital's id, or the studio's for location 2. */
  hospitalId: Id
  hospitalName: string
  /** `null` for a studio. */
  departmentId: Id | null
  /** May be empty. */
  departmentName: string
  /** "周日" to "周六". */
  visitWeekday: string
  /** Code of `time_interval`. */
  timeInterval: Code
  /** Yuan. */
  registerFee: string
  quantity: string
  createTime: string
}

/** The `data` of `getDoctorVisitSettingsInfo`. */
export interface VisitSettingsOverview {
  doctorVisitSettings: VisitSetting[]
}

export interface VisitWeekEntry {
  visitWeekday: string
  timeInterval: Code
}

/** The body of `updateDoctorVisitSettings`: one setting per weekday row. */
export interface VisitSettingSave {
  visitLocation: Code
  hospitalId: Id
  hospitalName: string
  /** Sent for a hospital department only. */
  departmentId?: Id
  visitWeekList: VisitWeekEntry[]
  registerFee: string
  quantity: string
}

/** The query of `ServiceStatusUpdate`: service 2 is the outpatient registration; `isOpen` "0" open, "1" closed. */
export interface ServiceStatusFields {
  doctorServiceType: 2
  isOpen: '0' | '1'
}
