/*
 * Drives the telephone consultation screen from loading through calling the patient to finishing,
 * with the order and relay-number requests mocked. openTel prepares the signed-in doctor, the
 * dictionary and a successful answer for every request, mounts the screen and returns it with a
 * few lookups for the dialog and the call record. Because it sets those answers itself, a test
 * that wants a refusal or another record must set it after openTel, or mount the screen directly
 * when the first load is what fails. Results are read from the request payloads, the recorded
 * router moves, the toasts and the dialler mock.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { FinishPhoneInquiry, OrderDetail } from '@/api/order'
import { PrivateNumberCallUpdate, PrivateNumberCreate, PrivateNumberDetailByOrderId } from '@/api/privateNumber'
import { bus } from '@/events'
import Tel from '@/pages/chat/tel.vue'
import { useUserStore } from '@/store'
import { STORAGE_KEYS } from '@/store/storageKeys'
import type { ConsultationOrder, PrivateNumberRecord } from '@/types/consultation'
import { device, mountScreen, ok, platform, refusal, router, signedIn, toasts, withDictionary } from '../../support'

vi.mock('@/api/order', () => ({ OrderDetail: vi.fn(), FinishPhoneInquiry: vi.fn() }))
vi.mock('@/api/privateNumber', () => ({
  PrivateNumberDetailByOrderId: vi.fn(),
  PrivateNumberCreate: vi.fn(),
  PrivateNumberCallUpdate: vi.fn(),
}))

// Ids of each kind lie apart, so a request that sends the wrong one shows.
const ORDER_ID = 2000007
const PAID_ORDER_ID = 1000007
const PATIENT_ID = 6000007
const DOCTOR_PHONE = '13912345678'

/**
 * An order in progress by default. The extra fields are spread last and so win: { status: 4,
 * inquirySummary: '' } gives a finished order without a summary. Note that id is the order's own
 * id while orderId is the paid order behind it; the requests below take one or the other.
 */
function telephoneOrder(extra: Partial<ConsultationOrder> = {}): ConsultationOrder {
  return {
    id: ORDER_ID,
    orderId: PAID_ORDER_ID,
    orderType: 4,
    status: 3,
    imDoctorStateRecordId: null,
    patientId: PATIENT_ID,
    memberId: 5000007,
    patientName: '张三',
    patientSex: 0,
    patientAge: 36,
    patientBrithDate: '1990-05-01',
    patientCity: '上海市',
    illnessDescribe: '头痛三天',
    createTime: '2026-12-24 08:00:00',
    isUnread: '1',
    preDiagnosisTime: null,
    inquirySummary: '',
    ...extra,
  } as ConsultationOrder
}

/**
 * Callers pair the id with the number's ending (71 with 17000000071), so a test can see that the
 * call reported belongs to the number dialled. Both dates are null until a test overrides them.
 */
const relayNumber = (id: number, secretNo: string): PrivateNumberRecord => ({
  id,
  orderId: PAID_ORDER_ID,
  patientId: PATIENT_ID,
  secretNo,
  callDate: null,
  closeDate: null,
})

/**
 * What a test may vary before the screen opens. A null relay means that no number exists yet. An
 * empty phone is kept as it is, since parameter defaults replace undefined and not ''.
 */
interface Opening {
  order?: ConsultationOrder
  relay?: PrivateNumberRecord | null
  phone?: string
}

async function openTel({ order = telephoneOrder(), relay = null, phone = DOCTOR_PHONE }: Opening = {}) {
  signedIn()
  // Stored before mounting, so the doctor's phone is in place when the screen reads it.
  device.stored.set(STORAGE_KEYS.userInfo, { name: '李医生', phone })
  // Supplies the labels the assertions expect: type 4 and status 3 become "电话问诊——问诊中", and sex 0
  // becomes "男".
  withDictionary([
    { dictType: 'order_type', dictValue: '4', dictLabel: '电话问诊' },
    { dictType: 'consultation_order_status', dictValue: '3', dictLabel: '问诊中' },
    { dictType: 'consultation_order_status', dictValue: '4', dictLabel: '已完成' },
    { dictType: 'sys_sex', dictValue: '0', dictLabel: '男' },
  ])
  vi.mocked(OrderDetail).mockResolvedValue(ok(order))
  vi.mocked(PrivateNumberDetailByOrderId).mockResolvedValue(ok(relay))
  // The record created by a call is 71, distinct from the 70 a test preloads, so the two can't be
  // mistaken for each other.
  vi.mocked(PrivateNumberCreate).mockResolvedValue(ok(relayNumber(71, '17000000071')))
  vi.mocked(PrivateNumberCallUpdate).mockResolvedValue(ok(null))
  vi.mocked(FinishPhoneInquiry).mockResolvedValue(ok(null))
  const screen = await mountScreen(Tel, { params: { id: ORDER_ID } })
  // Searches the document and not the screen's wrapper, and does so afresh at each call, because
  // the dialog can appear after mounting.
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
  return {
    ...screen,
    // A closed dialog may still be in the document, hidden with display: none, so both a missing
    // and a hidden element count as closed.
    dialogOpen: () => {
      const element = dialog()
      return element !== null && element.style.display !== 'none'
    },
    // Reads the inline colour, the sign the tests use for a valid or invalid phone; undefined when
    // there is no confirm button.
    confirmColor: () => document.querySelector<HTMLElement>('.van-dialog__confirm')?.style.color,
    callRecord: () => screen.wrapper.find('[aria-label="通话记录"]'),
  }
}

