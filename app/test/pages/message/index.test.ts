/*
 * Runs the message centre with its two tabs, notifications and customer service, on replies
 * prepared by `serve`. Each showing reads the unread counts into the store, from which the tab
 * badges follow, and reloads the current list from page 1. The menu actions do the same reload
 * when they succeed and leave everything as it was when they are refused. `serve` must come before
 * `open`, and a test that needs a refusal overrides the reply in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { MsgCleanAll, MsgReadAll, ServiceMsgList, SystemMsgList, UnreadMsgCount } from '@/api/message'
import Screen from '@/pages/message/index.vue'
import { useAppStore } from '@/store'
import type { ServiceSession } from '@/types/consultation'
import type { SystemMessage, UnreadCounts } from '@/types/message'
import { mountScreen, ok, refusal, router, serviceSession, signedIn } from '../../support'

vi.mock('@/api/message', () => ({
  MsgCleanAll: vi.fn(),
  MsgReadAll: vi.fn(),
  ServiceMsgList: vi.fn(),
  SystemMsgList: vi.fn(),
  UnreadMsgCount: vi.fn(),
}))

const notice = (over: Partial<SystemMessage>): SystemMessage => ({
  id: 1,
  msgTitle: '新订单提醒',
  msgContent: '您有新的订单',
  hrefUrl: '',
  readStatus: 1,
  receiveDate: '2026-12-20 10:00:00',
  ...over,
})

/**
 * One page in total, so the list has nothing further to load.
 */
const page = <T>(records: T[]) => ok({ records, current: 1, pages: 1, total: records.length })

/**
 * The default counts put one badge above the limit of 9 and one below it. The three notices differ
 * in read status and body, and the two conversations in whether someone has taken them.
 */
function serve(counts: UnreadCounts = { sumCount: 12, serviceIsUnreadCount: 2, msgIsUnreadCount: 10 }) {
  vi.mocked(UnreadMsgCount).mockResolvedValue(ok(counts))
  vi.mocked(SystemMsgList).mockResolvedValue(
    page([
      notice({ id: 1, readStatus: 2 }),
      notice({ id: 2, msgTitle: '加号申请', readStatus: 0, msgContent: '' }),
      notice({ id: 3, msgTitle: '平台公告', msgContent: '<p>系统<b>维护</b></p>' }),
    ]),
  )
  const sessions: ServiceSession[] = [
    serviceSession({
      id: 41,
      status: 1,
      serviceInfo: null,
      doctorIsUnread: 1,
      intervalTime: '刚刚',
      newContent: '在吗',
    }),
    serviceSession({
      id: 42,
      status: 2,
      serviceInfo: { userName: '客服小蓝' },
      doctorIsUnread: '0',
      intervalTime: '3天前',
      newContent: '好的',
    }),
  ]
  vi.mocked(ServiceMsgList).mockResolvedValue(page(sessions))
}

async function open() {
  signedIn()
  return mountScreen(Screen)
}

/**
 * Finds the tab by its title and gives an empty string when there is no badge, so "none at 0" can
 * be compared like a text.
 */
const tabBadge = (title: string) =>
  [...document.querySelectorAll('[role="tab"]')]
    .find((tab) => tab.textContent?.includes(title))
    ?.querySelector('.van-badge')?.textContent ?? ''

