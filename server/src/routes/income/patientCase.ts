/*
 * Serves a patient's detail and case pictures and stores the doctor's remark about that patient.
 * Each route first resolves the patient through requirePatient with the requesting doctor's id,
 * and works from the row it returns.
 */
import { Type } from '@sinclair/typebox'
import { ok } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { patientDetail, requirePatient } from '../../domain/patients.ts'
import { Id, Text } from '../../http/schemas.ts'
import type { CaseImageMap } from '../../../../app/src/types/patient.ts'

// A patient's detail, case pictures and the doctor's private remark.
const register: RouteModule = (app, { db }) => {
  app.get('/bsPatient/detail', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    return ok(patientDetail(await requirePatient(db, request.doctor.id, request.query.id), new Date()))
  })

  app.get(
    '/bsPatient/getDoctorPatientImageList',
    { schema: { querystring: Type.Object({ patientId: Id }) } },
    async (request) => {
      const patient = await requirePatient(db, request.doctor.id, request.query.patientId)
      const images = await db
        .selectFrom('caseImage')
        .select(['heading', 'fileName'])
        .where('patientId', '=', patient.id)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      const map: Record<string, string[]> = {}
      // Groups file names under their heading, creating the list on first use. Rows (A, 1.jpg),
      // (B, 2.jpg), (A, 3.jpg) become A: [1.jpg, 3.jpg] and B: [2.jpg]; a patient with no pictures
      // gives an empty object.
      for (const image of images) (map[image.heading] ??= []).push(image.fileName)
      return ok<CaseImageMap>(map)
    },
  )

  app.post(
    '/bsDoctorPatientRemarks/saveOrUpdate',
    { schema: { body: Type.Object({ patientId: Id, remarks: Type.Union([Text(500), Type.Null()]) }) } },
    async (request) => {
      const patient = await requirePatient(db, request.doctor.id, request.body.patientId)
      // The key is required but may be null, which is stored as an empty string and so clears the
      // remark.
      const remarks = request.body.remarks ?? ''
      // The remark sits on the row linking doctor and patient, hence patientDoctorId and not the
      // patient's id.
      await db.updateTable('patientDoctor').set({ remarks }).where('id', '=', patient.patientDoctorId).execute()
      return ok({ patientId: patient.id, remarks })
    },
  )
}

export default register
