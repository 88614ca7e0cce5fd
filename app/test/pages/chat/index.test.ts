import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatDetailByPatientAndSource, ChatGive, ChatListDetail, ChatMsgSend, ChatRecordList } from '@/api/chat'
import { OrderInfoDetails } from '@/api/doctor'
import { OrderDetail } from '@/api/order'
import { patientDetail } from '@/api/patient'
import Chat from '@/pages/chat/index.vue'
import type { ChatSession } from '@/types/consultation'
import {
  chatThread,
  consultationOrder,
  deferred,
  mountScreen,
  noReply,
  ok,
  patient,
  refusal,
  router,
  signedIn,
  withDictionary,
} from '../../support'
import { typeWhileSending } from './typing'

vi.mock('@/api/chat', () => ({
  ChatListDetail: vi.fn(),
  ChatRecordList: vi.fn(),
  ChatMsgSend: vi.fn(),
  ChatClose: vi.fn(),
  refundNoAnswer: vi.fn(),
  ChatPrivacySet: vi.fn(),
  ChatGive: vi.fn(),
  ChatDetailByPatientAndSource: vi.fn(),
  ChatCreate: vi.fn(),
}))
vi.mock('@/api/doctor', () => ({ OrderInfoDetails: vi.fn() }))
vi.mock('@/api/patient', () => ({ patientDetail: vi.fn() }))
vi.mock('@/api/order', () => ({ OrderDetail: vi.fn() }))

const IN_A_DAY = '2099-01-01 00:00:00'

function session(overrides: Partial<ChatSession> = {}): ChatSession {
  return {
    id: 9,
    status: 4,
    imDoctorSource: 2,
    deadlineDate: IN_A_DAY,
    freeReplyBl: false,
    endJoinDate: null,
    isPrivacy: 1,
    orderId: 55,
    parentId: null,
    patientId: 12,
    memberId: 13,
    ...overrides,
  }
}

const page = { records: [], current: 1, pages: 0, total: 0 }

async function openChat(overrides: Partial<ChatSession> = {}, params: Record<string, unknown> = {}) {
  vi.mocked(ChatListDetail).mockResolvedValue(ok(session(overrides)))
  const screen = await mountScreen(Chat, { params: { id: 9, ...params } })
  return screen
}

/** The polls sent: page 1 of ten without the loading indicator. */
const polls = () => vi.mocked(ChatRecordList).mock.calls.filter(([, useLoading]) => useLoading === false).length

