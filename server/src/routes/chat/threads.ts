/*
 * Answers the home list with a page of threads, and the chat screen with one session or with the
 * thread of a patient and source. Each handler takes the time once and calls settleSessions before
 * it reads, so stored session states are brought up to date first. That same time then goes to
 * threadRecord or sessionRecord, which build the reply from the row.
 */
import { Type } from '@sinclair/typebox'
import { ok, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { requireSession, sessionRecord, settleSessions } from '../../domain/chat.ts'
import { Loose, PageBody, codeOf, pageOf } from '../../domain/paging.ts'
import { Id } from '../../http/schemas.ts'
import { requirePatient } from '../../domain/patients.ts'
import { threadRecord, threadRows, threadStatus } from '../../domain/threads.ts'
import type { ChatThread } from '../../../../app/src/types/consultation.ts'

// Chat threads and sessions as the home list and the chat screen read them.
const register: RouteModule = (app, { db }) => {
  app.post(
    '/bsImDoctorState/page',
    { schema: { body: PageBody({ status: Type.Optional(Loose) }) } },
    async (request) => {
      const doctorId = request.doctor.id
      const now = new Date()
      // Has to come before the query: the status filter and the page total are worked out in the
      // database from what is stored.
      await settleSessions(db, doctorId, now)
      const status = codeOf(request.body.params?.status, 'status')
      let query = threadRows(db, doctorId)
      // Compared with null because a status code of 0 is falsy and must still filter.
      if (status !== null) query = query.where(threadStatus, '=', status)
      // The id breaks ties between threads with the same updateTime; without it their order could
      // change between requests, and a thread could appear on two pages or on none.
      const result = await pageOf(request.body, query, (q) => q.orderBy('t.updateTime', 'desc').orderBy('t.id', 'desc'))
      return ok<PageResult<ChatThread>>({ ...result, records: result.records.map((row) => threadRecord(row, now)) })
    },
  )

  app.get('/bsImDoctorStateRecord/detail', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    const doctorId = request.doctor.id
    const now = new Date()
    await settleSessions(db, doctorId, now)
    return ok(sessionRecord(await requireSession(db, doctorId, request.query.id), now))
  })

  app.get(
    '/bsImDoctorState/getDetailByPatientAndSource',
    {
      schema: {
        querystring: Type.Object({ patientId: Id, imDoctorSource: Type.Integer({ minimum: 0, maximum: 99 }) }),
      },
    },
    async (request) => {
      const doctorId = request.doctor.id
      const now = new Date()
      // Refuses a patient this doctor may not use, so a null reply below means only that no thread
      // exists yet.
      await requirePatient(db, doctorId, request.query.patientId)
      await settleSessions(db, doctorId, now)
      const row = await threadRows(db, doctorId)
        .where('t.patientId', '=', request.query.patientId)
        .where('t.imDoctorSource', '=', request.query.imDoctorSource)
        .executeTakeFirst()
      return ok(row ? threadRecord(row, now) : null)
    },
  )
}

export default register
