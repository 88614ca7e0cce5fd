import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { modifyRemarks, patientBody, patientDetail, patientImage } from '@/api/income'
import { OrderDetail, OrderListHistory, registerDetail } from '@/api/order'
import { PreviewPhone } from '@/api/patient'
import CaseData from '@/pages/patient/caseData.vue'
import ChangeNotes from '@/pages/patient/changeNotes.vue'
import CaseRecord from '@/pages/patient/info.vue'
import PatientDetails from '@/pages/patient/patientDetails.vue'
import type { ConsultationOrder } from '@/types/consultation'
import {
  consultationOrder,
  mountScreen,
  ok,
  refusal,
  registerOrder,
  router,
  toasts,
  withDictionary,
} from '../../support'
import { SEX, patient, sent } from './fixtures'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showImagePreview: vi.fn() }))
vi.mock('@/config', () => ({ BASE_URL: '/api/', BASE: '', SITE_URL: '' }))
vi.mock('@/api/income', () => ({
  patientDetail: vi.fn(),
  patientBody: vi.fn(),
  patientImage: vi.fn(),
  modifyRemarks: vi.fn(),
}))
vi.mock('@/api/order', () => ({ OrderDetail: vi.fn(), registerDetail: vi.fn(), OrderListHistory: vi.fn() }))
vi.mock('@/api/patient', () => ({ PreviewPhone: vi.fn() }))

const api = {
  patientDetail: vi.mocked(patientDetail),
  patientBody: vi.mocked(patientBody),
  patientImage: vi.mocked(patientImage),
  modifyRemarks: vi.mocked(modifyRemarks),
  OrderDetail: vi.mocked(OrderDetail),
  registerDetail: vi.mocked(registerDetail),
  OrderListHistory: vi.mocked(OrderListHistory),
  PreviewPhone: vi.mocked(PreviewPhone),
}

const detail = patient(1, {
  id: 'p1',
  patientName: '王子涵',
  patientSex: 0,
  age: '3岁',
  patientPhone: '13912345678',
  patientCity: '北京市朝阳区',
  patientBrithDate: '2023-01-01',
  remarks: null,
})

const consultation = (over: Partial<ConsultationOrder> = {}) =>
  consultationOrder({
    id: 'c9',
    orderId: 'pay9',
    orderType: 3,
    status: 3,
    imDoctorStateRecordId: 's9',
    patientId: 'p1',
    memberId: 'm1',
    patientName: '王子涵',
    patientSex: 0,
    patientAge: '3岁',
    illnessDescribe: '咳嗽',
    createTime: '2026-12-21 07:00:00',
    height: '98',
    weight: '15',
    measureDate: '2026-12-20',
    ...over,
  })

