/*
 * Drives the whole chat screen with its API modules mocked, from opening a session to sending,
 * polling and giving extra replies. `openChat` sets the session the backend reports and mounts the
 * screen; tests then change what the mocks answer, act through the visible controls, and read
 * bubbles, calls and router moves. Unanswered sends are held open or failed to look at the states
 * in between. The first group runs on fake timers because polling is counted over time, the gift
 * group mostly on real ones.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatCreate, ChatDetailByPatientAndSource, ChatGive, ChatListDetail } from '@/api/chat'
import { sendChatMessage } from '@/api/chatQuiet'
import { ChatRecordList, pollChatRecords } from '@/api/chatStart'
import { OrderInfoDetails } from '@/api/doctor'
import { OrderDetail } from '@/api/order'
import { patientDetail } from '@/api/patient'
import Chat from '@/pages/chat/index.vue'
import { removeDrafts } from '@/store/drafts'
import type { ChatMessage, ChatSession } from '@/types/consultation'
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
  toasts,
  withDictionary,
} from '../../support'
import { typeWhileSending } from './typing'

// Vitest hoists these mocks above the imports, so the screen gets the same mock functions the
// tests configure. One without a configured answer returns undefined.
vi.mock('@/api/chat', () => ({
  ChatListDetail: vi.fn(),
  ChatClose: vi.fn(),
  refundNoAnswer: vi.fn(),
  ChatPrivacySet: vi.fn(),
  ChatGive: vi.fn(),
  ChatDetailByPatientAndSource: vi.fn(),
  ChatCreate: vi.fn(),
}))
vi.mock('@/api/chatQuiet', () => ({ sendChatMessage: vi.fn() }))
vi.mock('@/api/chatStart', () => ({ ChatRecordList: vi.fn(), pollChatRecords: vi.fn() }))
vi.mock('@/api/doctor', () => ({ OrderInfoDetails: vi.fn() }))
vi.mock('@/api/patient', () => ({ patientDetail: vi.fn() }))
vi.mock('@/api/order', () => ({ OrderDetail: vi.fn() }))

/**
 * Far enough ahead to be still to come for as long as a test runs, on the real clock or the fake
 * one.
 */
const IN_A_DAY = '2099-01-01 00:00:00'

/**
 * Gives a session that is open by default: status 4 with a deadline ahead. Tests close it by
 * overriding the status or the deadline. The ids tie in with the other mocks: patient 12, member
 * 13 and order 55, which the gift tests compare with the order they return.
 */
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
    createDate: '2026-12-24 08:10:00',
    ...overrides,
  }
}

const page = { records: [], current: 1, pages: 0, total: 0 }

async function openChat(overrides: Partial<ChatSession> = {}, params: Record<string, unknown> = {}) {
  // The answer stays in force for later refreshes too, so a test that needs the session to change
  // replaces it after this returns.
  vi.mocked(ChatListDetail).mockResolvedValue(ok(session(overrides)))
  const screen = await mountScreen(Chat, { params: { id: 9, ...params } })
  return screen
}

/** The polls sent (each asks the newest page first). */
const polls = () => vi.mocked(pollChatRecords).mock.calls.filter(([fields]) => fields.current === 1).length

/** A message of the doctor's as the backend keeps it. */
const mine = (id: number, content: string): ChatMessage => ({
  id,
  imDoctorStateRecordId: 9,
  source: 3,
  contentType: 1,
  content,
  createDate: '2026-01-01 10:00:00',
})
const pageOf = (records: ChatMessage[]) => ok({ records, current: 1, pages: 1, total: records.length })
/** The texts of the bubbles, the doctor's pending ones marked. */
function bubbles(screen: Awaited<ReturnType<typeof mountScreen>>) {
  // The selector matches the end of the attribute, so it finds stored and pending rows together in
  // page order. A pending '还在吗' reads '…还在吗'. `text()` trims, so a message of two spaces reads as
  // an empty string, or as '…' while pending.
  return screen.wrapper
    .findAll('[data-test$="message"]')
    .map(
      (row) =>
        `${row.attributes('data-test') === 'pending-message' ? '…' : ''}${row.find('.message-row__bubble').text()}`,
    )
}

