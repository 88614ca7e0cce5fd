import type { Generated } from 'kysely'

// Tables of the business families: patients, orders, chats, service staff, messages, studios,
// wallet and the doctor's service settings. Money is stored in fen (integer), date-times as
// "YYYY-MM-DD HH:MM:SS" local time, codes as integers unless the app's flag is a text.

/** A patient-side user account (the one that pays); one account may hold several patients. */
export interface MemberTable {
  id: Generated<number>
  memberName: string
  memberHead: string
  memberPhone: string
}

/** A person being treated. Shared by every doctor the person consults; doctors see it through `patientDoctor`. */
export interface PatientTable {
  id: Generated<number>
  memberId: number
  patientName: string
  /** Code of `sys_sex`. */
  patientSex: string
  /** "YYYY-MM-DD". */
  patientBirthDate: string
  patientPhone: string
  patientCity: string
  createTime: string
}

/** The link between one doctor and one patient: the doctor's own view of the patient. */
export interface PatientDoctorTable {
  id: Generated<number>
  doctorId: number
  patientId: number
  sickness: string
  /** The doctor's private remark. */
  remarks: string
  /** "scan" when the patient followed by scanning the doctor's code, "order" otherwise. */
  followSource: string
  createDate: string
  privateStartTime: string | null
  privateEndTime: string | null
}

export interface PatientGroupTable {
  id: Generated<number>
  doctorId: number
  groupName: string
  groupSort: number
  createTime: string
  /** Rows of patientGroupMember of the group, kept by triggers. */
  memberCount: Generated<number>
}

export interface PatientGroupMemberTable {
  groupId: number
  patientDoctorId: number
}

/** A picture of the patient's case files, under a heading such as "检查报告". */
export interface CaseImageTable {
  id: Generated<number>
  patientId: number
  heading: string
  fileName: string
  sort: number
}

/** The intake record a patient fills in with every consultation or registration. */
export interface CaseFields {
  illnessDescribe: string
  height: string
  weight: string
  measureDate: string
  illnessDuration: string
  izSeeDoctor: string
  izTakingMedicine: string
  izPregnant: string
  childbirthDate: string
  hasIllnessHistory: string
  illnessHistoryType: string
  illnessHistoryDetail: string
  hasMedicineAllergyHistory: string
  medicineAllergyHistoryDetail: string
}

/** What the patient paid for (bsOrderInfo). */
export interface PaymentOrderTable {
  id: Generated<number>
  doctorId: number
  patientId: number
  memberId: number
  orderSn: string
  orderType: number
  /** Code of `order_status`. */
  status: number
  totalPrice: number
  doctorIncome: number
  createTime: string
  payTime: string | null
  completeTime: string | null
}

/** A consultation (types 3, 4, 8), with an id of its own; `orderId` is its payment order. */
export interface ConsultationOrderTable extends CaseFields {
  id: Generated<number>
  /** The payment order behind it. */
  orderId: number
  doctorId: number
  patientId: number
  memberId: number
  orderType: number
  /** Code of `consultation_order_status`. */
  status: number
  /** "0" while the doctor has not opened it. */
  isUnread: string
  preDiagnosisTime: string | null
  inquirySummary: string
  refuseReason: string
  imDoctorStateRecordId: number | null
  createTime: string
}

/** An outpatient registration (type 1); `orderId` is its payment order. */
export interface RegisterOrderTable extends CaseFields {
  id: Generated<number>
  orderId: number
  doctorId: number
  patientId: number
  memberId: number
  /** Code of `register_order_status`. */
  status: number
  visitingTime: string
  visitingHospitalName: string
  visitingDepartmentName: string
  price: number
  remarks: string
  refuseReason: string
  createTime: string
}

/** One conversation line per doctor, patient and source (bsImDoctorState). */
export interface ChatThreadTable {
  id: Generated<number>
  doctorId: number
  patientId: number
  memberId: number
  imDoctorSource: number
  currentSessionId: number | null
  /** 0, 1 or 7 while a new consultation is before the doctor; null otherwise. */
  pendingStatus: number | null
  /** The thread's latest order. */
  orderId: number | null
  updateTime: string
}

/** One consultation session of a thread (bsImDoctorStateRecord). */
export interface ChatSessionTable {
  id: Generated<number>
  threadId: number
  doctorId: number
  patientId: number
  memberId: number
  orderId: number | null
  parentId: number | null
  imDoctorSource: number
  /** Code of `im_doctor_state`. */
  status: number
  deadlineDate: string | null
  endJoinDate: string | null
  isPrivacy: number
  /** Free replies still to give after a gift. */
  freeReplies: number
  /** Free days after a gift run until this time. */
  giftUntil: string | null
  /** Highest message id the doctor has seen. */
  doctorReadId: number
  createDate: string
  /** Number of the session's messages, kept by triggers. */
  messageCount: Generated<number>
}

