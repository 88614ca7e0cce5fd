/*
 * Mounts the order page with the three order endpoints mocked, then checks what it requests, how
 * it draws its rows and where a tap leads. `open` prepares the dictionary and the replies before
 * mounting, because the page loads its list as soon as it opens. The tests then read the recorded
 * calls, the rendered markup and `router.moves`. The mocks are shared by the whole file, so the
 * exact call counts hold only while recorded calls are cleared between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { OrderList, countOrderNum, registerList } from '@/api/order'
import { bus } from '@/events'
import OrderPage from '@/pages/order/index.vue'
import type { ConsultationOrder, OrderTabCounts } from '@/types/consultation'
import type { ApiResponse } from '@/types/envelope'
import {
  consultationOrder,
  mountScreen,
  ok,
  pageOf,
  refusal,
  registerOrder,
  router,
  withDictionary,
} from '../../support'
import { ORDER_DICTIONARY } from './dictionary'

// Vitest hoists this above the imports, so the page and this file receive the same mock functions.
// They return undefined until `open` gives them replies.
vi.mock('@/api/order', () => ({ OrderList: vi.fn(), registerList: vi.fn(), countOrderNum: vi.fn() }))

const api = {
  OrderList: vi.mocked(OrderList),
  registerList: vi.mocked(registerList),
  countOrderNum: vi.mocked(countOrderNum),
}

/**
 * Without overrides this is a waiting image-text order: type 3, status 2. `over` is spread last,
 * so a test names just the fields it cares about.
 */
const order = (over: Partial<ConsultationOrder> = {}) =>
  consultationOrder({
    id: 'c-1',
    orderId: 'pay-1',
    orderType: 3,
    status: 2,
    imDoctorStateRecordId: 's-1',
    patientId: 'p-1',
    memberId: 'm-1',
    patientName: '田天佑',
    patientSex: 1,
    patientAge: '24岁',
    illnessDescribe: '反复头痛两周',
    createTime: '2026-12-24 06:12:31',
    isUnread: '0',
    ...over,
  })
/**
 * The four numbers differ, so a badge on the wrong tab shows up. The zero checks that an empty tab
 * still gets its badge once counts are there.
 */
const COUNTS = {
  graphicConsultationOrderNum: 3,
  phoneConsultationOrderNum: 1,
  registerOrderNum: 2,
  newConcernsConsultationOrderNum: 0,
}
/**
 * Keeps the first argument of each call, in call order. A second argument has to be read from
 * `mock.calls` directly.
 */
const bodies = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map(([body]) => body as { params: object })

/**
 * `counts` is a promise rather than a reply, so a test can hold the counts back while the list
 * itself loads.
 */
async function open(
  params: Record<string, unknown>,
  records: ConsultationOrder[] = [order()],
  counts: Promise<ApiResponse<OrderTabCounts>> = Promise.resolve(ok(COUNTS)),
) {
  withDictionary(ORDER_DICTIONARY)
  api.OrderList.mockResolvedValue(ok(pageOf(records)))
  // The same records answer both lists, so the rows are there whichever endpoint the opened tab
  // uses.
  api.registerList.mockResolvedValue(ok(pageOf(records.map((record) => registerOrder(record)))))
  api.countOrderNum.mockReturnValue(counts)
  // The stub keeps the title and the right slot, so whatever the page places there can still be
  // found and clicked.
  return mountScreen(OrderPage, {
    params,
    stubs: { NavBar: { props: ['title'], template: '<header>{{ title }}<slot name="right" /></header>' } },
  })
}

