/*
 * Checks the order list and the detail page behind it, with both API modules mocked. The list
 * cases pin the date and look at the request sent for a tab and a month. The detail cases follow
 * two chained reads, first the order and then the patient whose id the order carries, and check
 * what remains on screen when either one fails. The dictionary set before each case turns the
 * numeric codes into the labels that are expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OrderInfo, OrderInfoDetails } from '@/api/doctor'
import { orderList } from '@/api/income'
import MyOrder from '@/pages/user/myOrder.vue'
import OrderDetails from '@/pages/user/orderDetails.vue'
import type { PaymentOrder } from '@/types/consultation'
import type { Patient } from '@/types/patient'
import { mountScreen, ok, refusal, router, signedIn, withDictionary } from '../../support'

vi.mock('@/api/income', () => ({ orderList: vi.fn() }))
vi.mock('@/api/doctor', () => ({ OrderInfo: vi.fn(), OrderInfoDetails: vi.fn() }))

/**
 * The order id and the patient id differ, so a detail page that passed the wrong one to the
 * patient read would be caught.
 */
const ORDER: PaymentOrder = {
  id: 1000007,
  orderType: 4,
  status: 4,
  orderSn: 'LN202603010007',
  totalPrice: '50.00',
  doctorIncome: '35.00',
  createTime: '2026-03-01 09:00:00',
  payTime: '2026-03-01 09:01:00',
  completeTime: '2026-03-01 10:00:00',
  patientId: 6000003,
  patientName: '李华',
  patientSex: 1,
  patientAge: 34,
}

beforeEach(() => {
  signedIn()
  withDictionary([
    { dictType: 'sys_sex', dictValue: '1', dictLabel: '女' },
    { dictType: 'order_status', dictValue: '2', dictLabel: '已退款' },
    { dictType: 'order_status', dictValue: '4', dictLabel: '已完成' },
    { dictType: 'order_type', dictValue: '4', dictLabel: '电话问诊' },
  ])
})

describe('my orders', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 9, 10))
    // The second record is a copy with another id and status. Patient and price therefore appear
    // twice, while each status label appears once and can be looked up alone.
    vi.mocked(orderList).mockResolvedValue(
      ok({ records: [ORDER, { ...ORDER, id: 1000008, status: 2 }], current: 1, pages: 1, total: 2 }),
    )
  })
  afterEach(() => vi.useRealTimers())

  // Opening the page already makes one call, so after a tab or month change the last call is the
  // one to look at.
  const lastParams = () => vi.mocked(orderList).mock.lastCall?.[0]

  it('opens on all types and this month, and shows each order', async () => {
    const screen = await mountScreen(MyOrder)
    // The tab for all types sends an empty string as orderType; the key is not left out.
    expect(orderList).toHaveBeenCalledExactlyOnceWith({
      current: 1,
      size: 10,
      params: { orderType: '', selectMonth: '2026-03' },
    })
    expect(screen.allByText('李华 女 34')).toHaveLength(2)
    expect(screen.byText('已完成').attributes('style')).toContain('var(--lunet-warning)')
    expect(screen.byText('已退款').attributes('style')).toContain('var(--lunet-danger)')
    expect(screen.allByText('￥50.00')).toHaveLength(2)
    await screen.allByText('李华 女 34')[0]!.trigger('click')
    expect(router.moves).toEqual(['navigateTo orderDetails {"id":1000007}'])
  })

  // The codes do not follow the order of the tabs, so a position in the tab bar cannot stand in
  // for orderType.
  it.each([
    ['图文问诊', 3],
    ['电话问诊', 4],
    ['预约挂号', 1],
    ['私人医生', 8],
    ['线下服务', 7],
  ])('tab %s sends orderType %s', async (title, orderType) => {
    const screen = await mountScreen(MyOrder)
    await screen.tap(title)
    expect(lastParams()).toEqual({ current: 1, size: 10, params: { orderType, selectMonth: '2026-03' } })
  })

  it('keeps a chosen month across tab changes', async () => {
    const screen = await mountScreen(MyOrder)
    await screen.tap('本月')
    await screen.tap('确认')
    expect(screen.hasText('2026年03月')).toBe(true)
    // Changing the tab replaces orderType alone; the month label must not fall back to 本月.
    await screen.tap('电话问诊')
    expect(screen.hasText('2026年03月')).toBe(true)
    expect(lastParams()?.params).toEqual({ orderType: 4, selectMonth: '2026-03' })
  })
})

describe('order details', () => {
  // The cast lets the fixture carry just four fields instead of a full patient.
  const PATIENT = { patientName: '李华', patientSex: 1, age: '34', patientPhone: '13912345678' } as Patient

  it('asks for the patient of the order and shows the phone number in full', async () => {
    vi.mocked(OrderInfo).mockResolvedValue(ok(ORDER))
    vi.mocked(OrderInfoDetails).mockResolvedValue(ok(PATIENT))
    const screen = await mountScreen(OrderDetails, { params: { id: 1000007 } })
    expect(OrderInfo).toHaveBeenCalledExactlyOnceWith({ id: 1000007 })
    expect(OrderInfoDetails).toHaveBeenCalledExactlyOnceWith({ id: 6000003 })
    for (const text of ['13912345678', '女', '34', '电话问诊', '￥35.00', 'LN202603010007', '2026-03-01 09:01:00']) {
      // The second argument of expect names the text in the failure message, since a bare true or
      // false would not tell which round of the loop failed.
      expect(screen.hasText(text), text).toBe(true)
    }
  })

  it('shows nothing and asks for no patient when the order read fails', async () => {
    vi.mocked(OrderInfo).mockRejectedValue(refusal('订单不存在'))
    const screen = await mountScreen(OrderDetails, { params: { id: 9 } })
    // Without the order there is no patientId to ask with, so a failed first read must end the
    // chain.
    expect(OrderInfoDetails).not.toHaveBeenCalled()
    expect(screen.hasText('订单信息')).toBe(false)
  })

  it('shows the order with an empty patient section when only the patient read fails', async () => {
    vi.mocked(OrderInfo).mockResolvedValue(ok(ORDER))
    // The second failure must not take the order down with it: the section heading stays and just
    // the patient's values are absent.
    vi.mocked(OrderInfoDetails).mockRejectedValue(refusal('患者不存在'))
    const screen = await mountScreen(OrderDetails, { params: { id: 1000007 } })
    expect(screen.hasText('LN202603010007')).toBe(true)
    expect(screen.hasText('患者信息')).toBe(true)
    expect(screen.hasText('13912345678')).toBe(false)
  })
})
