/*
 * Exercises three chat screens against mocked requests: a read-only message history, a request
 * form and a customer-service conversation. Each test sets the answers of the API mocks, mounts
 * the screen with its route params, then checks the text shown, the request payloads, the toasts
 * and the router moves. The service tests share openService, which prepares a running session with
 * no messages; a test that needs another answer for the session replaces it after that call.
 */
import { describe, expect, it, vi } from 'vitest'
import { EmployeeImPage, ServiceChatInfo, addFindTamo, cusServiceChat } from '@/api/chat'
import { pollServiceChat, sendServiceMessage } from '@/api/chatQuiet'
import { MemberDetail } from '@/api/patient'
import History from '@/pages/chat/history.vue'
import OnlineTamo from '@/pages/chat/onlineTamo.vue'
import ServiceChat from '@/pages/chat/serviceChat.vue'
import { deferred, mountScreen, ok, refusal, router, serviceSession, signedIn, toasts } from '../../support'
import { typeWhileSending } from './typing'
import type { PreDiagnosisMessage } from '@/types/consultation'

// Bare mocks return undefined until a test gives them an answer, so each test has to prepare the
// requests its screen makes.
vi.mock('@/api/chat', () => ({
  EmployeeImPage: vi.fn(),
  addFindTamo: vi.fn(),
  ServiceChatInfo: vi.fn(),
  cusServiceChat: vi.fn(),
}))
vi.mock('@/api/chatQuiet', () => ({ pollServiceChat: vi.fn(), sendServiceMessage: vi.fn() }))
vi.mock('@/api/patient', () => ({ MemberDetail: vi.fn() }))

/**
 * The content is derived from the id, so message(2, 1) reads "m2" and a row can be traced back to
 * its record. All messages share member 31, the id the avatar lookup is expected to use.
 */
const message = (id: number, source: number): PreDiagnosisMessage => ({
  id,
  orderId: 5,
  source,
  contentType: 1,
  content: `m${id}`,
  createDate: '2026-03-10 12:00:00',
  memberId: 31,
})

describe('the pre-diagnosis conversation', () => {
  it('is titled after the patient and pages the order oldest first', async () => {
    vi.mocked(EmployeeImPage).mockResolvedValue(ok({ records: [], current: 1, pages: 0, total: 0 }))
    const screen = await mountScreen(History, {
      params: { orderId: 5, patientInfo: { id: 2, patientName: '韩梅梅', patientAvatar: '' } },
    })
    expect(screen.hasText('与韩梅梅的会话')).toBe(true)
    expect(EmployeeImPage).toHaveBeenCalledWith({ current: 1, size: 10, params: { orderId: 5, isSort: 'asc' } })
    // no records, no member to look up, and the list says so
    expect(MemberDetail).not.toHaveBeenCalled()
    expect(screen.hasText('暂无消息')).toBe(true)
  })

  it('without patientInfo is "会话内容" and takes the avatar from the first record\'s member', async () => {
    vi.mocked(EmployeeImPage).mockResolvedValue(
      ok({ records: [message(1, 2), message(2, 1)], current: 1, pages: 1, total: 2 }),
    )
    vi.mocked(MemberDetail).mockResolvedValue(ok({ id: 31, memberName: '韩', memberHead: 'head.png' }))
    const screen = await mountScreen(History, { params: { orderId: 5 } })
    expect(screen.hasText('会话内容')).toBe(true)
    expect(MemberDetail).toHaveBeenCalledWith({ id: 31 })
    // Of the two records, the one built with source 1 is expected on the right, and its image
    // comes from memberHead, "head.png", wrapped in the download address.
    const right = screen.wrapper.find('.message-row--right')
    expect(right.text()).toContain('m2')
    expect(right.find('img').attributes('src')).toBe('/api/file/download?fileName=head.png&isZip=1')
  })
})

