import type { DB } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { found } from './rules.ts'
import { ageOf, hasPassed } from '../time.ts'
import type { Patient } from '../../../app/src/types/patient.ts'

/** The doctor's patients: the link rows joined with the person. */
export function doctorPatients(db: DB, doctorId: number) {
  return db
    .selectFrom('patientDoctor as pd')
    .innerJoin('patient as p', 'p.id', 'pd.patientId')
    .where('pd.doctorId', '=', doctorId)
}

export const PATIENT_COLUMNS = [
  'p.id as id',
  'pd.id as patientDoctorId',
  'p.patientName as patientName',
  'p.patientSex as patientSex',
  'p.patientBirthDate as patientBirthDate',
  'p.patientPhone as patientPhone',
  'p.patientCity as patientCity',
  'p.memberId as memberId',
  'pd.sickness as sickness',
  'pd.remarks as remarks',
  'pd.createDate as createDate',
  'pd.privateStartTime as privateStartTime',
  'pd.privateEndTime as privateEndTime',
] as const

export interface PatientRow {
  id: number
  patientDoctorId: number
  patientName: string
  patientSex: string
  patientBirthDate: string
  patientPhone: string
  patientCity: string
  memberId: number
  sickness: string
  remarks: string
  createDate: string
  privateStartTime: string | null
  privateEndTime: string | null
}

/** True while the patient holds the doctor's private-member service. */
export function isPrivateMember(row: Pick<PatientRow, 'privateEndTime'>, now: Date): boolean {
  return row.privateEndTime !== null && !hasPassed(row.privateEndTime, now)
}

/** A `Patient` as the lists read it. */
export function patientListItem(row: PatientRow, now: Date): Patient {
  return {
    id: row.id,
    patientDoctorId: row.patientDoctorId,
    patientName: row.patientName,
    patientSex: row.patientSex,
    age: ageOf(row.patientBirthDate, now),
    sickness: row.sickness,
    vipPatient: isPrivateMember(row, now) ? 1 : 0,
    createDate: row.createDate,
    memberId: row.memberId,
  }
}

/** A `Patient` with the detail members. */
export function patientDetail(row: PatientRow, now: Date): Patient {
  return {
    ...patientListItem(row, now),
    patientPhone: row.patientPhone,
    patientCity: row.patientCity,
    patientBrithDate: row.patientBirthDate,
    remarks: row.remarks,
  }
}

/** The doctor's link to the patient, or a "not found" refusal. */
export async function requirePatient(db: DB, doctorId: number, patientId: number): Promise<PatientRow> {
  const row = await doctorPatients(db, doctorId)
    .select(PATIENT_COLUMNS)
    .where('p.id', '=', patientId)
    .executeTakeFirst()
  return found(row, '患者')
}

/** Every id must name one of the doctor's patient groups. */
export async function requireGroups(db: DB, doctorId: number, ids: number[]): Promise<void> {
  const rows = await db
    .selectFrom('patientGroup')
    .select('id')
    .where('doctorId', '=', doctorId)
    .where('id', 'in', ids)
    .execute()
  if (rows.length !== ids.length) throw new Refusal('分组不存在')
}

/** Links a patient to the doctor when not yet linked; returns the link id. */
export async function linkPatient(
  db: DB,
  doctorId: number,
  patientId: number,
  link: { followSource: string; sickness: string; createDate: string },
): Promise<number> {
  const existing = await db
    .selectFrom('patientDoctor')
    .select('id')
    .where('doctorId', '=', doctorId)
    .where('patientId', '=', patientId)
    .executeTakeFirst()
  if (existing) return existing.id
  const inserted = await db
    .insertInto('patientDoctor')
    .values({ doctorId, patientId, remarks: '', ...link })
    .returning('id')
    .executeTakeFirstOrThrow()
  return inserted.id
}