describe('the consultation chat', () => {
  beforeEach(() => {
    // Has to come before the screen mounts, or its poll timer would run on the real clock and
    // `advanceTimersByTimeAsync` would not move it.
    vi.useFakeTimers()
    signedIn()
    // Unsent messages outlive the screen, and the tests here share session 9, so one test's
    // leftovers would show up in the next.
    removeDrafts()
    vi.mocked(ChatRecordList).mockResolvedValue(ok(page))
    vi.mocked(pollChatRecords).mockResolvedValue(ok(page))
    vi.mocked(OrderInfoDetails).mockResolvedValue(ok(patient({ id: 12, patientName: '李雷', patientSex: 0 })))
    vi.mocked(patientDetail).mockResolvedValue(ok({ id: 13, memberName: '李', memberHead: '' }))
    // The id 100 is the one the tests give to the polled record, which lets the reply and the
    // record meet.
    vi.mocked(sendChatMessage).mockResolvedValue(ok({ id: 100 }))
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
    // 10000 ms at one poll every 5000 ms makes two.
    await vi.advanceTimersByTimeAsync(10000)
    expect(polls()).toBe(2)
  })

  it('shows a closed session with the gift bar, no menu, no media row, and does not poll it', async () => {
    const screen = await openChat({ status: 3 })
    expect(screen.hasText('会话已结束，点击赠送次数')).toBe(true)
    expect(screen.hasText('本次咨询时间已结束')).toBe(true)
    expect(screen.hasText('一键找Tamo')).toBe(false)
    expect(() => screen.byRole('button', '更多')).toThrow()
    // The deadline is still ahead here, so the status alone has to stop the poll. Four intervals
    // pass without a request, and the session is not asked for again either.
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
    // Means something only after the wait above: before the menu has loaded, the text would be
    // absent in any case.
    expect(screen.hasText('退费不回答')).toBe(false)
  })

  it('sends spaces but not an empty text, shows it at once as sending, and the record replaces it once polled', async () => {
    // Holding the reply open gives the test time to look at the message while it is still being
    // sent.
    const reply = deferred<ReturnType<typeof ok<{ id: number }>>>()
    vi.mocked(sendChatMessage).mockReturnValueOnce(reply.promise)
    const screen = await openChat()
    await screen.tap('发送')
    expect(sendChatMessage).not.toHaveBeenCalled()
    await screen.type('回复内容', '  ')
    await screen.tap('发送')
    // The two spaces go out untrimmed; only a text of length zero is held back.
    expect(sendChatMessage).toHaveBeenCalledWith({ imDoctorStateRecordId: 9, content: '  ', contentType: 1 })
    expect(screen.byPlaceholder('回复内容').element.value).toBe('')
    expect(bubbles(screen)).toEqual(['…'])
    expect(screen.wrapper.find('[aria-label="发送中"]').exists()).toBe(true)

    // the reply names the record, and the fetch right after brings it: one bubble, the backend's
    vi.mocked(pollChatRecords).mockResolvedValue(pageOf([mine(100, '  ')]))
    // The poll's answer is changed before this line because the fetch follows the reply directly,
    // without waiting for the timer.
    reply.resolve(ok({ id: 100 }))
    await flushPromises()
    // No time has been advanced, so this one request comes from the send and not from the
    // interval.
    expect(polls()).toBe(1)
    expect(bubbles(screen)).toEqual([''])
    // Two more polls bring record 100 again, and it must not be added a second time.
    await vi.advanceTimersByTimeAsync(10000)
    expect(bubbles(screen)).toEqual([''])
  })

  it('shows a message once when a poll brings it before the send is answered', async () => {
    const reply = deferred<ReturnType<typeof ok<{ id: number }>>>()
    vi.mocked(sendChatMessage).mockReturnValueOnce(reply.promise)
    const screen = await openChat()
    await screen.type('回复内容', '请按时服药')
    await screen.tap('发送')
    vi.mocked(pollChatRecords).mockResolvedValue(pageOf([mine(100, '请按时服药')]))
    // The timer's poll delivers the record while the send is still open. The single bubble without
    // a mark shows that the record has already taken the pending one's place.
    await vi.advanceTimersByTimeAsync(5000)
    expect(bubbles(screen)).toEqual(['请按时服药'])
    // The late reply names a record that is already on the screen, so nothing may be added or
    // marked again.
    reply.resolve(ok({ id: 100 }))
    await flushPromises()
    expect(bubbles(screen)).toEqual(['请按时服药'])
  })

  it('sends a text once for two quick taps, and fetches nothing when the send lands after the chat closed', async () => {
    // The mock below stores its resolver here, so the test can answer the send after the screen is
    // gone.
    let land: (value: ReturnType<typeof ok<{ id: number }>>) => void = () => {}
    vi.mocked(sendChatMessage).mockImplementation(() => new Promise((resolve) => (land = resolve)))
    const screen = await openChat()
    await screen.type('回复内容', '请按时服药')
    await screen.tap('发送')
    // The first tap has emptied the field, so the second finds nothing to send.
    await screen.tap('发送')
    expect(sendChatMessage).toHaveBeenCalledTimes(1)

    screen.unmount()
    land(ok({ id: 100 }))
    // Covers both the fetch that follows an answered send and four intervals of the timer; neither
    // may outlive the screen.
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(0)
  })

  it('sends with the send key of the keyboard, but not with the Enter that ends a pinyin composition', async () => {
    const screen = await openChat()
    await screen.type('回复内容', 'nihao')
    const field = screen.byPlaceholder('回复内容')
    // Browsers mark a key used by an input method in two ways, with `isComposing` or with key code
    // 229. Either one alone has to hold the message back, or choosing a pinyin candidate would
    // send half-written text.
    await field.trigger('keydown', { key: 'Enter', isComposing: true })
    await field.trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(sendChatMessage).not.toHaveBeenCalled()
    await field.trigger('keydown', { key: 'Enter' })
    expect(sendChatMessage).toHaveBeenCalledWith({ imDoctorStateRecordId: 9, content: 'nihao', contentType: 1 })
  })

  it('turns the input into the gift bar when a refused send finds the session over, and says why on the message', async () => {
    vi.mocked(sendChatMessage).mockRejectedValue(refusal('本次咨询时间已结束，可赠送次数后继续回复'))
    const screen = await openChat()
    // Set after opening, so the screen starts with a live session and learns of the past deadline
    // only when it asks again after the refusal. The status is still 4, so the deadline alone
    // brings up the gift bar.
    vi.mocked(ChatListDetail).mockResolvedValue(ok(session({ deadlineDate: '2000-01-01 00:00:00' })))
    await screen.type('回复内容', '还在吗')
    await screen.tap('发送')
    expect(screen.hasText('会话已结束，点击赠送次数')).toBe(true)
    expect(() => screen.byPlaceholder('回复内容')).toThrow()
    expect(screen.hasText('本次咨询时间已结束，可赠送次数后继续回复')).toBe(true)
    expect(bubbles(screen)).toEqual(['…还在吗'])
    // said on the message, not in a toast as well
    expect(toasts.messages()).toEqual([])
  })

  it('keeps the input for a refusal that leaves the session open, with the reason on the message', async () => {
    // Refused once only, and the session still reads as open, so the input has no reason to go.
    vi.mocked(sendChatMessage).mockRejectedValueOnce(refusal('消息内容不合法'))
    const screen = await openChat()
    await screen.type('回复内容', '还在吗')
    await screen.tap('发送')
    expect(screen.hasText('消息内容不合法')).toBe(true)
    expect(screen.hasText('发送失败，点击重发')).toBe(true)
    expect(screen.byPlaceholder('回复内容')).toBeTruthy()
  })

  it('marks a send without network as failed, resends it once on a tap, and keeps it over leaving the chat', async () => {
    vi.mocked(sendChatMessage).mockRejectedValueOnce(noReply())
    const screen = await openChat()
    await screen.type('回复内容', '还在吗')
    await screen.tap('发送')
    // A missing reply says nothing about the session, so it must not bring up the gift bar.
    expect(screen.hasText('会话已结束，点击赠送次数')).toBe(false)
    expect(screen.hasText('发送失败，点击重发')).toBe(true)
    expect(bubbles(screen)).toEqual(['…还在吗'])
    screen.unmount()

    // A new mount whose history is empty: the bubble can come only from what was kept of the
    // unsent message.
    const again = await openChat()
    expect(bubbles(again)).toEqual(['…还在吗'])
    // its answer was lost: the newest page is looked at first, and does not hold it
    vi.mocked(pollChatRecords)
      .mockResolvedValueOnce(pageOf([]))
      .mockResolvedValue(pageOf([mine(100, '还在吗')]))
    // The tap first uses up the empty page, then sends, and the fetch after the send gets the page
    // with record 100. With the failed first try that makes two sends.
    await again.tap('发送失败，点击重发')
    expect(sendChatMessage).toHaveBeenCalledTimes(2)
    expect(bubbles(again)).toEqual(['还在吗'])
    again.unmount()
    const third = await openChat()
    // The history mock is still empty, so an empty list here proves that the delivered message is
    // no longer kept as pending.
    expect(bubbles(third)).toEqual([])
  })

  it('sends nothing more on a tap when the newest page shows the lost send arrived after all', async () => {
    vi.mocked(sendChatMessage).mockRejectedValueOnce(noReply())
    const screen = await openChat()
    await screen.type('回复内容', '还在吗')
    await screen.tap('发送')
    // The page already holds the text as the doctor's record, so the tap settles the message by
    // looking and the count stays at the first try.
    vi.mocked(pollChatRecords).mockResolvedValue(pageOf([mine(100, '还在吗')]))
    await screen.tap('发送失败，点击重发')
    expect(sendChatMessage).toHaveBeenCalledTimes(1)
    expect(bubbles(screen)).toEqual(['还在吗'])
  })

  it('stops a text longer than 2000 characters at the input', async () => {
    const screen = await openChat()
    await screen.type('回复内容', '字'.repeat(2001))
    expect(screen.hasText('内容过长，2001/2000')).toBe(true)
    await screen.tap('发送')
    expect(sendChatMessage).not.toHaveBeenCalled()
    // The text is neither cut nor cleared, so the doctor can shorten it.
    expect(screen.byPlaceholder('回复内容').element.value).toHaveLength(2001)
    // The limit is inclusive: 2000 characters go out, 2001 do not.
    await screen.type('回复内容', '字'.repeat(2000))
    expect(screen.hasText('2000/2000')).toBe(true)
    await screen.tap('发送')
    expect(sendChatMessage).toHaveBeenCalledOnce()
  })

  it('keeps what the doctor typed while a send was on its way', async () => {
    const reply = deferred<ReturnType<typeof ok<{ id: number }>>>()
    vi.mocked(sendChatMessage).mockReturnValueOnce(reply.promise)
    const screen = await openChat()
    // The reply is released by the callback while the second text is being typed. A field cleared
    // on the reply, and not at the tap, would lose that text.
    const left = await typeWhileSending(screen, () => reply.resolve(ok({ id: 100 })), '第一句', '第二句还在写')
    expect(left).toBe('第二句还在写')
  })

  it('names the source in the title only once the session record gives it', async () => {
    withDictionary([
      { dictType: 'im_doctor_source', dictValue: 2, dictLabel: '图文问诊' },
      { dictType: 'im_doctor_source', dictValue: 8, dictLabel: '私人医生问诊' },
    ])
    // The dictionary is ready but the session is not, so the source is unknown and the title stays
    // empty instead of naming a default one.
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
    // Four intervals pass while the other screen is in front.
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(0)
    await screen.show()
    // The return and one full interval together make a single poll, so no missed ones are made up
    // for.
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(1)
  })
})

