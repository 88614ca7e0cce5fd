/*
 * Drives a doctor's income, withdrawals, paid orders and bank card through the server's endpoints.
 * Each test signs in for itself, as the certified doctor where income or a card is needed and as
 * the other doctor where they must be lacking. Tests of a change read the state, send the change
 * and read again, so they compare two answers and rely on few fixed amounts. Refusals are
 * recognised by a code other than 0 or by the message in the reply body.
 */
import { describe, expect, test } from 'vitest'
import { formatDateTime } from '../../src/time.ts'
import { useServer } from '../helpers.ts'
import { CERTIFIED, OTHER, pageOf, signIn } from './fixtures.ts'

const server = useServer()

/**
 * Amounts travel as strings and order counts as numbers, so amounts go through Number() before
 * they are added or compared.
 */
interface Income {
  withdrawalMoneyEnable: string
  totalOrderNum: number
  totalIncome: string
  incomeStatistics: Array<{ dates: string; income: string; orderNum: number }>
}
/**
 * The account stays a string because a 19-digit card number is beyond what a JavaScript number
 * holds exactly.
 */
interface Card {
  id: number
  bankAccount: string
  bankCode: string
  bankName: string
}

/**
 * Keeps the first seven characters, the year and month in the form selectMonth takes, such as
 * 2001-01.
 */
const thisMonth = () => formatDateTime(new Date()).slice(0, 7)

describe('income', () => {
  test('twelve months of income, computed from the completed orders', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const { body } = await doctor.get<Income>('/bsDoctorIncome/getDoctorIncomeInfo')
    expect(body.data.incomeStatistics).toHaveLength(12)
    const sum = body.data.incomeStatistics.reduce((total, m) => total + Number(m.income), 0)
    // Adding floats leaves tiny errors (0.1 + 0.2 gives 0.30000000000000004), so the sum is
    // rounded to two decimals, which is also how totalIncome must be written.
    expect(sum.toFixed(2)).toBe(body.data.totalIncome)
    expect(body.data.incomeStatistics.reduce((n, m) => n + m.orderNum, 0)).toBe(body.data.totalOrderNum)
    // Strictly less: this doctor's data must hold back some of the income, since equal amounts
    // would fail.
    expect(Number(body.data.withdrawalMoneyEnable)).toBeLessThan(Number(body.data.totalIncome))
  })

  test('a withdrawal is recorded as pending and lowers what can be withdrawn', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const before = (await doctor.get<Income>('/bsDoctorIncome/getDoctorIncomeInfo')).body.data
    expect((await doctor.post('/bsWithdrawalRecords/withdrawalApply', { amount: '10.5' })).body.code).toBe(0)
    const after = (await doctor.get<Income>('/bsDoctorIncome/getDoctorIncomeInfo')).body.data
    // The request said 10.5; both the difference here and the stored record below must come out as
    // 10.50.
    expect((Number(before.withdrawalMoneyEnable) - Number(after.withdrawalMoneyEnable)).toFixed(2)).toBe('10.50')
    const records = await doctor.post<{ records: Array<{ amount: string; status: number }> }>(
      '/bsWithdrawalRecords/page',
      pageOf({ selectMonth: thisMonth() }),
    )
    // Looks at the first record only, so the page has to put the newest withdrawal first.
    expect(records.body.data.records[0]).toMatchObject({ amount: '10.50', status: 2 })
  })

  // The format is judged before the size: -5 is refused as malformed, while 0 is well formed and
  // fails for not being above zero. 999999 passes both and fails against the balance.
  test.each([
    { amount: '0', msg: '提现金额应大于0' },
    { amount: '1.234', msg: '提现金额格式错误，最多两位小数' },
    { amount: '-5', msg: '提现金额格式错误，最多两位小数' },
    { amount: '999999', msg: '提现金额不能超过可提现金额' },
  ])('refuses the amount $amount', async ({ amount, msg }) => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const reply = await doctor.post('/bsWithdrawalRecords/withdrawalApply', { amount })
    expect(reply.body.code).not.toBe(0)
    expect(reply.body.msg).toContain(msg)
  })

  test('a doctor without income or card cannot withdraw', async () => {
    const doctor = await signIn(server.get(), OTHER)
    // This doctor lacks both income and a card, and the answer must name the card, so that check
    // has to come before the one on the balance.
    expect((await doctor.post('/bsWithdrawalRecords/withdrawalApply', { amount: '1' })).body.msg).toBe('请先绑定银行卡')
  })

  test('withdrawal records are filtered by month', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const none = await doctor.post<{ total: number }>('/bsWithdrawalRecords/page', pageOf({ selectMonth: '2001-01' }))
    expect(none.body.data.total).toBe(0)
    // 2026-13 has the right shape but is no month, so it must be refused, where a real month
    // without records gives an empty page.
    expect((await doctor.post('/bsWithdrawalRecords/page', pageOf({ selectMonth: '2026-13' }))).body.code).not.toBe(0)
  })
})

