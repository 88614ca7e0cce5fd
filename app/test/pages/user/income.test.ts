/*
 * Runs four income pages against a mocked income API: the monthly overview, the step before a
 * withdrawal, the amount form and the list of past withdrawals. The income factory supplies a
 * complete reply and each case overrides just the fields it depends on. Results are read from
 * rendered text, toasts and router moves. The record cases also pin the date, because the month
 * they request is taken from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Income, withDrawal, withdrawalRecord } from '@/api/income'
import MyDeposit from '@/pages/user/myDeposit.vue'
import MyIncome from '@/pages/user/myIncome.vue'
import MyWithdrawal from '@/pages/user/myWithdrawal.vue'
import WithdrawalRecord from '@/pages/user/withdrawalRecord.vue'
import type { IncomeInfo, WithdrawalEntry } from '@/types/income'
import { mountScreen, ok, refusal, router, signedIn, toasts, withDictionary } from '../../support'

vi.mock('@/api/income', () => ({ Income: vi.fn(), withDrawal: vi.fn(), withdrawalRecord: vi.fn() }))

/**
 * Amounts are strings and are shown unchanged, so 80.5 must not turn into 80.50. The second month
 * has a single digit, so the row reading 03月 passes only if the page pads it.
 */
const income = (over: Partial<IncomeInfo> = {}): IncomeInfo => ({
  withdrawalMoneyEnable: '120.50',
  totalOrderNum: 14,
  totalIncome: '980.00',
  incomeStatistics: [
    { dates: '2026-11', income: '300.00', orderNum: 4 },
    { dates: '2026-3', income: '80.5', orderNum: 1 },
  ],
  ...over,
})

beforeEach(() => signedIn())

describe('my income', () => {
  it('shows the amounts as received and one row per month with a two-digit month', async () => {
    vi.mocked(Income).mockResolvedValue(ok(income()))
    const screen = await mountScreen(MyIncome)
    expect(screen.hasText('￥120.50')).toBe(true)
    expect(screen.hasText('￥980.00')).toBe(true)
    expect(screen.allByText('2026年')).toHaveLength(2)
    expect(screen.hasText('11月')).toBe(true)
    expect(screen.hasText('03月')).toBe(true)
    expect(screen.hasText('收入 ￥80.5')).toBe(true)
    expect(screen.hasText('订单数 4')).toBe(true)
    await screen.tap('可提现金额')
    expect(router.moves).toEqual(['navigateTo myWithdrawal'])
  })

  it.each([{ incomeStatistics: [] }, { incomeStatistics: undefined }])(
    'shows 暂无数据 without months',
    async (over) => {
      vi.mocked(Income).mockResolvedValue(ok(income(over)))
      const screen = await mountScreen(MyIncome)
      expect(screen.hasText('暂无数据')).toBe(true)
    },
  )
})

describe('income withdrawal', () => {
  // The total decides, not the withdrawable amount: that one is 5 here and the tap is still
  // refused. All three spellings count as zero, so comparing with one fixed string would let the
  // others through.
  it.each(['0', '0.00', '0.0'])('total income %j: "没有金额可提现", grey, and it stays', async (totalIncome) => {
    vi.mocked(Income).mockResolvedValue(ok(income({ totalIncome, withdrawalMoneyEnable: '5' })))
    const screen = await mountScreen(MyWithdrawal)
    await screen.tap('提现')
    expect(toasts.messages()).toEqual(['fail 没有金额可提现'])
    expect(router.moves).toEqual([])
    expect(screen.byRole('button', '提现').classes()).toContain('is-grey')
    // Grey is only a look. The button still answers, and a second tap brings a second toast.
    await screen.tap('提现')
    expect(toasts.messages()).toHaveLength(2)
  })

  it('opens the form on all-time income even with nothing withdrawable now, and before the reply', async () => {
    // The total stays at the factory's 980.00, so the form opens although nothing can be withdrawn
    // at the moment.
    vi.mocked(Income).mockResolvedValue(ok(income({ withdrawalMoneyEnable: '0' })))
    const screen = await mountScreen(MyWithdrawal)
    await screen.tap('提现')
    // A promise that never settles keeps the second screen in the state before its reply, where
    // the button must already work.
    vi.mocked(Income).mockReturnValue(new Promise(() => {}))
    const waiting = await mountScreen(MyWithdrawal)
    await waiting.allByText('提现')[1]!.trigger('click')
    await screen.tap('提现记录')
    // The moves add up over both mounted screens: one tap on the loaded screen, one on the waiting
    // screen, then the records link on the first.
    expect(router.moves).toEqual(['navigateTo myDeposit', 'navigateTo myDeposit', 'navigateTo withdrawalRecord'])
  })
})

