import type { Generated } from 'kysely'

// Tables of the server core: accounts, sessions, sign-in guards, files, hospitals, content.

/** One doctor account with its profile. Codes and flags are stored as text; missing texts are "". */
export interface DoctorTable {
  id: Generated<number>
  doctorPhone: string
  /** scrypt hash of the client's MD5 digest of the password. */
  passwordHash: string
  doctorName: Generated<string>
  doctorAvatar: Generated<string>
  /** Hospital id as text, "" when none. */
  hospitalId: Generated<string>
  hospitalName: Generated<string>
  /** Second-level department id as text, "" when none. */
  departmentId: Generated<string>
  departmentName: Generated<string>
  /** Code of `doctor_title`. */
  doctorTitle: Generated<string>
  /** Code of `academic_title`. */
  academicTitle: Generated<string>
  expertField: Generated<string>
  experience: Generated<string>
  briefIntroduction: Generated<string>
  /** "0" hidden from the patients' search, "1" findable (default). */
  izHide: Generated<string>
  patientSendWord: Generated<string>
  /** Issued file name of the QR-code picture, "" until generated. */
  qrCode: Generated<string>
  /** "1" not certified, "2" under review, "3" certified, "4" rejected. */
  examineStatus: Generated<string>
  /** Outpatient registration: "0" open, "1" closed (default). */
  izOpenRegister: Generated<string>
  identityCardFront: Generated<string>
  identityCardBack: Generated<string>
  /** Issued file names joined with ",". */
  practicingCertificate: Generated<string>
  qualificationCertificate: Generated<string>
  titleCertificate: Generated<string>
  breastplate: Generated<string>
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  createTime: Generated<string>
  updateTime: Generated<string>
  /** Rows of patientDoctor of the doctor, kept by triggers. */
  patientCount: Generated<number>
}

export interface SessionTable {
  tokenHash: string
  doctorId: number
  pushClientId: Generated<string>
  /** Milliseconds since 1970. */
  lastUsedAt: number
  createdAt: number
}

export interface CaptchaTable {
  captchaKey: string
  /** Lower-case answer. */
  answer: string
  expiresAt: number
  /** The client key it was drawn for. */
  client: Generated<string>
}

export interface SmsCodeTable {
  id: Generated<number>
  phone: string
  /** 1 registration, 2 password recovery. */
  target: number
  codeHash: string
  sentAt: number
  expiresAt: number
  wrongTries: Generated<number>
  closedAt: number | null
}

export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  target: number
  code: string
  sentAt: number
}

export interface LoginFailureTable {
  id: Generated<number>
  phone: string
  failedAt: number
}

/** A file the server issued a name for; its bytes are in the file store under that name. */
export interface FileTable {
  name: string
  ownerDoctorId: number | null
  contentType: string
  size: number
  createTime: Generated<string>
}

export interface DepartmentTable {
  id: Generated<number>
  /** null for a top-level department. */
  parentId: number | null
  departmentName: string
  sort: Generated<number>
}

export interface HospitalTable {
  id: Generated<number>
  hospitalName: string
  /** Second-level department ids joined with ",", "" when none. */
  hospitalDepartmentIds: Generated<string>
  sort: Generated<number>
}

/** Rich-text pages by type (2 = the user service agreement). */
export interface ContentTable {
  contentType: number
  title: Generated<string>
  content: string
}

/** One event counted by a limit (several instances share them); `scope` names the limit. */
export interface LimitEventTable {
  id: Generated<number>
  scope: string
  /** A client address or a doctor id. */
  key: string
  at: number
}

/** A piece of a file's bytes, when the store is the database (PostgreSQL). */
export interface FileChunkTable {
  name: string
  /** 0, 1, …: the pieces in their order. */
  part: number
  bytes: Buffer
  /** Milliseconds; the sweep leaves bytes younger than a record takes to be written. */
  storedAt: number
}

/** A push message as sent to one client, kept a day for streams that resume from the last id they had. */
export interface PushEventTable {
  id: Generated<number>
  clientId: string
  title: string
  content: string
  payload: string
  /** Milliseconds. */
  createdAt: number
}

export interface CoreTables {
  doctor: DoctorTable
  session: SessionTable
  captcha: CaptchaTable
  smsCode: SmsCodeTable
  smsOutbox: SmsOutboxTable
  loginFailure: LoginFailureTable
  file: FileTable
  fileChunk: FileChunkTable
  pushEvent: PushEventTable
  department: DepartmentTable
  hospital: HospitalTable
  content: ContentTable
  limitEvent: LimitEventTable
}