describe('message centre', () => {
  it('shows the unread counts on the tabs, "9+" above 9, and none at 0', async () => {
    serve()
    await open()
    // 10 is cut to "9+", while the 9 further down is shown as it is: the limit lies between the
    // two.
    expect(tabBadge('通知消息')).toBe('9+')
    expect(tabBadge('客服消息')).toBe('2')
    expect(useAppStore().messageNum.sumCount).toBe(12)

    serve({ sumCount: 9, serviceIsUnreadCount: 0, msgIsUnreadCount: 9 })
    const screen = await open()
    await screen.show()
    expect(tabBadge('通知消息')).toBe('9')
    expect(tabBadge('客服消息')).toBe('')
  })

  it('zeroes the counters when the reply lacks one of them', async () => {
    // a reply that breaks its own type
    serve({ sumCount: 3, msgIsUnreadCount: 3 } as UnreadCounts)
    await open()
    // The service count is missing, so the two counts of 3 that did arrive are dropped as well;
    // the three are taken together or not at all.
    expect(useAppStore().messageNum).toEqual({ sumCount: 0, serviceIsUnreadCount: 0, msgIsUnreadCount: 0 })
    expect(tabBadge('通知消息')).toBe('')
  })

  it('reloads the current tab from page 1 and reads the counters every time it is shown', async () => {
    serve()
    const screen = await open()
    expect(SystemMsgList).toHaveBeenCalledWith({ current: 1, size: 10, params: {} })
    await screen.tap('客服消息')
    expect(ServiceMsgList).toHaveBeenLastCalledWith({ current: 1, size: 10, params: {} })
    // Forgets the calls made by opening and switching tabs, so the counts below belong to the
    // second showing alone.
    vi.mocked(SystemMsgList).mockClear()
    vi.mocked(ServiceMsgList).mockClear()
    vi.mocked(UnreadMsgCount).mockClear()
    await screen.hide()
    await screen.show()
    expect(ServiceMsgList).toHaveBeenCalledTimes(1)
    // The notification tab is hidden at this point and must not be reloaded along with the current
    // one.
    expect(SystemMsgList).not.toHaveBeenCalled()
    expect(UnreadMsgCount).toHaveBeenCalledTimes(1)
  })

  it('shows the read marks, the body only when there is one, and opens the detail', async () => {
    serve()
    const screen = await open()
    const rows = document.querySelectorAll('.notice-row')
    // The three notices have read status 2, 0 and 1: the first gets the mark after, the second the
    // mark before and the third none.
    expect(rows[0]?.querySelector('[data-test="dot-after"]')).not.toBeNull()
    expect(rows[1]?.querySelector('[data-test="dot-before"]')).not.toBeNull()
    // The second notice has empty content, so the body element is left out, not rendered empty.
    expect(rows[1]?.querySelector('.notice-row__body')).toBeNull()
    expect(rows[2]?.querySelector('[data-test^="dot"]')).toBeNull()
    // The content was `<p>系统<b>维护</b></p>`; the row shows its text without the tags.
    expect(screen.hasText('系统维护')).toBe(true)
    await screen.tap('平台公告')
    expect(router.moves).toEqual(['navigateTo messageDetail {"id":3}'])
  })

  it('shows "待接入" for a conversation nobody has taken and opens the customer-service chat', async () => {
    serve()
    const screen = await open()
    await screen.tap('客服消息')
    expect(screen.hasText('待接入')).toBe(true)
    const taken = screen.byText('客服小蓝').element.closest('.service-row')
    // This conversation's unread field is '0', and that value brings up the dot, also when it
    // comes as text.
    expect(taken?.querySelector('[data-test="unread-dot"]')).not.toBeNull()
    await screen.tap('待接入')
    expect(router.moves).toEqual(['navigateTo serviceChat {"id":41}'])
  })

  it('"一键已读" on the customer-service tab marks the notifications, reloads the current list and the badges', async () => {
    serve()
    vi.mocked(MsgReadAll).mockResolvedValue(ok(null))
    const screen = await open()
    await screen.tap('客服消息')
    // Clears the load caused by the tap on the tab, which would otherwise satisfy the check for a
    // reload.
    vi.mocked(ServiceMsgList).mockClear()
    vi.mocked(UnreadMsgCount).mockClear()
    await screen.byRole('button', '更多').trigger('click')
    await screen.tap('一键已读')
    expect(MsgReadAll).toHaveBeenCalledTimes(1)
    // The action concerns the notifications, but it is the list on display that is reloaded.
    expect(ServiceMsgList).toHaveBeenCalledWith({ current: 1, size: 10, params: {} })
    expect(UnreadMsgCount).toHaveBeenCalledTimes(1)
    // Success closes the menu, in contrast to the refusal in the next test.
    expect(screen.hasText('一键已读')).toBe(false)
  })

  it('keeps the menu open and the list as it was when "清空消息" is refused', async () => {
    serve()
    vi.mocked(MsgCleanAll).mockRejectedValue(refusal('操作失败'))
    const screen = await open()
    // Has to follow `open`, whose own load would break the check that nothing was reloaded.
    vi.mocked(SystemMsgList).mockClear()
    await screen.byRole('button', '更多').trigger('click')
    await screen.tap('清空消息')
    expect(screen.hasText('清空消息')).toBe(true)
    expect(SystemMsgList).not.toHaveBeenCalled()
    expect(screen.hasText('平台公告')).toBe(true)
    // After a refusal the doctor can still close the menu by tapping beside it.
    await screen.wrapper.find('[data-test="drop-menu-mask"]').trigger('click')
    expect(screen.hasText('清空消息')).toBe(false)
  })

  it('shows a refused first page as failed, not as empty', async () => {
    serve()
    // Overrides the list reply from `serve` before the screen asks for it.
    vi.mocked(SystemMsgList).mockRejectedValue(refusal('服务繁忙'))
    const screen = await open()
    expect(screen.hasText('加载失败，点击重试')).toBe(true)
    // An empty list and a failed one both have no rows; the doctor must be able to tell them apart
    // and retry.
    expect(screen.hasText('暂无数据')).toBe(false)
  })
})
