/*
 * Reads consultation orders for the doctor: a filtered list, the number waiting per tab, one
 * order's detail, and a patient's history or latest order. The rows come from consultationRows and
 * leave through consultationRecord, apart from the tab counts, which query the tables directly.
 * The list and the detail first settle the doctor's sessions, since that may change what they are
 * about to read. The routes for one patient check with requirePatient before querying.
 */
import { Type } from '@sinclair/typebox'
import { ok, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { ConsultationStatus, ENDED_FILTER, OrderType, RegisterStatus } from '../../../../app/src/types/code.ts'
import { ENDED_CONSULTATION } from '../../domain/codes.ts'
import { consultationRecord, consultationRows } from '../../domain/orders.ts'
import { Loose, PageBody, codeOf, countOf, pageOf } from '../../domain/paging.ts'
import { Id } from '../../http/schemas.ts'
import { found } from '../../domain/rules.ts'
import { settleSessions } from '../../domain/chat.ts'
import { requirePatient } from '../../domain/patients.ts'
import type { ConsultationOrder, OrderTabCounts } from '../../../../app/src/types/consultation.ts'

/**
 * Limits the patient's history to these three order types; the paged list and the latest-order
 * route do not use it.
 */
const CONSULTATION_TYPES = [OrderType.imageText, OrderType.telephone, OrderType.newFollower]

// Consultation orders: the order list, its tab counts, the detail and the patient's history.
const register: RouteModule = (app, { db }) => {
  app.post(
    '/bsConsultationOrder/page',
    { schema: { body: PageBody({ orderType: Type.Optional(Loose), status: Type.Optional(Loose) }) } },
    async (request) => {
      const doctorId = request.doctor.id
      const now = new Date()
      // Has to finish before the query runs, so the statuses being filtered and returned already
      // reflect what was settled. The same now is used for settling and for building the records.
      await settleSessions(db, doctorId, now)
      const orderType = codeOf(request.body.params?.orderType, 'orderType')
      const status = codeOf(request.body.params?.status, 'status')
      let query = consultationRows(db, doctorId)
      if (orderType !== null) query = query.where('o.orderType', '=', orderType)
      // ENDED_FILTER is a filter value that stands for the whole set of statuses in
      // ENDED_CONSULTATION, so it must be tested before the plain comparison. Any other code
      // matches one status exactly, and null leaves the list unfiltered.
      if (status === ENDED_FILTER) query = query.where('o.status', 'in', ENDED_CONSULTATION)
      else if (status !== null) query = query.where('o.status', '=', status)
      const result = await pageOf(request.body, query, (q) => q.orderBy('o.createTime', 'desc').orderBy('o.id', 'desc'))
      return ok<PageResult<ConsultationOrder>>({
        ...result,
        records: result.records.map((row) => consultationRecord(row, now)),
      })
    },
  )

  app.get('/bsOrderInfo/countOrderNum', async (request) => {
    const doctorId = request.doctor.id
    // One grouped query covers all consultation types. Types with no waiting order produce no
    // group at all.
    const waiting = await db
      .selectFrom('consultationOrder')
      .select(['orderType', (eb) => eb.fn.countAll<number>().as('n')])
      .where('doctorId', '=', doctorId)
      .where('status', '=', ConsultationStatus.waiting)
      .groupBy('orderType')
      .execute()
    // Turns a missing group into 0. If the only group is imageText with 3, then
    // of(OrderType.imageText) is 3 and of(OrderType.telephone) is 0.
    const of = (type: number) => Number(waiting.find((w) => w.orderType === type)?.n ?? 0)
    // Registrations live in their own table with their own status codes, so they need a separate
    // count.
    const registrations = await db
      .selectFrom('registerOrder')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('doctorId', '=', doctorId)
      .where('status', '=', RegisterStatus.waiting)
      .executeTakeFirst()
    return ok<OrderTabCounts>({
      graphicConsultationOrderNum: of(OrderType.imageText),
      phoneConsultationOrderNum: of(OrderType.telephone),
      registerOrderNum: countOf(registrations),
      newConcernsConsultationOrderNum: of(OrderType.newFollower),
    })
  })

  app.get('/bsConsultationOrder/detail', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    const doctorId = request.doctor.id
    const now = new Date()
    await settleSessions(db, doctorId, now)
    // The order list and the order screens send the consultation's own id; the chat's gift check sends
    // its session's `orderId`, a payment order id. The two never coincide, so one look-up serves both.
    const row = found(
      await consultationRows(db, doctorId)
        .where((eb) => eb.or([eb('o.id', '=', request.query.id), eb('o.orderId', '=', request.query.id)]))
        .executeTakeFirst(),
      '订单',
    )
    // Despite the column's name, '0' means not yet opened and '1' means seen. The update goes by
    // row.id because the requested id may have been the payment order's. The row in memory keeps
    // '0', so this reply still shows the order as it was before being opened.
    if (row.isUnread === '0') {
      await db.updateTable('consultationOrder').set({ isUnread: '1' }).where('id', '=', row.id).execute()
    }
    return ok<ConsultationOrder>(consultationRecord(row, now))
  })

  app.post('/bsConsultationOrder/list', { schema: { body: Type.Object({ patientId: Id }) } }, async (request) => {
    const now = new Date()
    await requirePatient(db, request.doctor.id, request.body.patientId)
    // Newest first and capped at 200, so a longer history loses its oldest entries without any
    // sign in the reply.
    const rows = await consultationRows(db, request.doctor.id)
      .where('o.patientId', '=', request.body.patientId)
      .where('o.orderType', 'in', CONSULTATION_TYPES)
      .orderBy('o.createTime', 'desc')
      .orderBy('o.id', 'desc')
      .limit(200)
      .execute()
    return ok<ConsultationOrder[]>(rows.map((row) => consultationRecord(row, now)))
  })

  app.get(
    '/bsConsultationOrder/getNewDetailByPatientId',
    { schema: { querystring: Type.Object({ patientId: Id }) } },
    async (request) => {
      await requirePatient(db, request.doctor.id, request.query.patientId)
      // Takes the most recent order of whatever type or status.
      const row = await consultationRows(db, request.doctor.id)
        .where('o.patientId', '=', request.query.patientId)
        .orderBy('o.createTime', 'desc')
        .orderBy('o.id', 'desc')
        .executeTakeFirst()
      // A patient with no consultation yet is a normal case here and yields null, where the detail
      // route would refuse a missing order.
      return ok<ConsultationOrder | null>(row ? consultationRecord(row, new Date()) : null)
    },
  )
}

export default register