export interface ChatMessageTable {
  id: Generated<number>
  sessionId: number
  /** 1 patient, 2 the doctor's assistant, 3 the doctor. */
  source: number
  contentType: number
  content: string
  createDate: string
  /** Position in its session, 1 to the session's messageCount in id order (`domain/messagePositions.ts`). */
  seq: number
}

/** The assistant's pre-diagnosis conversation with the patient, per order. */
export interface PreDiagnosisMessageTable {
  id: Generated<number>
  orderId: number
  memberId: number
  source: number
  contentType: number
  content: string
  createDate: string
}

export interface PrivateNumberRecordTable {
  id: Generated<number>
  doctorId: number
  orderId: number
  patientId: number
  doctorPhone: string
  secretNo: string
  callDate: string | null
  closeDate: string | null
  createTime: string
}

/** The doctor's conversation with the service's customer staff (bsImServiceStateRecord). */
export interface ServiceSessionTable {
  id: Generated<number>
  doctorId: number
  /** The staff member who took the conversation; null while nobody has. */
  staffName: string | null
  /** 1 waiting for staff, 2 in service, 3 ended. */
  status: number
  endJoinDate: string | null
  doctorReadId: number
  createTime: string
}

export interface ServiceMessageTable {
  id: Generated<number>
  sessionId: number
  /** 3 the doctor; 1 the staff. */
  source: number
  contentType: number
  content: string
  createDate: string
}

export interface AssistantRequestTable {
  id: Generated<number>
  doctorId: number
  memberId: number | null
  patientId: number
  orderId: number | null
  demandContent: string
  relatedBusiness: string
  images: string
  createTime: string
}

/** A system notification (htMessageReceive). */
export interface SystemMessageTable {
  id: Generated<number>
  doctorId: number
  msgTitle: string
  msgContent: string
  hrefUrl: string
  /** 2 unread, 1 read. */
  readStatus: number
  receiveDate: string
}

export interface StudioTable {
  id: Generated<number>
  doctorId: number
  studioName: string
  studioAddr: string
  studioInfo: string
  studioCareificate: string
  /** Examine status: 2 under review, 3 approved, 4 rejected. */
  examineStatus: string
  remarks: string
  createTime: string
}

export interface BankCardTable {
  id: Generated<number>
  doctorId: number
  bankAccount: string
  name: string
  bankName: string
  bankCode: string
  bankOfDeposit: string
  updateTime: string
}

export interface WithdrawalTable {
  id: Generated<number>
  doctorId: number
  amount: number
  /** Code of `withdrawal_status`. */
  status: number
  bankName: string
  bankAccount: string
  createTime: string
}

export interface VisitSettingTable {
  id: Generated<number>
  doctorId: number
  visitLocation: number
  /** Hospital id (location 1) or studio id (location 2). */
  hospitalId: number
  hospitalName: string
  departmentId: number | null
  departmentName: string
  visitWeekday: string
  timeInterval: string
  registerFee: number
  quantity: number
  createTime: string
}

export interface ConsultationSettingsTable {
  id: Generated<number>
  doctorId: number
  giveTimes: string
  izOpenGraphicConsultation: string
  graphicConsultationPrice: string | null
  izOpenTelephoneConsultation: string
  telephoneConsultationPrice: string | null
  welcomeWord: string
}

export interface PrivateDoctorSettingTable {
  doctorId: number
  izOpenPrivateDoctor: string
}

export interface PrivateDoctorPackageTable {
  id: Generated<number>
  doctorId: number
  packageType: string
  packagePrice: number
}

export interface BusinessTables {
  member: MemberTable
  patient: PatientTable
  patientDoctor: PatientDoctorTable
  patientGroup: PatientGroupTable
  patientGroupMember: PatientGroupMemberTable
  caseImage: CaseImageTable
  paymentOrder: PaymentOrderTable
  consultationOrder: ConsultationOrderTable
  registerOrder: RegisterOrderTable
  chatThread: ChatThreadTable
  chatSession: ChatSessionTable
  chatMessage: ChatMessageTable
  preDiagnosisMessage: PreDiagnosisMessageTable
  privateNumberRecord: PrivateNumberRecordTable
  serviceSession: ServiceSessionTable
  serviceMessage: ServiceMessageTable
  assistantRequest: AssistantRequestTable
  systemMessage: SystemMessageTable
  studio: StudioTable
  bankCard: BankCardTable
  withdrawal: WithdrawalTable
  visitSetting: VisitSettingTable
  consultationSettings: ConsultationSettingsTable
  privateDoctorSetting: PrivateDoctorSettingTable
  privateDoctorPackage: PrivateDoctorPackageTable
}
