/*
 * Reports a doctor's income, takes withdrawal requests and lists them. Amounts are compared and
 * stored in the unit parseYuan produces and pass through yuan only on the way out. The income
 * screen and the withdrawal check both rely on incomeTotals, so the limit enforced comes from the
 * same calculation as the figure shown. A request is recorded as pending, and no route here moves
 * it to another status.
 */
import { Type } from '@sinclair/typebox'
import { sql } from 'kysely'
import { lockKey } from '../../db/dialect.ts'
import { ok, Refusal, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { PaymentStatus, WithdrawalStatus } from '../../../../app/src/types/code.ts'
import { parseYuan, yuan } from '../../domain/money.ts'
import { Loose, PageBody, pageOf, textOf } from '../../domain/paging.ts'
import { formatDateTime, monthBounds } from '../../time.ts'
import { incomeTotals } from '../../domain/wallet.ts'
import { transact } from '../../db/transaction.ts'
import type { IncomeInfo, WithdrawalEntry } from '../../../../app/src/types/income.ts'

// Income figures, withdrawal requests and their records.
const register: RouteModule = (app, { db }) => {
  app.get('/bsDoctorIncome/getDoctorIncomeInfo', async (request) => {
    const doctorId = request.doctor.id
    const totals = await incomeTotals(db, doctorId)
    // The first seven characters of the time serve as the month: 2024-03-15 10:00:00 gives
    // 2024-03. Such keys sort by date even as text.
    const month = sql<string>`substr(${sql.ref('completeTime')}, 1, 7)`
    // Returns the twelve latest months that have completed orders. A month without any is absent
    // from the result, not reported as zero, so the list may span more than a year.
    const months = await db
      .selectFrom('paymentOrder')
      .select((eb) => [
        month.as('dates'),
        eb.fn.sum<number>('doctorIncome').as('fen'),
        eb.fn.countAll<number>().as('n'),
      ])
      .where('doctorId', '=', doctorId)
      .where('status', '=', PaymentStatus.completed)
      .groupBy(month)
      .orderBy(month, 'desc')
      .limit(12)
      .execute()
    // Number is needed because a PostgreSQL driver can hand sums and counts back as strings.
    return ok<IncomeInfo>({
      withdrawalMoneyEnable: yuan(totals.withdrawable),
      totalOrderNum: totals.totalOrderNum,
      totalIncome: yuan(totals.totalIncome),
      incomeStatistics: months.map((m) => ({ dates: m.dates, income: yuan(Number(m.fen)), orderNum: Number(m.n) })),
    })
  })

  app.post(
    '/bsWithdrawalRecords/withdrawalApply',
    { schema: { body: Type.Object({ amount: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]) }) } },
    async (request) => {
      const doctorId = request.doctor.id
      const amount = parseYuan(request.body.amount)
      // Null marks input that could not be parsed and must be caught before the comparison with
      // zero, since null <= 0 is true in JavaScript and would give the wrong message.
      if (amount === null) throw new Refusal('提现金额格式错误，最多两位小数')
      if (amount <= 0) throw new Refusal('提现金额应大于0')
      await transact(db, async (trx) => {
        // Two withdrawals at once (on two instances) must not both spend the same balance.
        await lockKey(trx, `wallet:${doctorId}`)
        const card = await trx
          .selectFrom('bankCard')
          .select(['bankName', 'bankAccount'])
          .where('doctorId', '=', doctorId)
          .executeTakeFirst()
        if (!card) throw new Refusal('请先绑定银行卡')
        // Read through trx and after the lock, so the balance is current when it is compared.
        // Asking for exactly the withdrawable amount is allowed.
        const { withdrawable } = await incomeTotals(trx, doctorId)
        if (amount > withdrawable) throw new Refusal(`提现金额不能超过可提现金额￥${yuan(withdrawable)}`)
        // The bank name and account are copied into the withdrawal, so its record keeps them if
        // the card is changed later.
        await trx
          .insertInto('withdrawal')
          .values({
            doctorId,
            amount,
            status: WithdrawalStatus.pending,
            ...card,
            createTime: formatDateTime(new Date()),
          })
          .execute()
      })
      return ok(null)
    },
  )

  app.post(
    '/bsWithdrawalRecords/page',
    { schema: { body: PageBody({ selectMonth: Type.Optional(Loose) }) } },
    async (request) => {
      const month = textOf(request.body.params?.selectMonth)
      const bounds = month ? monthBounds(month) : null
      if (month && !bounds) throw new Refusal('月份格式错误')
      let query = db.selectFrom('withdrawal').where('doctorId', '=', request.doctor.id)
      // Filters on the time of the request, with both ends of the month included.
      if (bounds) query = query.where('createTime', '>=', bounds.from).where('createTime', '<=', bounds.to)
      const result = await pageOf(request.body, query, (q) =>
        q.select(['id', 'amount', 'status', 'createTime', 'bankName']).orderBy('id', 'desc'),
      )
      return ok<PageResult<WithdrawalEntry>>({
        ...result,
        records: result.records.map((r) => ({ ...r, amount: yuan(r.amount) })),
      })
    },
  )
}

export default register
