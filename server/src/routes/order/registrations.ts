/*
 * Lists a doctor's outpatient registrations with an optional status filter and fetches one by id.
 * Both routes read through registerRows with the doctor's id and shape the result with
 * registerRecord, and neither changes anything.
 */
import { Type } from '@sinclair/typebox'
import { ok, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { ENDED_FILTER } from '../../../../app/src/types/code.ts'
import { ENDED_REGISTER } from '../../domain/codes.ts'
import { registerRecord, registerRows } from '../../domain/orders.ts'
import { Loose, PageBody, codeOf, pageOf } from '../../domain/paging.ts'
import { Id } from '../../http/schemas.ts'
import { found } from '../../domain/rules.ts'
import type { RegisterOrder } from '../../../../app/src/types/consultation.ts'

// Outpatient registrations ("加号"): list and detail.
const register: RouteModule = (app, { db }) => {
  app.post(
    '/bsRegisterOrder/page',
    { schema: { body: PageBody({ orderType: Type.Optional(Loose), status: Type.Optional(Loose) }) } },
    async (request) => {
      const now = new Date()
      const status = codeOf(request.body.params?.status, 'status')
      let query = registerRows(db, request.doctor.id)
      // ENDED_FILTER covers every status in ENDED_REGISTER and is tested first; any other code
      // must match exactly, and null means no filter.
      if (status === ENDED_FILTER) query = query.where('o.status', 'in', ENDED_REGISTER)
      else if (status !== null) query = query.where('o.status', '=', status)
      // Newest first, with the id settling equal creation times so that paging stays stable.
      const result = await pageOf(request.body, query, (q) => q.orderBy('o.createTime', 'desc').orderBy('o.id', 'desc'))
      return ok<PageResult<RegisterOrder>>({
        ...result,
        records: result.records.map((row) => registerRecord(row, now)),
      })
    },
  )

  app.get('/bsRegisterOrder/detail', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    // The id is looked up within the doctor's own registrations, so another doctor's id is
    // answered as not found.
    const row = await registerRows(db, request.doctor.id).where('o.id', '=', request.query.id).executeTakeFirst()
    return ok<RegisterOrder>(registerRecord(found(row, '预约'), new Date()))
  })
}

export default register
