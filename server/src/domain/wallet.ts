/*
 * Computes a doctor's balance from two sums, completed payment orders less withdrawals, on each
 * call.
 */
import type { DB } from '../db/index.ts'
import { PaymentStatus, WithdrawalStatus } from '../../../app/src/types/code.ts'

/** Income of all time, and what of it may still be withdrawn. Computed, never stored. */
export async function incomeTotals(db: DB, doctorId: number) {
  const earned = await db
    .selectFrom('paymentOrder')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('doctorIncome').as('fen')])
    .where('doctorId', '=', doctorId)
    .where('status', '=', PaymentStatus.completed)
    .executeTakeFirst()
  // Every withdrawal not rejected is deducted, including unfinished ones: 1000 earned with 300
  // requested leaves 700.
  const withdrawn = await db
    .selectFrom('withdrawal')
    .select((eb) => eb.fn.sum<number>('amount').as('fen'))
    .where('doctorId', '=', doctorId)
    .where('status', '!=', WithdrawalStatus.rejected)
    .executeTakeFirst()
  // A sum over no rows is null, hence the 0; `Number` also covers drivers that return sums as
  // strings.
  const totalIncome = Number(earned?.fen ?? 0)
  return {
    totalOrderNum: Number(earned?.n ?? 0),
    totalIncome,
    withdrawable: totalIncome - Number(withdrawn?.fen ?? 0),
  }
}