describe('the consultation chat', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    signedIn()
    vi.mocked(ChatRecordList).mockResolvedValue(ok(page))
    vi.mocked(OrderInfoDetails).mockResolvedValue(ok(patient({ id: 12, patientName: '李雷', patientSex: 0 })))
    vi.mocked(patientDetail).mockResolvedValue(ok({ id: 13, memberName: '李', memberHead: '' }))
    vi.mocked(ChatMsgSend).mockResolvedValue(ok({ id: 100 }))
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('offers the input, the media row and the menu while in consultation, and polls every 5 s', async () => {
    const screen = await openChat()
    expect(screen.byPlaceholder('回复内容')).toBeTruthy()
    expect(screen.hasText('一键找Tamo')).toBe(true)
    expect(screen.hasText('赠送次数')).toBe(true)
    expect(screen.hasText('设为隐私')).toBe(true)
    expect(screen.byRole('button', '更多')).toBeTruthy()
    expect(screen.hasText('李雷-图文问诊')).toBe(true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(polls()).toBe(2)
  })

  it('shows a closed session with the gift bar, no menu, no media row, and does not poll it', async () => {
    const screen = await openChat({ status: 3 })
    expect(screen.hasText('会话已结束，点击赠送次数')).toBe(true)
    expect(screen.hasText('本次咨询时间已结束')).toBe(true)
    expect(screen.hasText('一键找Tamo')).toBe(false)
    expect(() => screen.byRole('button', '更多')).toThrow()
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(0)
    expect(ChatListDetail).toHaveBeenCalledTimes(1)
  })

  it('hides the media row and the refund of a private-doctor chat', async () => {
    const screen = await openChat({ imDoctorSource: 8 })
    expect(screen.hasText('一键找Tamo')).toBe(false)
    await screen.byRole('button', '更多').trigger('click')
    // the menu loads at its first opening
    await vi.waitFor(() => expect(screen.hasText('结束问诊')).toBe(true))
    expect(screen.hasText('退费不回答')).toBe(false)
  })

  it('sends spaces but not an empty text, empties the input and fetches the newest page at once', async () => {
    const screen = await openChat()
    await screen.tap('发送')
    expect(ChatMsgSend).not.toHaveBeenCalled()
    await screen.type('回复内容', '  ')
    await screen.tap('发送')
    expect(ChatMsgSend).toHaveBeenCalledWith({ imDoctorStateRecordId: 9, content: '  ', contentType: 1 }, false)
    expect(screen.byPlaceholder('回复内容').element.value).toBe('')
    expect(polls()).toBe(1)
  })

  it('sends a text once for two quick taps, and fetches nothing when the send lands after the chat closed', async () => {
    let land: (value: ReturnType<typeof ok<{ id: number }>>) => void = () => {}
    vi.mocked(ChatMsgSend).mockImplementation(() => new Promise((resolve) => (land = resolve)))
    const screen = await openChat()
    await screen.type('回复内容', '请按时服药')
    await screen.tap('发送')
    await screen.tap('发送')
    expect(ChatMsgSend).toHaveBeenCalledTimes(1)

    screen.unmount()
    land(ok({ id: 100 }))
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(0)
  })

  it('sends with the send key of the keyboard, but not with the Enter that ends a pinyin composition', async () => {
    const screen = await openChat()
    await screen.type('回复内容', 'nihao')
    const field = screen.byPlaceholder('回复内容')
    await field.trigger('keydown', { key: 'Enter', isComposing: true })
    await field.trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(ChatMsgSend).not.toHaveBeenCalled()
    await field.trigger('keydown', { key: 'Enter' })
    expect(ChatMsgSend).toHaveBeenCalledWith({ imDoctorStateRecordId: 9, content: 'nihao', contentType: 1 }, false)
  })

  it('turns the input into the gift bar when a send is refused', async () => {
    vi.mocked(ChatMsgSend).mockRejectedValue(refusal('本次咨询时间已结束'))
    const screen = await openChat()
    await screen.type('回复内容', '还在吗')
    await screen.tap('发送')
    expect(screen.hasText('会话已结束，点击赠送次数')).toBe(true)
    expect(() => screen.byPlaceholder('回复内容')).toThrow()
  })

  it('keeps the input and its text when a send finds no network', async () => {
    vi.mocked(ChatMsgSend).mockRejectedValueOnce(noReply())
    const screen = await openChat()
    await screen.type('回复内容', '还在吗')
    await screen.tap('发送')
    expect(screen.hasText('会话已结束，点击赠送次数')).toBe(false)
    expect(screen.byPlaceholder('回复内容').element.value).toBe('还在吗')
    await screen.tap('发送')
    expect(ChatMsgSend).toHaveBeenCalledTimes(2)
    expect(screen.byPlaceholder('回复内容').element.value).toBe('')
  })

  it('keeps what the doctor typed while a send was on its way, and empties the input when nothing was', async () => {
    const reply = deferred<ReturnType<typeof ok<{ id: number }>>>()
    vi.mocked(ChatMsgSend).mockReturnValueOnce(reply.promise)
    const screen = await openChat()
    const left = await typeWhileSending(screen, () => reply.resolve(ok({ id: 100 })), '第一句', '第二句还在写')
    expect(left).toBe('第二句还在写')
    await screen.tap('发送')
    expect(screen.byPlaceholder('回复内容').element.value).toBe('')
  })

  it('names the source in the title only once the session record gives it', async () => {
    withDictionary([
      { dictType: 'im_doctor_source', dictValue: 2, dictLabel: '图文问诊' },
      { dictType: 'im_doctor_source', dictValue: 8, dictLabel: '私人医生问诊' },
    ])
    vi.mocked(ChatListDetail).mockRejectedValueOnce(noReply())
    const failed = await mountScreen(Chat, { params: { id: 9 } })
    expect(failed.wrapper.find('.nav-bar__title').text()).toBe('')
    failed.unmount()
    const screen = await openChat({ imDoctorSource: 8 })
    expect(screen.wrapper.find('.nav-bar__title').text()).toBe('李雷-私人医生问诊')
  })

  it('pauses the poll while the patient details are open and resumes it on return', async () => {
    const screen = await openChat()
    await screen.tap('查看病人详情')
    expect(router.moves).toEqual(['navigateTo patientDetails {"id":12,"source":"chat"}'])
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(0)
    await screen.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(1)
  })
})

