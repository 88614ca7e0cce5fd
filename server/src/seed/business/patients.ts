/*
 * Inserts forty demo patients for one doctor and returns their ids in index order, so a caller can
 * address patient n by position. The index n ties everything together: person(n) gives the data,
 * then member, patient and doctor-link rows are inserted in that order, the later ones taking the
 * id found at the same n. This relies on returning() giving rows back in insert order. Groups and
 * case pictures come last because they point at link and patient ids. Dates are offsets from the
 * one `now` passed in, so they agree with one another.
 */
import type { Context } from '../../http/types.ts'
import { addDays, formatDateTime } from '../../time.ts'
import { seedImage } from '../images.ts'
import { complaintOf, person } from './people.ts'

export const PATIENT_COUNT = 40
/** Patients 0-12 hold a running private-member service, 13-24 an expired one: more than a page of each. */
export const RUNNING_MEMBERS = Array.from({ length: 13 }, (_, n) => n)
export const EXPIRED_MEMBERS = Array.from({ length: 12 }, (_, n) => 13 + n)
/** Patient 35 never said; lists show no sex for them. */
const NO_SEX = 35
/** Patients 37-39 scanned the doctor's code today. */
const SCANNED_TODAY = [37, 38, 39]

export interface SeededPatient {
  patientId: number
  memberId: number
  patientDoctorId: number
}

/**
 * The numbers are patient indexes below PATIENT_COUNT, not ids; a larger one would find no link
 * and throw. A patient may be in several groups (1 is in three), and a group may be empty.
 */
const GROUPS: Array<[string, number[]]> = [
  ['高血压随访', [1, 4, 9, 12, 15, 21, 30]],
  ['糖尿病管理', [2, 5, 13, 18, 22, 31, 33]],
  ['术后复查', [3, 7, 14, 25]],
  ['重点关注', [0, 1, 2, 10, 19]],
  ['新关注患者', []],
  ['冠心病', [11, 16, 20, 27]],
  ['心律失常', [6, 17, 23]],
  ['慢性胃炎', [4, 28, 34]],
  ['失眠调理', [6, 24]],
  ['孕期随访', [1, 11, 21, 31]],
  ['儿童患者', [9, 36]],
  ['甲状腺结节', [8, 20, 32]],
  ['皮肤科转诊', [7, 19]],
]

/** Forty patients of the certified doctor, in groups, some of them private members, some with case pictures. */
export async function seedPatients(ctx: Context, doctorId: number, now: Date): Promise<SeededPatient[]> {
  const { db } = ctx
  const people = Array.from({ length: PATIENT_COUNT }, (_, n) =>
    n === NO_SEX ? { ...person(n, now), patientSex: '' } : person(n, now),
  )
  const heads = await Promise.all(people.map((p, n) => seedImage(ctx, 'avatar', `member-${n}-${p.patientName}`, null)))
  const members = await db
    .insertInto('member')
    .values(people.map((p, n) => ({ memberName: p.patientName, memberHead: heads[n], memberPhone: p.patientPhone })))
    .returning('id')
    .execute()
  // `...p` spreads the Person fields straight into the row, so a field added to Person needs a
  // column of the same name here.
  const patients = await db
    .insertInto('patient')
    .values(
      people.map((p, n) => ({ ...p, memberId: members[n].id, createTime: formatDateTime(addDays(now, -90 + n)) })),
    )
    .returning(['id', 'memberId'])
    .execute()
  const links = await db
    .insertInto('patientDoctor')
    .values(
      patients.map((p, n) => {
        const joined = SCANNED_TODAY.includes(n) ? now : addDays(now, -80 + n * 2)
        // Running spans widen with n: patient 0 started 20 days ago and ends in 10, patient 12
        // started 32 days ago and ends in 190. Expired patient 13 ran from 330 to 85 days ago.
        const running = RUNNING_MEMBERS.includes(n)
        const expired = EXPIRED_MEMBERS.includes(n)
        return {
          doctorId,
          patientId: p.id,
          sickness: complaintOf(n),
          remarks: n % 4 === 0 ? '复诊时注意复查血常规' : '',
          followSource: SCANNED_TODAY.includes(n) || n % 3 === 0 ? 'scan' : 'order',
          createDate: formatDateTime(joined),
          privateStartTime: running || expired ? formatDateTime(addDays(now, running ? -20 - n : -200 - n * 10)) : null,
          privateEndTime: running
            ? formatDateTime(addDays(now, 10 + n * 15))
            : expired
              ? formatDateTime(addDays(now, -20 - n * 5))
              : null,
        }
      }),
    )
    .returning('id')
    .execute()

  const groups = await db
    .insertInto('patientGroup')
    .values(
      GROUPS.map(([groupName], groupSort) => ({
        doctorId,
        groupName,
        groupSort,
        createTime: formatDateTime(addDays(now, -60)),
      })),
    )
    .returning('id')
    .execute()
  // An empty index list adds no membership rows, but its group has already been inserted and still
  // exists.
  const memberships = GROUPS.flatMap(([, indexes], g) =>
    indexes.map((n) => ({ groupId: groups[g].id, patientDoctorId: links[n].id })),
  )
  await db.insertInto('patientGroupMember').values(memberships).execute()

  const pictures = [
    [0, '检查报告'],
    [0, '检查报告'],
    [0, '病历照片'],
    [1, '检查报告'],
    [2, '处方单'],
  ] as const
  const names = await Promise.all(
    pictures.map(([n, heading], i) => seedImage(ctx, 'document', `case-${n}-${heading}-${i}`, null)),
  )
  await db
    .insertInto('caseImage')
    .values(pictures.map(([n, heading], i) => ({ patientId: patients[n].id, heading, fileName: names[i], sort: i })))
    .execute()

  return patients.map((p, n) => ({ patientId: p.id, memberId: p.memberId, patientDoctorId: links[n].id }))
}