describe('withdrawal request', () => {
  async function apply(amount: string) {
    const screen = await mountScreen(MyDeposit)
    await screen.byRole('textbox').setValue(amount)
    await screen.tap('申请提现')
    return screen
  }

  // The decimals rule looks at the text and not at the number: 1.000 equals 1 but has three
  // decimals and is stopped. An empty field and a negative amount share the message for zero.
  it.each([
    ['0', '提现金额应大于0'],
    ['', '提现金额应大于0'],
    ['-1', '提现金额应大于0'],
    ['1.005', '提现金额最多两位小数'],
    ['1.000', '提现金额最多两位小数'],
  ])('"%s" is stopped with "%s" and nothing is sent', async (amount, message) => {
    await apply(amount)
    expect(toasts.messages()).toEqual([`fail ${message}`])
    expect(withDrawal).not.toHaveBeenCalled()
  })

  it.each(['1.5', '20', '0.01'])('"%s" is sent as typed; success leaves the form as it is', async (amount) => {
    vi.mocked(withDrawal).mockResolvedValue(ok(null))
    const screen = await apply(amount)
    // The amount goes out as the typed string, so 20 must not arrive as a number, nor 1.5 as 1.50.
    expect(withDrawal).toHaveBeenCalledExactlyOnceWith({ amount })
    expect(toasts.messages()).toEqual(['success 申请成功'])
    expect((screen.byRole('textbox').element as HTMLInputElement).value).toBe(amount)
    expect(router.moves).toEqual([])
  })

  it('keeps the amount when the service refuses it', async () => {
    vi.mocked(withDrawal).mockRejectedValue(refusal('提现金额不能超过可提现金额￥10.00'))
    const screen = await apply('50')
    // With the API mocked, an empty list means that the page itself adds no toast to a refusal.
    expect(toasts.messages()).toEqual([])
    expect((screen.byRole('textbox').element as HTMLInputElement).value).toBe('50')
  })
})

describe('withdrawal records', () => {
  beforeEach(() => {
    // Only Date is replaced. Real timers keep running, so anything that waits on them while the
    // screen mounts still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero here, so 2 is March and the expected parameter is 2026-03.
    vi.setSystemTime(new Date(2026, 2, 9, 10))
  })
  afterEach(() => vi.useRealTimers())

  const entry = (over: Partial<WithdrawalEntry>): WithdrawalEntry => ({
    id: 1,
    amount: '200.00',
    status: 2,
    createTime: '2026-03-02 09:00:00',
    bankName: '招商银行',
    ...over,
  })

  it('asks for this month with a leading zero, shows "本月", and the rows with their states', async () => {
    withDictionary([
      { dictType: 'withdrawal_status', dictValue: '2', dictLabel: '审核中' },
      { dictType: 'withdrawal_status', dictValue: '3', dictLabel: '已到账' },
    ])
    // One status is a number and the other a string, and both must find their dictionary label and
    // colour.
    vi.mocked(withdrawalRecord).mockResolvedValue(
      ok({ records: [entry({}), entry({ id: 2, status: '3', amount: '50.5' })], current: 1, pages: 1, total: 2 }),
    )
    const screen = await mountScreen(WithdrawalRecord)
    // Exactly once also rules out a second load of page 1 while the list opens.
    expect(withdrawalRecord).toHaveBeenCalledExactlyOnceWith({
      current: 1,
      size: 10,
      params: { selectMonth: '2026-03' },
    })
    expect(screen.hasText('本月')).toBe(true)
    expect(screen.byText('审核中').attributes('style')).toContain('var(--lunet-warning)')
    expect(screen.byText('已到账').attributes('style')).toContain('var(--lunet-success)')
    expect(screen.allByText('零钱提现——银行卡')).toHaveLength(2)
    expect(screen.hasText('￥50.5')).toBe(true)
  })

  it('a confirmed month replaces "本月" and reloads from page 1', async () => {
    vi.mocked(withdrawalRecord).mockResolvedValue(ok({ records: [], current: 1, pages: 0, total: 0 }))
    const screen = await mountScreen(WithdrawalRecord)
    expect(screen.hasText('暂无数据')).toBe(true)
    await screen.tap('本月')
    expect(screen.hasText('请选择月份')).toBe(true)
    // Confirmed without scrolling, the picker returns the month it opened on. The parameters
    // therefore equal those of the first call, and the change shows in the label and in the second
    // request.
    await screen.tap('确认')
    expect(screen.hasText('2026年03月')).toBe(true)
    expect(withdrawalRecord).toHaveBeenCalledTimes(2)
    expect(withdrawalRecord).toHaveBeenLastCalledWith({ current: 1, size: 10, params: { selectMonth: '2026-03' } })
  })
})