describe('the assistant request', () => {
  const params = { memberId: 31, patientId: 2, orderId: 5 }

  it('tells what is missing in order and sends nothing', async () => {
    const screen = await mountScreen(OnlineTamo, { params })
    // The first save finds the detail empty and the second finds it filled but no image, so one
    // toast per save proves the order of the checks.
    await screen.tap('保存')
    await screen.type('请输入需求详情', '线下陪诊复查')
    await screen.tap('保存')
    expect(toasts.messages()).toEqual(['fail 请填写需求详情', 'fail 请上传沟通截图'])
    expect(addFindTamo).not.toHaveBeenCalled()
  })

  it('keeps the form when the request is refused, and goes back 1500 ms after it is sent', async () => {
    // Faked before mounting, so the delay before going back runs on the test's clock.
    vi.useFakeTimers()
    const screen = await mountScreen(OnlineTamo, { params })
    await screen.type('请输入需求详情', '取报告')
    // Emitting from the upload component stands for two finished uploads. The payload below joins
    // the names with a comma: "a.png,b.png".
    screen.wrapper.findComponent({ name: 'ImageUpload' }).vm.$emit('update:modelValue', ['a.png', 'b.png'])
    await screen.tap('点击选择')
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    // Advancing by zero lets pending promises and due timers run without using up any of the delay
    // measured later.
    await vi.advanceTimersByTimeAsync(0)

    // Refuses one save, so the same form can be sent again afterwards. Text and screen must
    // survive the refusal, or the second payload would not be complete.
    vi.mocked(addFindTamo).mockRejectedValueOnce(refusal('服务繁忙'))
    await screen.tap('保存')
    expect(screen.byPlaceholder('请输入需求详情').element.value).toBe('取报告')
    expect(router.moves).toEqual([])

    vi.mocked(addFindTamo).mockResolvedValueOnce(ok(null))
    await screen.tap('保存')
    expect(addFindTamo).toHaveBeenLastCalledWith({
      memberId: 31,
      patientId: 2,
      orderId: 5,
      demandContent: '取报告',
      relatedBusiness: '1',
      images: 'a.png,b.png',
    })
    // The list has one entry although save was tapped twice: the refused attempt adds no toast of
    // its own here.
    expect(toasts.messages()).toEqual(['success 保存成功,已发送'])
    // Checks both sides of the delay: at 1499 ms nothing has moved, and one more millisecond goes
    // back exactly once.
    await vi.advanceTimersByTimeAsync(1499)
    expect(router.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.navigateBack).toHaveBeenCalledOnce()
  })
})

describe('the customer-service chat', () => {
  const empty = ok({ records: [], current: 1, pages: 0, total: 0 })
  // All answers are set before mounting, with the first load and the poll sharing one empty page.
  // The screen is left to the caller, and each test unmounts it at the end.
  async function openService() {
    signedIn()
    vi.mocked(ServiceChatInfo).mockResolvedValue(ok(serviceSession({ id: 5, status: 1, endJoinDate: null })))
    vi.mocked(cusServiceChat).mockResolvedValue(empty)
    vi.mocked(pollServiceChat).mockResolvedValue(empty)
    return mountScreen(ServiceChat, { params: { id: 5 } })
  }

  it('says "暂无消息" while the conversation has none', async () => {
    const screen = await openService()
    expect(screen.hasText('暂无消息')).toBe(true)
    screen.unmount()
  })

  it('keeps what the doctor typed while a send was on its way', async () => {
    // Holds the send open until typeWhileSending resolves it, which gives the test a moment
    // between tapping send and getting the reply in which to type.
    const reply = deferred<ReturnType<typeof ok<{ id: number }>>>()
    vi.mocked(sendServiceMessage).mockReturnValueOnce(reply.promise)
    const screen = await openService()
    const left = await typeWhileSending(screen, () => reply.resolve(ok({ id: 100 })), '提现多久到账？', '还有一个问题')
    expect(left).toBe('还有一个问题')
    expect(sendServiceMessage).toHaveBeenCalledWith({
      content: '提现多久到账？',
      contentType: 1,
      imServiceStateRecordId: 5,
    })
    screen.unmount()
  })

  it('shows "会话已结束" in place of the input when a refused send finds the session ended', async () => {
    vi.mocked(sendServiceMessage).mockRejectedValueOnce(refusal('会话已结束'))
    const screen = await openService()
    // Must come after openService, which sets status 1. The screen therefore opens with a running
    // session, and status 3 is found when the session is asked for again after the refusal.
    vi.mocked(ServiceChatInfo).mockResolvedValue(ok(serviceSession({ id: 5, status: 3, endJoinDate: null })))
    await screen.type('回复内容', '在吗')
    await screen.tap('发送')
    expect(screen.hasText('发送失败，点击重发')).toBe(true)
    // byPlaceholder throws when nothing matches, so the throw is the proof that the input is gone.
    expect(() => screen.byPlaceholder('回复内容')).toThrow()
    expect(screen.wrapper.find('.service-chat__ended').text()).toBe('会话已结束')
    screen.unmount()
  })
})