describe('opening a telephone consultation', () => {
  it('loads the order by its own id, then its relay number by the paid order behind it', async () => {
    // callDate is set and closeDate stays null, so the record must show the first date and a dash
    // for the second.
    const screen = await openTel({ relay: { ...relayNumber(70, '17000000070'), callDate: '2026-12-24 09:00:00' } })
    expect(OrderDetail).toHaveBeenCalledWith({ id: ORDER_ID })
    expect(PrivateNumberDetailByOrderId).toHaveBeenCalledWith({ orderId: PAID_ORDER_ID })
    // The text is also passed as the assertion message, so a failure names the missing one.
    for (const text of ['张三 - 电话问诊', '电话问诊——问诊中', '病历详情', '查看更多', '患者信息', '上海市']) {
      expect(screen.hasText(text), text).toBe(true)
    }
    expect(screen.hasText('张三 男 36（1990-05-01）')).toBe(true)
    expect(screen.callRecord().text()).toBe('呼出时间2026-12-24 09:00:00结束时间-')
    expect(screen.hasText('拨打电话') && screen.hasText('结束问诊')).toBe(true)
    expect(screen.hasText('问诊小结')).toBe(false)
  })

  it('a finished order shows its summary ("无" when empty) and no actions', async () => {
    const finished = await openTel({ order: telephoneOrder({ status: 4, inquirySummary: '建议复查血压' }) })
    expect(finished.hasText('电话问诊——已完成')).toBe(true)
    // The summary is read as the element right after its heading, so this depends on the two
    // staying neighbours in the markup.
    expect(finished.byText('问诊小结').element.nextElementSibling?.textContent).toBe('建议复查血压')
    expect(finished.hasText('拨打电话') || finished.hasText('结束问诊')).toBe(false)
    // Removes the first screen before the second one opens, so the two never share the document.
    finished.unmount()

    const withoutSummary = await openTel({ order: telephoneOrder({ status: 4, inquirySummary: '' }) })
    expect(withoutSummary.byText('问诊小结').element.nextElementSibling?.textContent).toBe('无')
  })

  it('shows no call record before a relay number exists, nor for a record without any field', async () => {
    const none = await openTel({ relay: null })
    expect(none.callRecord().exists()).toBe(false)
    none.unmount()
    // An object without fields is not null, so checking merely that a record exists would not be
    // enough to hide the section.
    const empty = await openTel({ relay: {} as PrivateNumberRecord })
    expect(empty.callRecord().exists()).toBe(false)
  })

  it('a failed order request leaves only the navigation bar and asks for no relay number', async () => {
    signedIn()
    // Mounted directly here, since openTel would replace this rejection with a successful order.
    vi.mocked(OrderDetail).mockRejectedValue(refusal('订单不存在'))
    const screen = await mountScreen(Tel, { params: { id: ORDER_ID } })
    expect(PrivateNumberDetailByOrderId).not.toHaveBeenCalled()
    expect(screen.hasText('病历详情')).toBe(false)
  })

  it('opens the patient, the case, the case files and the pre-diagnosis with the ids each one takes', async () => {
    const screen = await openTel()
    // The taps run in sequence, so the moves come in the same order. The expected ids alternate
    // between patient, order and paid order, and the distinct number ranges expose a mix-up.
    for (const text of ['张三 男 36', '查看更多', '病历资料', '查看预诊沟通']) await screen.tap(text)
    expect(router.moves).toEqual([
      `navigateTo changeNotes {"id":${PATIENT_ID}}`,
      `navigateTo patientInfo {"id":${ORDER_ID},"orderType":4}`,
      `navigateTo caseData {"id":${PATIENT_ID},"patientName":"张三"}`,
      `navigateTo chatHistory {"orderId":${PAID_ORDER_ID},"patientInfo":{"id":${PATIENT_ID},"patientName":"张三","patientAvatar":""}}`,
    ])
  })

  it.each([
    [1, 'redirectTo order'],
    [3, 'navigateBack 1'],
  ])('with %i screen(s) open, back goes: %s', async (count, move) => {
    // Set before the screen opens. With one screen on the stack there is nothing to go back to, so
    // the order list replaces it; with three, a normal step back is expected.
    router.stack.count = count
    const screen = await openTel()
    await screen.byRole('button', '返回').trigger('click')
    expect(router.moves).toEqual([move])
  })
})

