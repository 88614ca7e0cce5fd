/*
 * Covers the order detail screen for consultations and registrations: which endpoint loads the
 * record, which sections and buttons follow from its type and status, and what accepting or
 * refusing does. `open` prepares the replies and mounts the screen, and the tests then tap through
 * it and compare the router's recorded moves. A decision that succeeds announces a refresh on the
 * event bus and leaves the screen; one that fails does neither. The two sample records use
 * different ids for order, payment and patient, so a mixed-up id shows in the expected calls.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { AcceptOrder, OrderDetail, OrderListHistory, RefuseOrder, registerDetail } from '@/api/order'
import { bus } from '@/events'
import Detail from '@/pages/order/detail.vue'
import type { AcceptOrderReply, ConsultationOrder, RegisterOrder } from '@/types/consultation'
import type { ApiResponse } from '@/types/envelope'
import {
  chatSession,
  consultationOrder,
  deferred,
  mountScreen,
  ok,
  registerOrder,
  refusal,
  router,
  toasts,
  withDictionary,
} from '../../support'
import { ORDER_DICTIONARY } from './dictionary'

vi.mock('@/api/order', () => ({
  OrderDetail: vi.fn(),
  registerDetail: vi.fn(),
  OrderListHistory: vi.fn(),
  AcceptOrder: vi.fn(),
  RefuseOrder: vi.fn(),
}))

const api = {
  OrderDetail: vi.mocked(OrderDetail),
  registerDetail: vi.mocked(registerDetail),
  OrderListHistory: vi.mocked(OrderListHistory),
  AcceptOrder: vi.mocked(AcceptOrder),
  RefuseOrder: vi.mocked(RefuseOrder),
}

const refreshes = { count: 0 }
// Registered once for the whole file, so the count runs on from test to test until `open` resets
// it.
bus.on('refresh', () => refreshes.count++)

// Consultation id, payment order id and session id never coincide, so each test shows which one travels.
const CONSULTATION = consultationOrder({
  id: 'c-31',
  orderId: 'pay-77',
  orderType: 3,
  status: 2,
  imDoctorStateRecordId: null,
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
})
/**
 * Same patient as the consultation, but with its own order and payment ids. `visitingTime` is also
 * the field by which `open` recognises a registration.
 */
const REGISTRATION = registerOrder({
  ...CONSULTATION,
  id: 'r-12',
  orderId: 'pay-88',
  orderType: 1,
  visitingTime: '2026-12-25 上午',
  visitingHospitalName: '仁和医院',
  visitingDepartmentName: '神经内科',
  price: 20,
  remarks: '',
})

/**
 * The route parameters and the record are passed separately, so a test can show which of the two
 * the screen follows when they differ or when the route holds just an id.
 */
async function open(
  params: Record<string, unknown>,
  record: ConsultationOrder | RegisterOrder,
  history: ConsultationOrder[] = [],
) {
  withDictionary(ORDER_DICTIONARY)
  refreshes.count = 0
  // each endpoint answers with its own kind of record: a screen asking the wrong one gets nothing
  if ('visitingTime' in record) api.registerDetail.mockResolvedValue(ok(record))
  else api.OrderDetail.mockResolvedValue(ok(record))
  // Prepared for registrations as well; that they ask for no history is checked in a test of its
  // own.
  api.OrderListHistory.mockResolvedValue(ok(history))
  // The stub renders the title as a plain heading, which lets `hasText` find the type and status
  // shown in the navigation bar.
  return mountScreen(Detail, { params, stubs: { NavBar: { props: ['title'], template: '<h1>{{ title }}</h1>' } } })
}

const moves = () => router.moves

