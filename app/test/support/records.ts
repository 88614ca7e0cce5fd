// Whole records as the server sends them, for fixtures: a test names only the fields it is about and the
// rest stay typed, so a record type that changes breaks the fixtures that no longer match it.
import type { ChatSession, ChatThread, ConsultationOrder, RegisterOrder, ServiceSession } from '@/types/consultation'
import type { DoctorProfile } from '@/types/doctor'
import type { PageResult } from '@/types/envelope'
import type { Patient } from '@/types/patient'

/**
 * `over` is spread last, so a field the test names replaces the default, even when it is passed as
 * an explicit `undefined`. Each call builds a new object, so a test may change one freely.
 */
export function doctorProfile(over: Partial<DoctorProfile> = {}): DoctorProfile {
  return {
    id: 8,
    doctorName: '孙医生',
    doctorPhone: '13800138000',
    doctorAvatar: '',
    hospitalId: 3,
    hospitalName: '江城市人民医院',
    departmentId: 12,
    departmentName: '神经内科',
    doctorTitle: 2,
    academicTitle: 1,
    expertField: '',
    experience: '',
    briefIntroduction: '',
    izHide: 0,
    patientSendWord: '',
    qrCode: '',
    examineStatus: 3,
    izOpenRegister: 0,
    identityCardFront: '',
    identityCardBack: '',
    practicingCertificate: '',
    qualificationCertificate: '',
    titleCertificate: '',
    breastplate: '',
    ...over,
  }
}

// what every order carries besides its ids, type and status
const ORDER_FIELDS = {
  patientId: 'p-1',
  patientName: '王芳',
  patientSex: 1,
  patientAge: 34,
  illnessDescribe: '反复头痛一周',
  createTime: '2026-12-24 08:00:00',
}

export function consultationOrder(over: Partial<ConsultationOrder> = {}): ConsultationOrder {
  // `consultation_order_status` follows the overridden `status`: `{ status: 4 }` gives 4 in both.
  // It sits before `...over`, so a test can still make the two differ by naming both.
  return {
    id: 'c-1',
    orderId: 'pay-1',
    orderType: 3,
    status: 2,
    imDoctorStateRecordId: null,
    memberId: 'm-1',
    refuseReason: '',
    price: '30.00',
    ...ORDER_FIELDS,
    consultation_order_status: over.status ?? 2,
    ...over,
  }
}

/**
 * Shares patient `p-1` with `consultationOrder` but has its own `id` and `orderId`, so both
 * defaults fit in one list. `price` is a number here and a string there.
 */
export function registerOrder(over: Partial<RegisterOrder> = {}): RegisterOrder {
  return {
    id: 'r-1',
    orderId: 'pay-2',
    orderType: 1,
    status: 2,
    ...ORDER_FIELDS,
    visitingTime: '2026-12-25 上午',
    visitingHospitalName: '仁和医院',
    visitingDepartmentName: '神经内科',
    price: 20,
    ...over,
  }
}

/**
 * Same id as the orders' `patientId`, but the orders call that patient 王芳; set the name where a
 * test matches the two.
 */
export function patient(over: Partial<Patient> = {}): Patient {
  return { id: 'p-1', patientDoctorId: 'pd-1', patientName: '李雷', patientSex: 1, age: '30', ...over }
}

/**
 * The merge is shallow: an overriding `patientInfo` replaces the whole nested object, so give all
 * its fields.
 */
export function chatThread(over: Partial<ChatThread> = {}): ChatThread {
  return {
    id: 't-1',
    imDoctorStateRecordId: null,
    status: 2,
    imDoctorSource: 2,
    patientId: 'p-1',
    orderId: null,
    memberId: 'm-1',
    patientInfo: { patientName: '李雷', patientSex: 1, age: '30' },
    doctorIsUnread: 1,
    newContent: '',
    updateTime: '2026-12-24 08:10:00',
    ...over,
  }
}

/**
 * The default `orderId` matches the `orderId` of `consultationOrder`, not its `id`.
 */
export function chatSession(over: Partial<ChatSession> = {}): ChatSession {
  return {
    id: 's-1',
    status: 4,
    imDoctorSource: 2,
    isPrivacy: 0,
    orderId: 'pay-1',
    patientId: 'p-1',
    memberId: 'm-1',
    createDate: '2026-12-24 08:10:00',
    ...over,
  }
}

/**
 * `doctorIsUnread` is the string `'1'` here, while `chatThread` has the number 1.
 */
export function serviceSession(over: Partial<ServiceSession> = {}): ServiceSession {
  return {
    id: 1,
    status: 1,
    endJoinDate: null,
    createTime: '2026-12-24 08:00:00',
    doctorIsUnread: '1',
    serviceInfo: null,
    intervalTime: '刚刚',
    newContent: '',
    ...over,
  }
}

/** One page holding all of `records`. */
export function pageOf<T>(records: T[]): PageResult<T> {
  // Three records give `pages` 1 and `total` 3; an empty list gives 0 for both, with `current`
  // still 1. The array is not copied, and `total` does not follow later pushes.
  return { records, current: 1, pages: records.length ? 1 : 0, total: records.length }
}