describe('calling the patient', () => {
  it('asks for a relay number with the paid order and the doctor phone, shows the record and the dialog', async () => {
    const screen = await openTel()
    await screen.tap('拨打电话')
    expect(PrivateNumberCreate).toHaveBeenCalledWith({
      patientId: PATIENT_ID,
      orderId: PAID_ORDER_ID,
      doctorPhone: DOCTOR_PHONE,
    })
    expect(screen.dialogOpen()).toBe(true)
    expect(screen.hasText('即将用该号码呼出')).toBe(true)
    expect(screen.hasText('您的号码会在加密后呼出，患者不会看到您的真实号码')).toBe(true)
    expect(screen.byPlaceholder('请输入手机号').element.value).toBe(DOCTOR_PHONE)
    // The colour expected for a phone that passes the check; the tests with a bad or empty phone
    // expect rgb(96, 98, 102).
    expect(screen.confirmColor()).toBe('rgb(41, 121, 255)')
    // The new record has neither date yet, so the section appears with two dashes.
    expect(screen.callRecord().text()).toBe('呼出时间-结束时间-')
  })

  it('dials the relay number, closes the dialog and reports the call for the record it dialled', async () => {
    const screen = await openTel()
    await screen.tap('拨打电话')
    await screen.tap('立即呼叫（加密）')
    expect(platform.phone.call).toHaveBeenCalledWith('17000000071')
    expect(screen.dialogOpen()).toBe(false)
    expect(PrivateNumberCallUpdate).toHaveBeenCalledWith({ id: 71 })
  })

  it('keeps the dialog open and reports no call when the dialler could not start', async () => {
    const screen = await openTel()
    // Makes the dialler report that it didn't start. The call is attempted once, but with no call
    // made the screen must not report one.
    device.diallerStarts = false
    await screen.tap('拨打电话')
    await screen.tap('立即呼叫（加密）')
    expect(platform.phone.call).toHaveBeenCalledOnce()
    expect(screen.dialogOpen()).toBe(true)
    expect(PrivateNumberCallUpdate).not.toHaveBeenCalled()
  })

  it('a second tap while the dialler is starting dials once', async () => {
    const screen = await openTel()
    // The placeholder function satisfies the type until the mock runs and hands over its resolve.
    // The promise stays pending across both taps, so the second one lands while the first is still
    // starting.
    let start: (started: boolean) => void = () => undefined
    platform.phone.call.mockImplementationOnce(() => new Promise<boolean>((resolve) => (start = resolve)))
    await screen.tap('拨打电话')
    await screen.tap('立即呼叫（加密）')
    await screen.tap('立即呼叫（加密）')
    start(true)
    await flushPromises()
    expect(platform.phone.call).toHaveBeenCalledOnce()
    expect(PrivateNumberCallUpdate).toHaveBeenCalledOnce()
    expect(screen.dialogOpen()).toBe(false)
  })

  it('asks for a new relay number at every tap and dials the newest one', async () => {
    const screen = await openTel()
    await screen.tap('拨打电话')
    await screen.tap('取消')
    expect(screen.dialogOpen()).toBe(false)
    // Changed between the two taps: the first got record 71, the second gets 72. Dialling 72 shows
    // that the earlier number isn't reused.
    vi.mocked(PrivateNumberCreate).mockResolvedValue(ok(relayNumber(72, '17000000072')))
    await screen.tap('拨打电话')
    await screen.tap('立即呼叫（加密）')
    expect(PrivateNumberCreate).toHaveBeenCalledTimes(2)
    expect(platform.phone.call).toHaveBeenCalledWith('17000000072')
    expect(PrivateNumberCallUpdate).toHaveBeenCalledWith({ id: 72 })
  })

  it('a refused relay number leaves the dialog closed', async () => {
    const screen = await openTel()
    // Replaces the success set by openTel. With no record returned there is nothing to dial, so
    // neither the dialog nor the call record may appear.
    vi.mocked(PrivateNumberCreate).mockRejectedValue(refusal('该问诊不在进行中，无法呼叫'))
    await screen.tap('拨打电话')
    expect(screen.dialogOpen()).toBe(false)
    expect(screen.callRecord().exists()).toBe(false)
  })

  it('a doctor phone that fails the check still gets a relay number, greys the button and blocks dialling', async () => {
    const screen = await openTel({ phone: '12345' })
    await screen.tap('拨打电话')
    // The phone isn't checked at this point: "12345" is sent as it is, and the check takes effect
    // when the call itself is confirmed.
    expect(PrivateNumberCreate).toHaveBeenCalledWith(expect.objectContaining({ doctorPhone: '12345' }))
    expect(screen.confirmColor()).toBe('rgb(96, 98, 102)')
    await screen.tap('立即呼叫（加密）')
    expect(toasts.messages()).toEqual(['fail 手机号格式错误'])
    expect(toasts.showFail).toHaveBeenCalledWith({ message: '手机号格式错误', duration: 3000 })
    expect(platform.phone.call).not.toHaveBeenCalled()
    expect(screen.dialogOpen()).toBe(true)
  })

  it('a summary without a phone opens the dialog empty and grey, and asks for the relay once one is typed', async () => {
    // Unlike a malformed phone, an empty one sends no relay request on the first tap. The request
    // is put off until the dialog is confirmed with a typed number, and that one tap then both
    // asks for the relay and dials it.
    const screen = await openTel({ phone: '' })
    await screen.tap('拨打电话')
    expect(PrivateNumberCreate).not.toHaveBeenCalled()
    expect(screen.dialogOpen()).toBe(true)
    expect(screen.confirmColor()).toBe('rgb(96, 98, 102)')
    await screen.type('请输入手机号', '13700001111')
    await screen.tap('立即呼叫（加密）')
    expect(PrivateNumberCreate).toHaveBeenCalledWith(expect.objectContaining({ doctorPhone: '13700001111' }))
    expect(platform.phone.call).toHaveBeenCalledWith('17000000071')
  })

  it('an edited number lives for the session only and goes with the next relay request', async () => {
    const screen = await openTel({ phone: '1391234' })
    await screen.tap('拨打电话')
    expect(screen.confirmColor()).toBe('rgb(96, 98, 102)')
    await screen.type('请输入手机号', '13700001111')
    expect(screen.confirmColor()).toBe('rgb(41, 121, 255)')
    expect(useUserStore().phone).toBe('13700001111')
    // The edit reaches the store but not the device storage, which must still hold the old phone.
    expect(device.stored.get(STORAGE_KEYS.userInfo)).toEqual({ name: '李医生', phone: '1391234' })
    // Typing alone asks for nothing, so the call below uses number 71, obtained with the old
    // phone. The edited one goes out with the next tap on "拨打电话".
    expect(PrivateNumberCreate).toHaveBeenCalledOnce()

    await screen.tap('立即呼叫（加密）')
    expect(platform.phone.call).toHaveBeenCalledWith('17000000071')
    await screen.tap('拨打电话')
    expect(PrivateNumberCreate).toHaveBeenLastCalledWith(expect.objectContaining({ doctorPhone: '13700001111' }))
  })
})