describe('loading', () => {
  it('reads a consultation through its detail, then the patient history, and takes type and status from it', async () => {
    // The route holds nothing but the id, so type 4 and status 3 can come from the record alone.
    // They give the telephone title and, as the order is already in progress, no accept button.
    const screen = await open({ id: 'c-31' }, { ...CONSULTATION, orderType: 4, status: 3 })
    expect(api.OrderDetail).toHaveBeenCalledWith({ id: 'c-31' }, false)
    expect(api.OrderListHistory).toHaveBeenCalledWith({ patientId: 'pat-5' }, false)
    expect(api.registerDetail).not.toHaveBeenCalled()
    expect(screen.hasText('电话问诊——问诊中')).toBe(true)
    expect(screen.hasText('接诊')).toBe(false)
  })

  it('reads a registration through its own detail, without a history', async () => {
    // The order type 1 in the route selects the registration endpoint, before any record is there
    // to tell.
    const screen = await open({ id: 'r-12', orderType: 1, type: 1, status: 2 }, REGISTRATION)
    expect(api.registerDetail).toHaveBeenCalledWith({ id: 'r-12' }, false)
    expect(api.OrderListHistory).not.toHaveBeenCalled()
    expect(screen.hasText('预约挂号——待确认')).toBe(true)
  })

  it('opened from the chat with its id only, takes the status the backend names after its dictionary', async () => {
    // asked this way the backend may name the status only under consultation_order_status
    const { status: _, ...record } = CONSULTATION
    // The status is taken out of the record and put back under the other name. The value 2 must
    // still give the waiting title and an enabled accept button.
    const screen = await open({ id: 'c-31' }, { ...record, consultation_order_status: 2 } as ConsultationOrder)
    expect(screen.hasText('图文问诊——待接诊')).toBe(true)
    expect(screen.byRole('button', '接诊').attributes('disabled')).toBeUndefined()
  })

  it('lays out from the route while the record is refused, its actions held back', async () => {
    api.OrderDetail.mockRejectedValue(refusal('订单不存在'))
    withDictionary(ORDER_DICTIONARY)
    // Mounted directly, because `open` would replace the refusal with a successful reply. The
    // title and the button labels come from the route, but both buttons stay disabled: without a
    // record there is no payment order id to decide on.
    const screen = await mountScreen(Detail, { params: { id: 'c-31', type: 8, status: 2, orderType: 8 } })
    expect(screen.hasText('新关注问诊——待接诊')).toBe(true)
    expect(screen.byRole('button', '不通过').attributes('disabled')).toBe('')
    expect(screen.byRole('button', '接收').attributes('disabled')).toBe('')
  })
})

describe('sections', () => {
  it('shows the patient, the case and, while waiting after a pre-diagnosis, the pre-diagnosis entry', async () => {
    const screen = await open({ id: 'c-31', orderType: 3 }, CONSULTATION)
    // The sex is stored as 1 and shown as 女 through the dictionary; the birth date follows the age
    // of 34 in brackets.
    expect(screen.hasText('王芳 女 34（1991-04-02）')).toBe(true)
    expect(screen.hasText('杭州市')).toBe(true)
    expect(screen.hasText('加号信息')).toBe(false)
    await screen.tap('查看预诊沟通')
    await screen.tap('查看更多')
    await screen.tap('病历资料')
    await screen.tap('王芳 女 34')
    // The entries take different ids: the chat history the payment order, the patient information
    // the consultation, and the case data and notes the patient. The faked router stays on the
    // screen, so the four taps can follow one another.
    expect(moves()).toEqual([
      'navigateTo chatHistory {"orderId":"pay-77","patientInfo":{"id":"pat-5","patientName":"王芳","patientAvatar":""}}',
      'navigateTo patientInfo {"id":"c-31","orderType":3}',
      'navigateTo caseData {"id":"pat-5","patientName":"王芳"}',
      'navigateTo changeNotes {"id":"pat-5"}',
    ])
  })

  // The sample record meets both conditions, waiting and a pre-diagnosis time. Each row breaks one
  // of them, which shows that neither is enough alone.
  it.each([
    ['in progress', { status: 3 }],
    ['waiting without a pre-diagnosis', { preDiagnosisTime: '' }],
  ])('hides the pre-diagnosis entry for an order %s', async (_, change) => {
    const screen = await open({ id: 'c-31' }, { ...CONSULTATION, ...change })
    expect(screen.hasText('查看预诊沟通')).toBe(false)
  })

  it('shows the visit and the notes of a confirmed registration, and no actions', async () => {
    const screen = await open({ id: 'r-12', orderType: 1 }, { ...REGISTRATION, status: 3, remarks: '请空腹' })
    for (const text of ['加号信息', '出诊医院', '仁和医院', '神经内科', '￥20', '加号注意事项', '请空腹']) {
      // The second argument names the text in the failure message, as the loop would otherwise
      // hide which one was missing.
      expect(screen.hasText(text), text).toBe(true)
    }
    expect(screen.hasText('确认加号')).toBe(false)
  })

  it('shows no notes while a registration waits, and its two actions', async () => {
    const screen = await open({ id: 'r-12', orderType: 1 }, REGISTRATION)
    // The notes belong to a confirmed registration; while it waits they are hidden even though the
    // rest of the visit is shown.
    expect(screen.hasText('加号注意事项')).toBe(false)
    expect(screen.wrapper.findAll('.order-actions button').map((b) => b.text())).toEqual(['退诊', '确认加号'])
  })

  it('lists the history; an entry opens its chat or telephone screen, a registration nothing', async () => {
    // One entry for each kind of answer: an image-text order with a session, a telephone order and
    // a registration.
    const history = [
      { ...CONSULTATION, id: 'c-1', orderType: 3, status: 4, imDoctorStateRecordId: 's-1', orderId: 'pay-1' },
      { ...CONSULTATION, id: 'c-2', orderType: 4, status: 4, orderId: 'pay-2' },
      { ...CONSULTATION, id: 'r-3', orderType: 1, status: 3 },
    ]
    const screen = await open({ id: 'c-31' }, CONSULTATION, history)
    expect(screen.hasText('历史沟通记录')).toBe(true)
    const entries = screen.wrapper.findAll('.consultation-history__entry')
    expect(entries[0]!.text()).toContain('图文问诊')
    expect(entries[0]!.text()).toContain('患者姓名：王芳')
    expect(entries[0]!.text()).toContain('主诉：反复头痛一周')
    expect(entries[0]!.text()).toContain('已完成')
    for (const entry of entries) await entry.trigger('click')
    // Three taps give two moves. The chat is opened by its session `s-1`, the telephone screen by
    // the consultation id `c-2` and not by `pay-2`; the registration adds nothing.
    expect(moves()).toEqual([
      'navigateTo chat {"id":"s-1","patientId":"pat-5","orderId":"pay-1","memberId":"mem-9"}',
      'navigateTo tel {"id":"c-2"}',
    ])
  })
})

