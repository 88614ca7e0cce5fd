/*
 * Pages through a doctor's patients who have a membership end time, either still running or
 * already ended. The requested state picks both the comparison and the sort order of the query
 * that doctorPatients starts, and each row of the resulting page is then shaped for the app.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { Loose, PageBody, codeOf, pageOf } from '../../domain/paging.ts'
import { PATIENT_COLUMNS, doctorPatients, patientListItem } from '../../domain/patients.ts'
import { formatDateTime } from '../../time.ts'
import type { PrivatePatient } from '../../../../app/src/types/patient.ts'

/** `doctorPrivateState`: the member service is running, or it has ended. */
const RUNNING = 1
const EXPIRED = 2

// The doctor's private members, split by whether their service is running.
const register: RouteModule = (app, { db }) => {
  app.post(
    '/bsPatient/getDoctorPrivatePatientPage',
    {
      schema: {
        body: PageBody(
          {},
          {
            extraParams: Type.Optional(
              Type.Union([Type.Object({ doctorPrivateState: Type.Optional(Loose) }), Type.Null()]),
            ),
          },
        ),
      },
    },
    async (request) => {
      // One instant serves both the filter and patientListItem, so both judge time from the same
      // moment.
      const now = new Date()
      // A missing state means running; any other value than 1 or 2 is refused below.
      const state = codeOf(request.body.extraParams?.doctorPrivateState, 'doctorPrivateState') ?? RUNNING
      if (state !== RUNNING && state !== EXPIRED) throw new Refusal('参数错误：doctorPrivateState 不合法')
      // An end time equal to this text counts as ended, since running asks for a strictly later
      // one. The two lists therefore never overlap.
      const nowText = formatDateTime(now)
      const query = doctorPatients(db, request.doctor.id)
        .where('pd.privateEndTime', 'is not', null)
        .where('pd.privateEndTime', state === RUNNING ? '>' : '<=', nowText)
      // Running members come with the soonest to end first, ended ones with the most recently
      // ended first.
      const result = await pageOf(request.body, query, (q) =>
        q.select(PATIENT_COLUMNS).orderBy('pd.privateEndTime', state === RUNNING ? 'asc' : 'desc'),
      )
      return ok<PageResult<PrivatePatient>>({
        ...result,
        records: result.records.map((row) => ({
          ...patientListItem(row, now),
          doctorPrivateStartTime: row.privateStartTime,
          // the filter above keeps only memberships with an end
          doctorPrivateEndTime: row.privateEndTime ?? '',
        })),
      })
    },
  )
}

export default register