describe('the patient details', () => {
  async function open(params: Record<string, unknown>, newest: ConsultationOrder | null = consultation()) {
    withDictionary(SEX)
    api.patientDetail.mockResolvedValue(ok(detail))
    api.patientBody.mockResolvedValue(ok(newest))
    api.OrderListHistory.mockResolvedValue(
      ok([
        consultation(),
        consultation({ id: 'c8', orderType: 4, status: 2, createTime: '2026-12-01 09:00:00' }),
        consultation({ id: 'c7', orderType: 1, status: 4, createTime: '2026-11-01 09:00:00' }),
      ]),
    )
    return mountScreen(PatientDetails, { params })
  }

  it('shows the patient with the newest consultation, and quietly reads that and the history', async () => {
    const screen = await open({ id: 'p1' })
    expect(api.patientBody).toHaveBeenCalledWith({ patientId: 'p1' }, false)
    expect(api.OrderListHistory).toHaveBeenCalledWith({ patientId: 'p1' }, false)
    expect(screen.hasText('王子涵 3岁（2023-01-01）')).toBe(true)
    expect(screen.hasText('98 15kg （2026-12-20测量）')).toBe(true)
    expect(screen.allByText('详情')).toHaveLength(3)
  })

  it('opens the remark, the newest case record, the case images and the history entries', async () => {
    const screen = await open({ id: 'p1' })
    await screen.tap('男')
    await screen.tap('查看更多')
    await screen.tap('病例资料')
    const [chat, tel, registration] = screen.allByText('详情')
    await chat.trigger('click')
    await tel.trigger('click')
    await registration.trigger('click')
    expect(router.moves).toEqual([
      'navigateTo changeNotes {"id":"p1"}',
      'navigateTo patientInfo {"id":"c9"}',
      'navigateTo caseData {"id":"p1","patientName":"王子涵"}',
      'navigateTo chat {"id":"s9","patientId":"p1","orderId":"pay9","memberId":"m1"}',
      'navigateTo tel {"id":"c8"}',
    ])
  })

  it('opened from a chat, asks for no history and shows none', async () => {
    const screen = await open({ id: 'p1', source: 'chat' })
    expect(api.OrderListHistory).not.toHaveBeenCalled()
    expect(screen.hasText('详情')).toBe(false)
  })

  it('without any consultation opens the case record without an order id, never with the patient’s', async () => {
    const screen = await open({ id: 'p1' }, null)
    expect(screen.hasText('王子涵 3岁（2023-01-01）')).toBe(true)
    expect(screen.hasText('身高体重')).toBe(true)
    expect(screen.wrapper.text()).not.toContain('测量')
    await screen.tap('查看更多')
    expect(router.moves).toEqual(['navigateTo patientInfo {}'])
  })

  it('a tap on 查看更多 before the newest consultation has come waits for it and opens that record once', async () => {
    withDictionary(SEX)
    api.patientDetail.mockResolvedValue(ok(detail))
    api.OrderListHistory.mockResolvedValue(ok([]))
    let arrive: (reply: ReturnType<typeof ok<ConsultationOrder>>) => void = () => undefined
    api.patientBody.mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    const screen = await mountScreen(PatientDetails, { params: { id: 'p1' } })
    await screen.tap('查看更多')
    await screen.tap('查看更多')
    expect(router.moves).toEqual([])
    arrive(ok(consultation()))
    await flushPromises()
    expect(router.moves).toEqual(['navigateTo patientInfo {"id":"c9"}'])
  })

  it('stays blank below the bar when the patient detail is refused', async () => {
    withDictionary(SEX)
    api.patientDetail.mockRejectedValue(refusal('患者不存在'))
    const screen = await mountScreen(PatientDetails, { params: { id: 'p1' } })
    expect(screen.hasText('病例详情')).toBe(false)
    expect(api.patientBody).not.toHaveBeenCalled()
  })
})

describe('the case record', () => {
  it.each([
    [{ id: 'r1', orderType: 1 }, 'registerDetail'],
    [{ id: 'c9', orderType: '1' }, 'registerDetail'],
    [{ id: 'c9' }, 'OrderDetail'],
    [{ id: 'c9', orderType: 3 }, 'OrderDetail'],
  ] as const)('opened with %j reads it through %s', async (params, endpoint) => {
    api.OrderDetail.mockResolvedValue(ok(consultation()))
    api.registerDetail.mockResolvedValue(ok(registerOrder(consultation())))
    const screen = await mountScreen(CaseRecord, { params })
    expect(api[endpoint]).toHaveBeenCalledWith({ id: params.id })
    expect(screen.hasText('客户基本信息')).toBe(true)
  })

  it.each([
    ['without an order id, asking nothing', {}, undefined],
    ['when the order is refused', { id: 'c9' }, refusal('订单不存在')],
  ])('shows the empty state %s', async (_, params, failure) => {
    if (failure) api.OrderDetail.mockRejectedValue(failure)
    const screen = await mountScreen(CaseRecord, { params })
    expect(screen.hasText('暂无数据')).toBe(true)
    expect(screen.hasText('客户基本信息')).toBe(false)
    if (!failure) expect(api.OrderDetail).not.toHaveBeenCalled()
  })
})

