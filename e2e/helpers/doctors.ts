import zlib from 'node:zlib'
import type { APIRequestContext } from '@playwright/test'
import type { CertificationRecord, DoctorProfile } from '../../app/src/types/doctor.ts'
import { noteSecret } from './secrets.ts'
import { TEST_PASSWORD, md5 } from './fixtures.ts'
import { apiSignIn, call, ok, sim, smsCode } from './api.ts'

// Doctors of a test's own: registered, certified, given patients or an accepted consultation.

let registered = 0

/** A number no other worker of this run uses: 199, five digits of the worker's pid, a counter. */
function nextPhone(): string {
  registered += 1
  const phone = `199${String(process.pid % 100_000).padStart(5, '0')}${String(registered % 1000).padStart(3, '0')}`
  noteSecret('phone number', phone)
  return phone
}

/** Registers a new doctor through the API (SMS code from the outbox) and returns the phone number. */
export async function registerDoctor(request: APIRequestContext, password: string = TEST_PASSWORD): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const phone = nextPhone()
    const exists = await ok<boolean>(request, 'GET', '/api/system/izExistByPhone', { query: { phone } })
    if (exists.data === true) continue
    await ok(request, 'GET', '/api/system/getVerifyCode', { query: { phone, target: 1 } })
    await ok(request, 'POST', '/api/system/register', {
      body: { doctorPhone: phone, loginPassword: md5(password), verifyCode: await smsCode(request, phone) },
    })
    return phone
  }
  throw new Error('registerDoctor: five generated numbers were all taken')
}

/**
 * A new doctor created directly by the development route, without the SMS exchange: for tests that go on to
 * send an SMS code to the number themselves (the server sends one code per number a minute).
 */
export async function createDoctor(request: APIRequestContext, password: string = TEST_PASSWORD): Promise<string> {
  let refusal = ''
  for (let attempt = 0; attempt < 5; attempt++) {
    const phone = nextPhone()
    const reply = await call(request, 'POST', '/dev/sim/doctor', {
      body: { doctorPhone: phone, loginPassword: md5(password) },
    })
    if (reply.code === 0) return phone
    refusal = reply.msg
  }
  throw new Error(`createDoctor: refused five times, last: ${refusal}`)
}

/** A small valid PNG (8×8, one colour), made here so that no picture file is needed. */
export function tinyPng(rgb: [number, number, number] = [70, 128, 254]): Buffer {
  const size = 8
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(body) >>> 0)
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  const row = Buffer.from([0, ...Array.from({ length: size }, () => rgb).flat()])
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Uploads a picture as the app does and returns the stored file name. */
export async function uploadPicture(
  request: APIRequestContext,
  token: string,
  png: Buffer = tinyPng(),
): Promise<string> {
  const response = await request.post('/api/file/upload', {
    headers: { Authorization: token },
    multipart: { multipartFile: { name: 'picture.png', mimeType: 'image/png', buffer: png } },
  })
  const reply: unknown = await response.json()
  if (!Array.isArray(reply) || typeof reply[0] !== 'string') {
    throw new Error(`upload: expected a list of stored names, got HTTP ${response.status()} ${JSON.stringify(reply)}`)
  }
  return reply[0]
}

/** Submits a minimal certification for the doctor and has the reviewers accept it; returns a session token. */
export async function certifyDoctor(
  request: APIRequestContext,
  phone: string,
  password: string = TEST_PASSWORD,
): Promise<string> {
  const token = await apiSignIn(request, phone, password)
  const profile = await ok<DoctorProfile>(request, 'POST', '/api/system/getPersonalInfo', { token })
  const picture = await uploadPicture(request, token)
  const certification: CertificationRecord = {
    id: profile.data.id,
    doctorName: '测试医生',
    hospitalId: '',
    hospitalName: '测试医院',
    departmentId: '',
    departmentName: '全科',
    doctorTitle: '',
    docTitleName: '',
    academicTitle: '',
    academicName: '',
    expertField: '',
    experience: '',
    briefIntroduction: '',
    doctorAvatar: '',
    identityCardFront: picture,
    identityCardBack: picture,
    practicingCertificate: picture,
    qualificationCertificate: '',
    titleCertificate: '',
    breastplate: picture,
    examineStatus: 2,
  }
  await ok(request, 'POST', '/api/system/bindingAuthentication', { token, body: certification })
  await sim(request, 'examine', { doctorPhone: phone, examineStatus: 3 })
  return token
}

/** A patient the simulator gave a doctor, with the link the doctor's list keys it by. */
export interface GivenPatient {
  id: number
  patientDoctorId: number
  patientName: string
  patientPhone: string
}

/**
 * A new certified doctor with `count` patients of their own (each arrives with a waiting image-text order):
 * for tests that change patients or groups, so the demo doctor's data stays as the other tests read it.
 */
export async function doctorWithPatients(
  request: APIRequestContext,
  count: number,
): Promise<{ phone: string; token: string; patients: GivenPatient[] }> {
  const phone = await createDoctor(request)
  const token = await certifyDoctor(request, phone)
  for (let n = 0; n < count; n++) await sim(request, 'order', { doctorPhone: phone, orderType: 3 })
  const page = await ok<{ records: Omit<GivenPatient, 'patientPhone'>[] }>(
    request,
    'POST',
    '/api/bsPatient/getDoctorPatientPage',
    { token, body: { current: 1, size: 50, params: {} } },
  )
  const patients = await Promise.all(
    page.data.records.map(async (patient) => {
      const detail = await ok<GivenPatient>(request, 'GET', '/api/bsPatient/detail', {
        token,
        query: { id: patient.id },
      })
      return { ...patient, patientPhone: detail.data.patientPhone }
    }),
  )
  return { phone, token, patients }
}

/** What the simulator's `order` answers: the paid order and whom it is for. */
export interface PlacedOrder {
  /** The consultation order or the registration. */
  id: number
  orderId: number
  patientId: number
  memberId: number
}

/** A fresh certified doctor with an image-text order accepted through the API; the chat session's id. */
export async function acceptedConsultation(request: APIRequestContext) {
  const phone = await createDoctor(request)
  const token = await certifyDoctor(request, phone)
  const order = await sim<PlacedOrder>(request, 'order', { doctorPhone: phone, orderType: 3 })
  const accepted = await ok<{ imDoctorStateRecord: { id: number } }>(request, 'POST', '/api/bsOrderInfo/acceptsOrder', {
    token,
    body: { id: order.orderId },
  })
  return { phone, token, order, sessionId: accepted.data.imDoctorStateRecord.id }
}
