import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showSuccessToast: (message: string) => toasts.push(message),
}))
const api = vi.hoisted(() => ({
  OrderDetail: vi.fn(),
  registerDetail: vi.fn(),
  OrderListHistory: vi.fn(),
  AcceptOrder: vi.fn(),
  RefuseOrder: vi.fn(),
}))
vi.mock('@/api/order', () => api)
const router = vi.hoisted(() => ({
  params: {} as Record<string, unknown>,
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/router', () => ({
  usePageParams: () => router.params,
  navigateTo: router.navigateTo,
  redirectTo: router.redirectTo,
  navigateBack: router.navigateBack,
  pageCount: () => 2,
}))
const LABELS: Record<string, Record<string, string>> = {
  order_type: { '1': '预约挂号', '3': '图文问诊', '4': '电话问诊', '8': '新关注问诊' },
  consultation_order_status: { '2': '待接诊', '3': '问诊中', '4': '已完成' },
  register_order_status: { '2': '待确认', '3': '已确认' },
  sys_sex: { '0': '男', '1': '女' },
}
vi.mock('@/store', () => ({
  useDictionaryStore: () => ({ GetDictName: (type: string, value: string) => LABELS[type]?.[value] ?? '' }),
}))
const refreshes = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/events', () => ({ bus: { emit: (name: string) => name === 'refresh' && refreshes.count++ } }))

const { default: Detail } = await import('@/pages/order/detail.vue')

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
const refused = () => Promise.reject(new Error('refused'))

// Consultation id, payment order id and session id never coincide, so each test shows which one travels.
const CONSULTATION = {
  id: 'c-31',
  orderId: 'pay-77',
  orderType: 3,
  status: 2,
  imDoctorStateRecordId: '',
  patientId: 'pat-5',
  memberId: 'mem-9',
  patientName: '王芳',
  patientSex: 1,
  patientAge: 34,
  patientBrithDate: '1991-04-02',
  patientCity: '杭州市',
  illnessDescribe: '反复头痛一周',
  createTime: '2026-12-24 08:00:00',
  preDiagnosisTime: '2026-12-24 08:05:00',
}
const REGISTRATION = {
  ...CONSULTATION,
  id: 'r-12',
  orderId: 'pay-88',
  orderType: 1,
  visitingTime: '2026-12-25 上午',
  visitingHospitalName: '仁和医院',
  visitingDepartmentName: '神经内科',
  price: 20,
  remarks: '',
}

