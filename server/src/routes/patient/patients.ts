import { Type } from '@sinclair/typebox'
import { ok, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import type { DB } from '../../db/index.ts'
import { Loose, PageBody, codeOf, contains, countOf, nearerEnd, paginate, textOf } from '../../domain/paging.ts'
import { PATIENT_COLUMNS, doctorPatients, patientListItem, requireGroups } from '../../domain/patients.ts'
import { Id } from '../../http/schemas.ts'
import { found } from '../../domain/rules.ts'
import { formatDate } from '../../time.ts'
import type { MemberAccount, Patient, PatientCounts } from '../../../../app/src/types/patient.ts'

/** The doctor's patients, as the doctor's row counts them. */
async function patientsOf(db: DB, doctorId: number): Promise<number> {
  const row = await db.selectFrom('doctor').select('patientCount').where('id', '=', doctorId).executeTakeFirst()
  return Number(row?.patientCount ?? 0)
}

/** The patients of a group, as the group's row counts them. */
async function groupMembers(db: DB, groupId: number): Promise<number> {
  const row = await db.selectFrom('patientGroup').select('memberCount').where('id', '=', groupId).executeTakeFirst()
  return Number(row?.memberCount ?? 0)
}

// The doctor's patient list, the home figures and the patients' member accounts.
const register: RouteModule = (app, { db }) => {
  app.post(
    '/bsPatient/getDoctorPatientPage',
    { schema: { body: PageBody({ doctorPatientGroupId: Type.Optional(Loose), patientName: Type.Optional(Loose) }) } },
    async (request) => {
      const doctorId = request.doctor.id
      const now = new Date()
      const groupId = codeOf(request.body.params?.doctorPatientGroupId, 'doctorPatientGroupId')
      const name = textOf(request.body.params?.patientName)
      if (groupId !== null) await requireGroups(db, doctorId, [groupId])
      // The doctor's links alone, so that the count and the skipped rows of deep pages read only the index.
      const links = db
        .selectFrom('patientDoctor as pd')
        .where('pd.doctorId', '=', doctorId)
        .$if(groupId !== null, (q) =>
          q.where('pd.id', 'in', (eb) =>
            eb.selectFrom('patientGroupMember').select('patientDoctorId').where('groupId', '=', groupId),
          ),
        )
        .$if(name !== '', (q) =>
          q.where((eb) =>
            eb.exists(
              eb
                .selectFrom('patient as p')
                .select('p.id')
                .whereRef('p.id', '=', 'pd.patientId')
                .where(contains(db, 'p.patientName', name)),
            ),
          ),
        )
      const result = await paginate(
        request.body,
        // Without a name the counters answer; a name search counts its matches.
        async () =>
          name !== ''
            ? countOf(await links.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())
            : groupId !== null
              ? groupMembers(db, groupId)
              : patientsOf(db, doctorId),
        async (limit, offset, total) => {
          const window = nearerEnd(total, limit, offset)
          const direction = window.fromEnd ? 'asc' : 'desc'
          const page = await links
            .select('pd.id')
            .orderBy('pd.createDate', direction)
            .orderBy('pd.id', direction)
            .limit(window.limit)
            .offset(window.offset)
            .execute()
          if (page.length === 0) return []
          // Then the page's rows by their keys (the ids are the doctor's): asked with the doctor's id too, the
          // database walked all of the doctor's patients in the list's order to find the twenty.
          return db
            .selectFrom('patientDoctor as pd')
            .innerJoin('patient as p', 'p.id', 'pd.patientId')
            .select(PATIENT_COLUMNS)
            .where(
              'pd.id',
              'in',
              page.map((row) => row.id),
            )
            .orderBy('pd.createDate', 'desc')
            .orderBy('pd.id', 'desc')
            .execute()
        },
      )
      return ok<PageResult<Patient>>({ ...result, records: result.records.map((row) => patientListItem(row, now)) })
    },
  )

  app.get('/bsPatientDoctor/patientStatisticsForDoctor', async (request) => {
    const today = formatDate(new Date())
    const doctorId = request.doctor.id
    // Today's scans alone, through the index in that order.
    const scanned = await db
      .selectFrom('patientDoctor')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('doctorId', '=', doctorId)
      .where('followSource', '=', 'scan')
      .where('createDate', '>=', `${today} 00:00:00`)
      .where('createDate', '<=', `${today} 23:59:59`)
      .executeTakeFirst()
    return ok<PatientCounts>({
      scanCodeMemberOfToday: countOf(scanned),
      patientOfDoctor: await patientsOf(db, doctorId),
    })
  })

  app.get('/bsMember/detail', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    // A member account is visible to a doctor only through one of the doctor's patients.
    const member = await db
      .selectFrom('member as m')
      .select(['m.id as id', 'm.memberName as memberName', 'm.memberHead as memberHead'])
      .where('m.id', '=', request.query.id)
      .where('m.id', 'in', doctorPatients(db, request.doctor.id).select('p.memberId'))
      .executeTakeFirst()
    return ok<MemberAccount>(found(member, '用户'))
  })

  // The number itself travels with the patient detail; this only grants showing it.
  app.post('/system/previewPhone', async () => ok(null))
}

export default register