describe('finishing the consultation', () => {
  it('sends the summary with the order id, says so, tells the order list and goes back', async () => {
    const refreshed = vi.fn()
    // The listener sits on a bus shared with the application code, so it is taken off again at the
    // end of the test.
    bus.on('refresh', refreshed)
    const screen = await openTel()
    await screen.tap('结束问诊')
    await screen.type('填写问诊小结', '血压偏高，建议复查')
    await screen.tap('确认结束')
    expect(FinishPhoneInquiry).toHaveBeenCalledWith({ id: ORDER_ID, inquirySummary: '血压偏高，建议复查' })
    expect(toasts.messages()).toEqual(['success 结束问诊成功'])
    expect(refreshed).toHaveBeenCalledOnce()
    // The stack holds more than one screen here, so finishing steps back instead of redirecting.
    expect(router.moves).toEqual(['navigateBack 1'])
    bus.off('refresh', refreshed)
  })

  it('finishes with an empty summary', async () => {
    const screen = await openTel()
    await screen.tap('结束问诊')
    await screen.tap('确认结束')
    // The summary is optional, but the field is still sent, as an empty string.
    expect(FinishPhoneInquiry).toHaveBeenCalledWith({ id: ORDER_ID, inquirySummary: '' })
  })

  it('a refused finish keeps the sheet open with its text', async () => {
    const screen = await openTel()
    vi.mocked(FinishPhoneInquiry).mockRejectedValue(refusal('该问诊不在进行中'))
    await screen.tap('结束问诊')
    await screen.type('填写问诊小结', '已电话沟通')
    await screen.tap('确认结束')
    expect(screen.byPlaceholder('填写问诊小结').element.value).toBe('已电话沟通')
    // No success toast and no move: a refusal must leave the doctor on the sheet, able to send the
    // same text again.
    expect(toasts.messages()).toEqual([])
    expect(router.moves).toEqual([])
  })
})