async function open(params: Record<string, unknown>, record: object, history: object[] = []) {
  router.params = params
  api.OrderDetail.mockReturnValue(ok(record))
  api.registerDetail.mockReturnValue(ok(record))
  api.OrderListHistory.mockReturnValue(ok(history))
  const wrapper = mount(Detail, {
    global: { plugins: [Vant], stubs: { NavBar: { props: ['title'], template: '<h1>{{ title }}</h1>' } } },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

const button = (wrapper: Awaited<ReturnType<typeof open>>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  refreshes.count = 0
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('reads a consultation through its detail, then the patient history, and takes type and status from it', async () => {
    const wrapper = await open({ id: 'c-31' }, { ...CONSULTATION, orderType: 4, status: 3 })
    expect(api.OrderDetail).toHaveBeenCalledWith({ id: 'c-31' }, false)
    expect(api.OrderListHistory).toHaveBeenCalledWith({ patientId: 'pat-5' }, false)
    expect(api.registerDetail).not.toHaveBeenCalled()
    expect(wrapper.get('[role="status"]').text()).toBe('电话问诊——问诊中')
    expect(wrapper.find('.order-actions').exists()).toBe(false)
  })

  it('reads a registration through its own detail, without a history', async () => {
    const wrapper = await open({ id: 'r-12', orderType: 1, type: 1, status: 2 }, REGISTRATION)
    expect(api.registerDetail).toHaveBeenCalledWith({ id: 'r-12' }, false)
    expect(api.OrderListHistory).not.toHaveBeenCalled()
    expect(wrapper.get('[role="status"]').text()).toBe('预约挂号——待确认')
  })

  it('lays out from the route while the record is refused', async () => {
    router.params = { id: 'c-31', type: 8, status: 2, orderType: 8 }
    api.OrderDetail.mockImplementation(refused)
    const wrapper = mount(Detail, { global: { plugins: [Vant], stubs: { NavBar: true } } })
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('新关注问诊——待接诊')
    expect(wrapper.findAll('.order-actions button').map((b) => [b.text(), b.attributes('disabled')])).toEqual([
      ['不通过', ''],
      ['接收', ''],
    ])
  })
})

describe('sections', () => {
  it('shows the patient, the case and, while waiting after a pre-diagnosis, the pre-diagnosis entry', async () => {
    const wrapper = await open({ id: 'c-31', orderType: 3 }, CONSULTATION)
    expect(wrapper.text()).toContain('王芳 女 34（1991-04-02）')
    expect(wrapper.text()).toContain('杭州市')
    expect(wrapper.text()).toContain('查看预诊沟通')
    expect(wrapper.text()).not.toContain('加号信息')
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === '查看预诊沟通')!
      .trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('chatHistory', {
      orderId: 'pay-77',
      patientInfo: { id: 'pat-5', patientName: '王芳', patientAvatar: '' },
    })
    await button(wrapper, '查看更多').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('patientInfo', { id: 'c-31', orderType: 3 })
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === '病历资料')!
      .trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('caseData', { id: 'pat-5', patientName: '王芳' })
    await wrapper.get('.detail-page__patient').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('changeNotes', { id: 'pat-5' })
  })

  it.each([
    ['in progress', { status: 3 }],
    ['waiting without a pre-diagnosis', { preDiagnosisTime: '' }],
  ])('hides the pre-diagnosis entry for an order %s', async (_, change) => {
    const wrapper = await open({ id: 'c-31' }, { ...CONSULTATION, ...change })
    expect(wrapper.text()).not.toContain('查看预诊沟通')
  })

  it('shows the notes of a confirmed registration, and no actions', async () => {
    const wrapper = await open({ id: 'r-12', orderType: 1 }, { ...REGISTRATION, status: 3, remarks: '请空腹' })
    expect(wrapper.text()).toContain('加号信息')
    expect(wrapper.text()).toContain('仁和医院')
    expect(wrapper.text()).toContain('加号注意事项')
    expect(wrapper.text()).toContain('请空腹')
    expect(wrapper.find('.order-actions').exists()).toBe(false)
  })

  it('shows no notes while a registration waits', async () => {
    const wrapper = await open({ id: 'r-12', orderType: 1 }, REGISTRATION)
    expect(wrapper.text()).not.toContain('加号注意事项')
    expect(wrapper.findAll('.order-actions button').map((b) => b.text())).toEqual(['退诊', '确认加号'])
  })

  it('lists the history; an entry opens its chat or telephone screen, a registration nothing', async () => {
    const history = [
      { ...CONSULTATION, id: 'c-1', orderType: 3, status: 4, imDoctorStateRecordId: 's-1', orderId: 'pay-1' },
      { ...CONSULTATION, id: 'c-2', orderType: 4, status: 4, orderId: 'pay-2' },
      { ...CONSULTATION, id: 'r-3', orderType: 1, status: 3 },
    ]
    const wrapper = await open({ id: 'c-31' }, CONSULTATION, history)
    expect(wrapper.text()).toContain('历史沟通记录')
    const entries = wrapper.findAll('.order-history__entry')
    expect(entries[0]!.text()).toContain('图文问诊')
    expect(entries[0]!.text()).toContain('主诉：反复头痛一周')
    await entries[0]!.trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('chat', {
      id: 's-1',
      patientId: 'pat-5',
      orderId: 'pay-1',
      memberId: 'mem-9',
    })
    await entries[1]!.trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith('tel', { id: 'c-2' })
    await entries[2]!.trigger('click')
    expect(router.navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('deciding', () => {
  it('accepts an image-text order by its paid order and opens the new session in its place', async () => {
    api.AcceptOrder.mockReturnValue(ok({ imDoctorStateRecord: { id: 'sess-501' } }))
    const wrapper = await open({ id: 'c-31', type: 3, status: 2, orderType: 3 }, CONSULTATION)
    await button(wrapper, '接诊').trigger('click')
    await flushPromises()
    expect(api.AcceptOrder).toHaveBeenCalledWith({ id: 'pay-77' })
    expect(refreshes.count).toBe(1)
    expect(router.redirectTo).toHaveBeenCalledWith('chat', {
      id: 'sess-501',
      patientId: 'pat-5',
      orderId: 'pay-77',
      memberId: 'mem-9',
    })
  })

  it('accepts a telephone order and opens the telephone screen with the consultation order id', async () => {
    api.AcceptOrder.mockReturnValue(ok({ imDoctorStateRecord: null }))
    const wrapper = await open({ id: 'c-31', orderType: 4 }, { ...CONSULTATION, orderType: 4 })
    await button(wrapper, '接诊').trigger('click')
    await flushPromises()
    expect(api.AcceptOrder).toHaveBeenCalledWith({ id: 'pay-77' })
    expect(router.redirectTo).toHaveBeenCalledWith('tel', { id: 'c-31' })
  })

  it('stays put when accepting is refused', async () => {
    api.AcceptOrder.mockImplementation(refused)
    const wrapper = await open({ id: 'c-31' }, CONSULTATION)
    await button(wrapper, '接诊').trigger('click')
    await flushPromises()
    expect(refreshes.count).toBe(0)
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it('refuses with the reason typed, even an empty one, then closes with "拒诊成功"', async () => {
    api.RefuseOrder.mockImplementationOnce(refused).mockReturnValue(ok(null))
    const wrapper = await open({ id: 'c-31' }, CONSULTATION)
    await button(wrapper, '退诊').trigger('click')
    await flushPromises()
    const reason = document.querySelector<HTMLTextAreaElement>('textarea[placeholder="填写拒绝原因"]')!
    reason.value = '不在执业范围'
    reason.dispatchEvent(new Event('input'))
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认拒诊')!
    confirm.click()
    await flushPromises()
    // a refused refusal keeps the sheet and its text
    expect(reason.value).toBe('不在执业范围')
    expect(router.navigateBack).not.toHaveBeenCalled()
    confirm.click()
    await flushPromises()
    expect(api.RefuseOrder).toHaveBeenLastCalledWith({ id: 'pay-77', reason: '不在执业范围' })
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['拒诊成功'])
    expect(refreshes.count).toBe(1)
    expect(reason.value).toBe('')
  })

  it('confirms a registration by its paid order with the notes, then closes', async () => {
    api.AcceptOrder.mockReturnValue(ok({ imDoctorStateRecord: null }))
    const wrapper = await open({ id: 'r-12', orderType: 1 }, REGISTRATION)
    await button(wrapper, '确认加号').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('挂号注意事项')
    const notes = document.querySelector<HTMLTextAreaElement>('.van-dialog textarea')!
    notes.value = '请带上医保卡'
    notes.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(api.AcceptOrder).toHaveBeenCalledWith({ id: 'pay-88', remarks: '请带上医保卡' })
    expect(refreshes.count).toBe(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(router.redirectTo).not.toHaveBeenCalled()
  })
})