describe('the case images', () => {
  it('shows each heading in the order received with its thumbnails, and previews the tapped one alone', async () => {
    api.patientImage.mockResolvedValue(ok({ 检查报告: ['a.png', 'b.png'], 处方单: ['c.png'] }))
    const screen = await mountScreen(CaseData, { params: { id: 'p1', patientName: '王子涵' } })
    expect(api.patientImage).toHaveBeenCalledWith({ patientId: 'p1' })
    expect(screen.hasText('王子涵病例资料')).toBe(true)
    expect(screen.wrapper.findAll('h3').map((h) => h.text())).toEqual(['检查报告', '处方单'])
    const thumbs = screen.wrapper.findAll('img')
    expect(thumbs.map((img) => img.attributes('src'))).toEqual([
      '/api/file/download?fileName=a.png&isZip=1',
      '/api/file/download?fileName=b.png&isZip=1',
      '/api/file/download?fileName=c.png&isZip=1',
    ])
    await thumbs[1].trigger('click')
    expect(vi.mocked(showImagePreview)).toHaveBeenCalledWith({
      images: ['/api/file/download?fileName=b.png&isZip=1'],
      startPosition: 0,
    })
  })

  it('shows the empty state for a patient without images', async () => {
    api.patientImage.mockResolvedValue(ok({}))
    const screen = await mountScreen(CaseData, { params: { id: 'p1', patientName: '王子涵' } })
    expect(screen.hasText('暂无数据')).toBe(true)
  })

  it('stays blank, without claiming there are no images, when the read is refused', async () => {
    api.patientImage.mockRejectedValue(refusal('无权查看'))
    const screen = await mountScreen(CaseData, { params: { id: 'p1', patientName: '王子涵' } })
    expect(screen.hasText('王子涵病例资料')).toBe(true)
    expect(screen.hasText('暂无数据')).toBe(false)
  })
})

describe('the remark screen', () => {
  async function open() {
    withDictionary(SEX)
    api.patientDetail.mockResolvedValue(ok(detail))
    api.PreviewPhone.mockResolvedValue(ok(null))
    api.modifyRemarks.mockResolvedValue(ok({ patientId: 'p1', remarks: '复查血常规' }))
    return mountScreen(ChangeNotes, { params: { id: 'p1' } })
  }

  it('masks the number until the backend grants it, asking once', async () => {
    const screen = await open()
    expect(screen.hasText('139****5678')).toBe(true)
    expect(screen.hasText('13912345678')).toBe(false)
    api.PreviewPhone.mockRejectedValueOnce(refusal('无权查看'))
    await screen.tap('显示号码')
    expect(screen.hasText('139****5678')).toBe(true)
    await screen.tap('显示号码')
    expect(screen.hasText('13912345678')).toBe(true)
    // the shown number needs no second ask, and its button goes
    expect(screen.hasText('显示号码')).toBe(false)
    await screen.tap('电话号码')
    expect(sent(api.PreviewPhone)).toEqual([{}, {}])
  })

  it('shows an empty remark as the placeholder and saves an empty input as empty text', async () => {
    const screen = await open()
    expect(screen.byPlaceholder('填写对患者的备注，仅医生可见').element.value).toBe('')
    await screen.tap('保存')
    expect(api.modifyRemarks).toHaveBeenCalledWith({ patientId: 'p1', remarks: '' })
    expect(toasts.messages()).toEqual(['success 保存成功'])
    expect(router.moves).toEqual(['navigateBack 1'])
  })

  it('saves nothing while the stored remark has not come, so that no unseen remark is overwritten', async () => {
    withDictionary(SEX)
    api.patientDetail.mockRejectedValue(refusal('患者不存在'))
    const screen = await mountScreen(ChangeNotes, { params: { id: 'p1' } })
    await screen.type('填写对患者的备注，仅医生可见', '复查')
    await screen.tap('保存')
    expect(api.modifyRemarks).not.toHaveBeenCalled()
    expect(router.moves).toEqual([])
  })

  it('stays with the text after a refused save', async () => {
    const screen = await open()
    api.modifyRemarks.mockRejectedValue(refusal('备注过长'))
    await screen.type('填写对患者的备注，仅医生可见', '复查')
    await screen.tap('保存')
    expect(router.moves).toEqual([])
    expect(screen.byPlaceholder('填写对患者的备注，仅医生可见').element.value).toBe('复查')
  })
})