describe('income orders', () => {
  test('paid orders by type and month, and one in detail with its patient', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const month = thisMonth()
    const all = await doctor.post<{
      records: Array<{ id: number; orderType: number; totalPrice: string; patientId: number }>
      total: number
    }>('/bsOrderInfo/page', pageOf({ orderType: '', selectMonth: month }, 100))
    expect(all.body.data.total).toBeGreaterThan(0)
    const offline = await doctor.post<{ records: Array<{ orderType: number }> }>(
      '/bsOrderInfo/page',
      pageOf({ orderType: 7, selectMonth: '' }, 100),
    )
    // every() is true for an empty list, so without this line a page with no orders would pass the
    // next check.
    expect(offline.body.data.records.length).toBeGreaterThan(0)
    expect(offline.body.data.records.every((o) => o.orderType === 7)).toBe(true)
    const [first] = all.body.data.records
    const detail = await doctor.get<{ orderSn: string; doctorIncome: string; patientId: number }>(
      '/bsOrderInfo/detail',
      { id: first.id },
    )
    expect(detail.body.data.orderSn).toMatch(/^LN\d+/)
    // The patient is looked up by the id in the detail reply, which proves that the detail leads
    // on to a patient the doctor may read.
    const patient = await doctor.get<{ patientPhone: string }>('/bsPatient/detail', { id: detail.body.data.patientId })
    expect(patient.body.data.patientPhone).toMatch(/^1\d{10}$/)
  })
})

describe('bank card', () => {
  test('the card is read, changed, deleted and bound again', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const card = (await doctor.get<Card>('/bsBankCard/detail')).body.data
    expect(card.bankCode).toBe('ICBC')
    // The account is sent with spaces and must come back as bare digits. The bank name sent is
    // arbitrary and must be replaced by the one that belongs to the code CCB.
    const changed = await doctor.post('/bsBankCard/saveOrUpdate', {
      id: card.id,
      bankAccount: '6217 0000 1111 2222 333',
      name: '林知远',
      bankCode: 'CCB',
      bankName: '随便写的',
      bankOfDeposit: '建设银行滨海支行',
    })
    expect(changed.body.code).toBe(0)
    expect((await doctor.get<Card>('/bsBankCard/detail')).body.data).toMatchObject({
      bankAccount: '6217000011112222333',
      bankName: '中国建设银行',
    })
    expect((await doctor.get('/bsBankCard/delete', { id: card.id })).body.code).toBe(0)
    // Reading a deleted card gives null data, which tells a doctor without a card from one with a
    // card.
    expect((await doctor.get('/bsBankCard/detail')).body.data).toBeNull()
    // Without an id the same endpoint binds a new card; with one, as above, it changes the
    // existing card.
    const bound = await doctor.post('/bsBankCard/saveOrUpdate', {
      bankAccount: '6222020200112233445',
      name: '林知远',
      bankCode: 'ICBC',
      bankOfDeposit: '工商银行',
    })
    expect(bound.body.code).toBe(0)
  })

  test.each([
    { bankAccount: '123', msg: '请填写正确的银行卡号' },
    { name: '', msg: '请填写持卡人' },
    { bankCode: 'NOPE', msg: '请选择银行' },
    { bankOfDeposit: '', msg: '请填写开户行名称' },
  ])('refuses a card with $msg', async ({ msg, ...change }) => {
    const doctor = await signIn(server.get(), OTHER)
    const body = {
      bankAccount: '6222020200112233445',
      name: '陈思源',
      bankCode: 'BOC',
      bankOfDeposit: '中国银行',
      ...change,
    }
    expect((await doctor.post('/bsBankCard/saveOrUpdate', body)).body).toMatchObject({ msg })
  })
})
