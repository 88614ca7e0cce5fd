/*
 * Lists a doctor's paid orders page by page and fetches a single one, with amounts turned into
 * yuan and the birth date into an age. Both routes start from the same doctor-scoped query, select
 * the same columns and pass rows through the same record builder, so an order looks alike in the
 * list and in its detail. Nothing here writes to the database.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import type { DB } from '../../db/index.ts'
import { yuan } from '../../domain/money.ts'
import { Loose, PageBody, codeOf, pageOf, textOf } from '../../domain/paging.ts'
import { Id } from '../../http/schemas.ts'
import { found } from '../../domain/rules.ts'
import { ageOf, monthBounds } from '../../time.ts'
import type { PaymentOrder } from '../../../../app/src/types/consultation.ts'

/**
 * The doctorId condition keeps both routes within the requesting doctor's own orders. A null
 * payTime leaves an order out, and the inner join drops one whose patient row is absent.
 */
function paidOrders(db: DB, doctorId: number) {
  return db
    .selectFrom('paymentOrder as o')
    .innerJoin('patient as p', 'p.id', 'o.patientId')
    .where('o.doctorId', '=', doctorId)
    .where('o.payTime', 'is not', null)
}

const ORDER_COLUMNS = [
  'o.id as id',
  'o.orderSn as orderSn',
  'o.orderType as orderType',
  'o.status as status',
  'o.totalPrice as totalPrice',
  'o.doctorIncome as doctorIncome',
  'o.createTime as createTime',
  'o.payTime as payTime',
  'o.completeTime as completeTime',
  'o.patientId as patientId',
  'o.memberId as memberId',
  'p.patientName as patientName',
  'p.patientSex as patientSex',
  'p.patientBirthDate as patientBirthDate',
] as const

interface PricedRow {
  patientBirthDate: string
  totalPrice: number
  doctorIncome: number
}

/**
 * Pulls the birth date out before spreading the rest, so the reply carries patientAge and not the
 * date itself. Other columns pass through unchanged.
 */
function orderRecord<R extends PricedRow>(row: R, now: Date) {
  const { patientBirthDate, totalPrice, doctorIncome, ...order } = row
  return {
    ...order,
    patientAge: ageOf(patientBirthDate, now),
    totalPrice: yuan(totalPrice),
    doctorIncome: yuan(doctorIncome),
  }
}

// The paid orders behind the income.
const register: RouteModule = (app, { db }) => {
  app.post(
    '/bsOrderInfo/page',
    { schema: { body: PageBody({ orderType: Type.Optional(Loose), selectMonth: Type.Optional(Loose) }) } },
    async (request) => {
      const now = new Date()
      const orderType = codeOf(request.body.params?.orderType, 'orderType')
      const month = textOf(request.body.params?.selectMonth)
      const bounds = month ? monthBounds(month) : null
      // An empty month means no date filter, but text that monthBounds cannot read is refused;
      // otherwise the reply would cover every month.
      if (month && !bounds) throw new Refusal('月份格式错误')
      let query = paidOrders(db, request.doctor.id)
      // Compared with null and not by truthiness, so a code of 0 would still filter.
      if (orderType !== null) query = query.where('o.orderType', '=', orderType)
      if (bounds) query = query.where('o.payTime', '>=', bounds.from).where('o.payTime', '<=', bounds.to)
      // The id breaks ties between equal payTime values, so rows keep one order from page to page.
      const result = await pageOf(request.body, query, (q) =>
        q.select(ORDER_COLUMNS).orderBy('o.payTime', 'desc').orderBy('o.id', 'desc'),
      )
      return ok<PageResult<PaymentOrder>>({ ...result, records: result.records.map((row) => orderRecord(row, now)) })
    },
  )

  app.get('/bsOrderInfo/detail', { schema: { querystring: Type.Object({ id: Id }) } }, async (request) => {
    const row = await paidOrders(db, request.doctor.id)
      .select(ORDER_COLUMNS)
      .where('o.id', '=', request.query.id)
      .executeTakeFirst()
    return ok<PaymentOrder>(orderRecord(found(row, '订单'), new Date()))
  })
}

export default register