describe('deciding', () => {
  it('accepts an image-text order by its paid order and opens the new session in its place', async () => {
    // The sample record has no session yet, so the id in the move below can come from this reply
    // alone.
    api.AcceptOrder.mockResolvedValue(ok({ imDoctorStateRecord: chatSession({ id: 'sess-501' }) }))
    const screen = await open({ id: 'c-31', type: 3, status: 2, orderType: 3 }, CONSULTATION)
    await screen.tap('接诊')
    expect(api.AcceptOrder).toHaveBeenCalledWith({ id: 'pay-77' })
    expect(refreshes.count).toBe(1)
    // A redirect replaces the detail, so going back from the chat does not return to an order that
    // is already decided.
    expect(moves()).toEqual([
      'redirectTo chat {"id":"sess-501","patientId":"pat-5","orderId":"pay-77","memberId":"mem-9"}',
    ])
  })

  it('accepts a telephone order and opens the telephone screen with the consultation order id', async () => {
    // A telephone order gets no session, and the missing record must not keep the screen from
    // moving on.
    api.AcceptOrder.mockResolvedValue(ok({ imDoctorStateRecord: null }))
    const screen = await open({ id: 'c-31', orderType: 4 }, { ...CONSULTATION, orderType: 4 })
    await screen.tap('接诊')
    expect(api.AcceptOrder).toHaveBeenCalledWith({ id: 'pay-77' })
    // Accepting used the payment order `pay-77`, but the telephone screen is given the
    // consultation id `c-31`.
    expect(moves()).toEqual(['redirectTo tel {"id":"c-31"}'])
  })

  it('stays put when accepting is refused', async () => {
    api.AcceptOrder.mockRejectedValue(refusal('该订单已处理，无需重复接诊'))
    const screen = await open({ id: 'c-31' }, CONSULTATION)
    await screen.tap('接诊')
    // Nothing has changed for the other screens, so no refresh may be announced.
    expect(refreshes.count).toBe(0)
    expect(moves()).toEqual([])
  })

  it('refuses with the reason typed, then closes with "拒诊成功"; a refused refusal keeps the text', async () => {
    // The first call is refused and the later ones succeed, which lets one test cover the failed
    // attempt and its repetition.
    api.RefuseOrder.mockRejectedValueOnce(refusal('网络繁忙')).mockResolvedValue(ok(null))
    const screen = await open({ id: 'c-31' }, CONSULTATION)
    await screen.tap('退诊')
    await screen.type('填写拒绝原因', '不在执业范围')
    await screen.tap('确认拒诊')
    // The reason must survive the failure, so the doctor can send it again without retyping.
    expect(screen.byPlaceholder('填写拒绝原因').element.value).toBe('不在执业范围')
    expect(moves()).toEqual([])
    await screen.tap('确认拒诊')
    expect(api.RefuseOrder).toHaveBeenLastCalledWith({ id: 'pay-77', reason: '不在执业范围' })
    expect(moves()).toEqual(['navigateBack 1'])
    expect(toasts.messages()).toEqual(['success 拒诊成功'])
    // Two attempts but one refresh: the refused one does not announce anything.
    expect(refreshes.count).toBe(1)
    expect(screen.byPlaceholder('填写拒绝原因').element.value).toBe('')
  })

  it.each([
    ['a refusal', '退诊', '确认拒诊'],
    ['a confirmed registration', '确认加号', '确认'],
  ])('after %s a detail opened alone goes to the order list', async (_, first, second) => {
    api.RefuseOrder.mockResolvedValue(ok(null))
    api.AcceptOrder.mockResolvedValue(ok({ imDoctorStateRecord: null }))
    // With a single page on the stack there is nothing to go back to, so the screen is replaced by
    // the order list. The test above, with the default stack, goes back instead.
    router.stack.count = 1
    // The button tapped first decides which kind of record is needed, since 确认加号 belongs to a
    // registration.
    const screen =
      first === '退诊'
        ? await open({ id: 'c-31' }, CONSULTATION)
        : await open({ id: 'r-12', orderType: 1 }, REGISTRATION)
    await screen.tap(first)
    await screen.tap(second)
    await flushPromises()
    expect(moves()).toEqual(['redirectTo order'])
  })

  it('sends one refusal for two taps while the first is on its way', async () => {
    let answer: (reply: never) => void = () => {}
    // The reply is held back, so the second tap falls into the time when the first request is
    // still running.
    api.RefuseOrder.mockReturnValue(new Promise<never>((resolve) => (answer = resolve)))
    const screen = await open({ id: 'c-31' }, CONSULTATION)
    await screen.tap('退诊')
    await screen.tap('确认拒诊')
    await screen.tap('确认拒诊')
    // Lets the held request finish before counting, so a second one sent afterwards would be
    // noticed too.
    answer(ok(null) as never)
    await flushPromises()
    expect(api.RefuseOrder).toHaveBeenCalledTimes(1)
  })

  it('sends an empty reason unchanged', async () => {
    api.RefuseOrder.mockResolvedValue(ok(null))
    const screen = await open({ id: 'c-31' }, CONSULTATION)
    await screen.tap('退诊')
    await screen.tap('确认拒诊')
    // The reason is optional: an empty text is sent as it is and neither blocks the refusal nor
    // gets a default.
    expect(api.RefuseOrder).toHaveBeenCalledWith({ id: 'pay-77', reason: '' })
  })

  // Each row is a way of leaving: unmounting removes the screen, while hiding keeps it alive
  // beneath another one. The second case needs a check of its own, because the screen still exists
  // when the answer arrives.
  it.each<[string, (screen: Awaited<ReturnType<typeof open>>) => Promise<void> | void]>([
    ['went back', (screen) => screen.unmount()],
    ['opened another screen over it', (screen) => screen.hide()],
  ])('a decision answered after the doctor %s moves no screen', async (_, leave) => {
    const accepted = deferred<ApiResponse<AcceptOrderReply>>()
    const refused = deferred<ApiResponse<null>>()
    // Both accept requests, from the consultation and from the registration, share this one
    // promise and are answered together.
    api.AcceptOrder.mockReturnValue(accepted.promise)
    api.RefuseOrder.mockReturnValue(refused.promise)
    const consultation = await open({ id: 'c-31' }, CONSULTATION)
    await consultation.tap('接诊')
    await consultation.tap('退诊')
    await consultation.tap('确认拒诊')
    // Mounted while the first screen is still waiting; it has its own record and puts the
    // confirmation of a registration under the same test.
    const registration = await open({ id: 'r-12', orderType: 1 }, REGISTRATION)
    await registration.tap('确认加号')
    await registration.tap('确认')
    // Both screens must be left before the promises resolve, since the answer arriving afterwards
    // is the very case under test.
    await leave(consultation)
    await leave(registration)
    // Carries a session, which would open the chat if the consultation screen were still in front.
    accepted.resolve(ok({ imDoctorStateRecord: chatSession({ id: 'sess-501' }) }))
    refused.resolve(ok(null))
    await flushPromises()
    expect(api.AcceptOrder).toHaveBeenCalledTimes(2)
    // The opened chat, the step back and the redirect would each pull the doctor off the page they
    // have since chosen.
    expect(moves()).toEqual([])
  })

  it('confirms a registration by its paid order with the notes, then closes', async () => {
    api.AcceptOrder.mockResolvedValue(ok({ imDoctorStateRecord: null }))
    const screen = await open({ id: 'r-12', orderType: 1 }, REGISTRATION)
    await screen.tap('确认加号')
    expect(screen.hasText('挂号注意事项')).toBe(true)
    await screen.wrapper.find('.order-actions__notes textarea').setValue('请带上医保卡')
    await screen.tap('确认')
    // The payment order `pay-88` is sent, not the registration's own id `r-12`, and the notes go
    // along as `remarks`.
    expect(api.AcceptOrder).toHaveBeenCalledWith({ id: 'pay-88', remarks: '请带上医保卡' })
    expect(refreshes.count).toBe(1)
    // There is no session to open for a registration, so the screen closes by going back one page.
    expect(moves()).toEqual(['navigateBack 1'])
  })
})