describe('the gift', () => {
  // No fake timers for the group: its steps wait for lazily loaded parts with `vi.waitFor`. The
  // last test installs its own.
  beforeEach(() => {
    signedIn()
    vi.mocked(ChatRecordList).mockResolvedValue(ok(page))
    vi.mocked(OrderInfoDetails).mockResolvedValue(ok(patient({ id: 12, patientName: '李雷', patientSex: 0 })))
    vi.mocked(patientDetail).mockResolvedValue(ok({ id: 13, memberName: '李', memberHead: '' }))
    vi.mocked(ChatGive).mockResolvedValue(ok(null))
  })

  // Opens the picker by the given text and confirms without choosing, so the preselected first
  // option is given. It returns once the patient's order has been asked for; what follows from
  // that order is left to the caller to wait for.
  async function giveFirstOption(screen: Awaited<ReturnType<typeof openChat>>, opener: string) {
    await screen.tap(opener)
    // the picker loads at the first gift
    const confirm = await vi.waitFor(() => screen.byRole('button', '确认'))
    await confirm.trigger('click')
    await vi.waitFor(() => expect(OrderDetail).toHaveBeenCalled())
  }

  it('on an open session sends "3次" at once, without the thread check', async () => {
    // Order 55 is the session's own, so it does not stand in the way of the gift.
    vi.mocked(OrderDetail).mockResolvedValue(ok(consultationOrder({ consultation_order_status: 3, orderId: 55 })))
    const screen = await openChat()
    await giveFirstOption(screen, '赠送次数')
    await vi.waitFor(() => expect(ChatGive).toHaveBeenCalledWith({ id: 9, giveType: 1, freeReplyNumber: 3 }))
    // Checked after the gift has been seen to go out, when a thread check would already have
    // happened.
    expect(ChatDetailByPatientAndSource).not.toHaveBeenCalled()
  })

  it('with another order of the patient waiting opens the order-pending dialog and sends nothing', async () => {
    // Order 77 is not the session's 55, which makes it another consultation that is waiting.
    vi.mocked(OrderDetail).mockResolvedValue(ok(consultationOrder({ consultation_order_status: 2, orderId: 77 })))
    const screen = await openChat({ status: 3 })
    await giveFirstOption(screen, '会话已结束，点击赠送次数')
    await vi.waitFor(() => expect(screen.hasText('有其他当前患者的问诊会话待接诊，是否前往?')).toBe(true))
    expect(ChatGive).not.toHaveBeenCalled()
    // The button is looked up in the document, not in the screen's wrapper. Confirming leads to
    // the waiting order 77, not to the session's own.
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await vi.waitFor(() => expect(router.redirectTo).toHaveBeenCalledWith('orderDetail', { id: 77 }))
  })

  it('on a session that is over asks for the thread first and follows its row', async () => {
    vi.mocked(OrderDetail).mockResolvedValue(ok(consultationOrder({ consultation_order_status: 4, orderId: 55 })))
    // The row names the same session 9 with status 2, so the gift goes to this session and no new
    // one is opened.
    vi.mocked(ChatDetailByPatientAndSource).mockResolvedValue(ok(chatThread({ imDoctorStateRecordId: 9, status: 2 })))
    const screen = await openChat({ status: 2 })
    await giveFirstOption(screen, '会话已结束，点击赠送次数')
    await vi.waitFor(() => expect(ChatGive).toHaveBeenCalledOnce())
    expect(ChatDetailByPatientAndSource).toHaveBeenCalledWith({ patientId: 12, imDoctorSource: 2 })
  })

  it('on a closed session opens the new session the gift leads to in place of this one', async () => {
    vi.mocked(OrderDetail).mockResolvedValue(ok(consultationOrder({ consultation_order_status: 4, orderId: 55 })))
    // Here the row says status 3, so the chat is created anew: session 21 comes back with 9 as its
    // parent, and the screen is replaced by it.
    vi.mocked(ChatDetailByPatientAndSource).mockResolvedValue(ok(chatThread({ imDoctorStateRecordId: 9, status: 3 })))
    vi.mocked(ChatCreate).mockResolvedValue(ok(session({ id: 21, parentId: 9, freeReplyBl: true })))
    const screen = await openChat({ status: 3 })
    await giveFirstOption(screen, '会话已结束，点击赠送次数')
    await vi.waitFor(() => expect(router.redirectTo).toHaveBeenCalledWith('chat', { id: 21 }))
    expect(ChatCreate).toHaveBeenCalledWith({ memberId: 13, patientId: 12, imDoctorSource: 2 })
    expect(toasts.messages()).toContain('success 赠送成功')
  })

  it('on a session that ran out before the screen opened starts following it once the gift opens it again', async () => {
    // Installed before the screen opens so that its timers are fake. The group has no cleanup for
    // this, so `finally` restores the real ones even when an expectation fails.
    vi.useFakeTimers()
    try {
      vi.mocked(pollChatRecords).mockResolvedValue(ok(page))
      vi.mocked(OrderDetail).mockResolvedValue(ok(consultationOrder({ consultation_order_status: 4, orderId: 55 })))
      vi.mocked(ChatDetailByPatientAndSource).mockResolvedValue(ok(chatThread({ imDoctorStateRecordId: 9, status: 2 })))
      const screen = await openChat({ status: 2, deadlineDate: '2000-01-01 00:00:00' })
      await screen.show()
      await vi.advanceTimersByTimeAsync(10000)
      // Taken before the gift and checked at the end: two intervals on an expired session must
      // have produced no poll.
      const before = polls()
      // From here a refresh reports an open session with a deadline ahead, as it would after the
      // gift.
      vi.mocked(ChatListDetail).mockResolvedValue(ok(session({ freeReplyBl: true })))
      await giveFirstOption(screen, '会话已结束，点击赠送次数')
      await vi.waitFor(() => expect(screen.hasText('会话已结束，点击赠送次数')).toBe(false))
      // `vi.waitFor` moves the fake clock itself, and reopening may fetch as well, so the count is
      // read only now. The one poll more after 5000 ms then comes from the timer.
      const afterGift = polls()
      await vi.advanceTimersByTimeAsync(5000)
      expect(polls()).toBe(afterGift + 1)
      expect(before).toBe(0)
      expect(router.redirectTo).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