describe('the gift', () => {
  beforeEach(() => {
    signedIn()
    vi.mocked(ChatRecordList).mockResolvedValue(ok(page))
    vi.mocked(OrderInfoDetails).mockResolvedValue(ok(patient({ id: 12, patientName: '李雷', patientSex: 0 })))
    vi.mocked(patientDetail).mockResolvedValue(ok({ id: 13, memberName: '李', memberHead: '' }))
    vi.mocked(ChatGive).mockResolvedValue(ok(null))
  })

  async function giveFirstOption(screen: Awaited<ReturnType<typeof openChat>>, opener: string) {
    await screen.tap(opener)
    // the picker loads at the first gift
    const confirm = await vi.waitFor(() => screen.byRole('button', '确认'))
    await confirm.trigger('click')
    await vi.waitFor(() => expect(OrderDetail).toHaveBeenCalled())
  }

  it('on an open session sends "3次" at once, without the thread check', async () => {
    vi.mocked(OrderDetail).mockResolvedValue(ok(consultationOrder({ consultation_order_status: 3, orderId: 55 })))
    const screen = await openChat()
    await giveFirstOption(screen, '赠送次数')
    await vi.waitFor(() => expect(ChatGive).toHaveBeenCalledWith({ id: 9, giveType: 1, freeReplyNumber: 3 }))
    expect(ChatDetailByPatientAndSource).not.toHaveBeenCalled()
  })

  it('with another order of the patient waiting opens the order-pending dialog and sends nothing', async () => {
    vi.mocked(OrderDetail).mockResolvedValue(ok(consultationOrder({ consultation_order_status: 2, orderId: 77 })))
    const screen = await openChat({ status: 3 })
    await giveFirstOption(screen, '会话已结束，点击赠送次数')
    await vi.waitFor(() => expect(screen.hasText('有其他当前患者的问诊会话待接诊，是否前往?')).toBe(true))
    expect(ChatGive).not.toHaveBeenCalled()
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await vi.waitFor(() => expect(router.redirectTo).toHaveBeenCalledWith('orderDetail', { id: 77 }))
  })

  it('on a session that is over asks for the thread first and follows its row', async () => {
    vi.mocked(OrderDetail).mockResolvedValue(ok(consultationOrder({ consultation_order_status: 4, orderId: 55 })))
    vi.mocked(ChatDetailByPatientAndSource).mockResolvedValue(ok(chatThread({ imDoctorStateRecordId: 9, status: 2 })))
    const screen = await openChat({ status: 2 })
    await giveFirstOption(screen, '会话已结束，点击赠送次数')
    await vi.waitFor(() => expect(ChatGive).toHaveBeenCalledOnce())
    expect(ChatDetailByPatientAndSource).toHaveBeenCalledWith({ patientId: 12, imDoctorSource: 2 })
  })
})