describe('what the list asks for', () => {
  // Tab positions count from 0, so position 2 is the third tab, and it sends order type 1. Its
  // status is the empty text, since no state was chosen.
  it('opens on tab 2 as registrations, through their own list', async () => {
    await open({ currentType: 2 })
    expect(api.OrderList).not.toHaveBeenCalled()
    expect(bodies(api.registerList)[0]).toEqual({ current: 1, size: 10, params: { orderType: 1, status: '' } })
  })

  // Position 1 stands for status 2, so 2 is sent although the route said 3.
  it('lets a state position win over the route state', async () => {
    await open({ state: 3, currentState: 1 })
    expect(bodies(api.OrderList)[0]!.params).toEqual({ orderType: 3, status: 2 })
    expect(api.OrderList.mock.calls[0]![1]).toBeUndefined()
  })

  // Both requests stay recorded: the first carries the route's 2, the last the new tab's type 4
  // with no status. Hence `at(-1)` after the change.
  it('drops the route state after a tab change', async () => {
    const screen = await open({ state: 2 })
    expect(bodies(api.OrderList)[0]!.params).toEqual({ orderType: 3, status: 2 })
    await screen.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(bodies(api.OrderList).at(-1)!.params).toEqual({ orderType: 4, status: '' })
  })

  // The fourth item, position 3, sends status 20, not the 4 that a finished row carries. Choosing
  // it reloads the list but leaves the menu open; reopening after the mask closed it still marks
  // the choice.
  it('filters by the state chosen in the menu, which stays open until "筛选" or the mask', async () => {
    const screen = await open({})
    const filter = screen.wrapper.findAll('button').find((b) => b.text() === '筛选')!
    await filter.trigger('click')
    const items = screen.wrapper.findAll('[role="menuitem"]')
    expect(items.map((i) => i.text())).toEqual(['全部', '待接诊', '进行中', '已结束'])
    await items[3]!.trigger('click')
    await flushPromises()
    expect(bodies(api.OrderList).at(-1)!.params).toEqual({ orderType: 3, status: 20 })
    expect(screen.wrapper.find('[role="menu"]').exists()).toBe(true)
    await screen.wrapper.get('[data-test="drop-menu-mask"]').trigger('click')
    expect(screen.wrapper.find('[role="menu"]').exists()).toBe(false)
    await filter.trigger('click')
    expect(screen.wrapper.get('[aria-current="true"]').text()).toBe('已结束')
  })

  it('shows the tab counts after every page, and keeps them when a page is refused', async () => {
    const screen = await open({})
    expect(api.countOrderNum).toHaveBeenCalledTimes(1)
    expect(screen.wrapper.findAll('.van-tab .van-badge').map((b) => b.text())).toEqual(['3', '1', '2', '0'])
    // Replaces the reply set by `open`, so just the reload that follows is refused. The list is
    // then at two calls while the counts stay at one, as they are asked for only after a page has
    // arrived.
    api.OrderList.mockRejectedValue(refusal('服务繁忙'))
    bus.emit('refresh')
    await flushPromises()
    expect(api.OrderList).toHaveBeenCalledTimes(2)
    expect(api.countOrderNum).toHaveBeenCalledTimes(1)
    // the rows shown stay, with a way to ask again
    expect(screen.wrapper.get('.van-list__error-text').text()).toBe('加载失败，点击重试')
  })

  // This promise never settles, so the page stays in the state where rows are shown but counts are
  // unknown. It must show no badge then, not zeros.
  it('shows no tab badge before the first counts arrive', async () => {
    const screen = await open({}, [order()], new Promise(() => {}))
    expect(screen.wrapper.findAll('.van-tab .van-badge')).toHaveLength(0)
  })

  // The bus outlives the page, so a listener left behind would keep loading lists for a closed
  // screen. The single call is the one made on opening.
  it('stops listening to refresh when it closes', async () => {
    const screen = await open({})
    screen.unmount()
    bus.emit('refresh')
    await nextTick()
    expect(api.OrderList).toHaveBeenCalledTimes(1)
  })
})

describe('rows', () => {
  // In these rows the dot goes with status 2, whether the mark is "0" or "1", and is absent at
  // status 3 and 4. The label depends on the order type too: status 2 reads "待接诊" for a
  // consultation but "待确认" for a registration.
  it.each([
    ['a consultation marked with the text "0"', order(), true, '待接诊', 'warning'],
    ['a consultation marked with the number 0', order({ isUnread: 0, status: 3 }), false, '问诊中', 'success'],
    ['a waiting registration', order({ orderType: 1, status: 2, isUnread: '1' }), true, '待确认', 'warning'],
    ['a confirmed registration', order({ orderType: 1, status: 3 }), false, '已确认', 'success'],
    ['a finished consultation', order({ status: 4, isUnread: '1' }), false, '已完成', 'plain'],
  ])('%s', async (_, record, dot, label, tone) => {
    const screen = await open({}, [record])
    const row = screen.wrapper.get('.order-row')
    expect(row.find('[data-test="unread-dot"]').exists()).toBe(dot)
    expect(row.get('.order-row__status').text()).toBe(label)
    expect(row.get('.order-row__status').attributes('data-tone')).toBe(tone)
  })

  it('shows the patient, the description or "无", and the time', async () => {
    const screen = await open({}, [order(), order({ id: 'c-2', illnessDescribe: '' })])
    const rows = screen.wrapper.findAll('.order-row')
    expect(rows[0]!.text()).toContain('田天佑 女 24岁')
    expect(rows[0]!.text()).toContain('病情描述：反复头痛两周')
    expect(rows[0]!.text()).toContain('2026-12-24 06:12:31')
    expect(rows[1]!.get('.order-row__describe').text()).toBe('病情描述：无')
  })

  // Status 3 leads to the call or chat screen for consultations, while a registration opens its
  // detail even then. The chat gets `s-4`, the state record's id, instead of the row's own `c-4`.
  it('opens each row by its type and status', async () => {
    const screen = await open({}, [
      order({ id: 'r-1', orderType: 1, status: 3 }),
      order({ id: 'c-2', orderType: 4, status: 3 }),
      order({ id: 'c-3', orderType: 4, status: 2 }),
      order({ id: 'c-4', orderType: 8, status: 3, imDoctorStateRecordId: 's-4' }),
      order({ id: 'c-5', orderType: 3, status: 4 }),
    ])
    // Each tap is awaited before the next, so the moves are recorded in row order.
    for (const row of screen.wrapper.findAll('.order-row')) await row.trigger('click')
    expect(router.moves).toEqual([
      'navigateTo orderDetail {"id":"r-1","type":1,"status":3,"orderType":1}',
      'navigateTo tel {"id":"c-2"}',
      'navigateTo orderDetail {"id":"c-3","type":4,"status":2,"orderType":4}',
      'navigateTo chat {"id":"s-4","patientId":"p-1","orderId":"pay-1","memberId":"m-1","orderType":8}',
      'navigateTo orderDetail {"id":"c-5","type":3,"status":4,"orderType":3}',
    ])
  })

  it('opens a waiting order in its detail', async () => {
    const screen = await open({})
    await screen.wrapper.get('.order-row').trigger('click')
    expect(router.moves).toEqual(['navigateTo orderDetail {"id":"c-1","type":3,"status":2,"orderType":3}'])
  })
})
