/*
 * Covers the notification page: one read by the id from the route, the cleaned body and the link
 * button. `open` prepares the reply before mounting, because the page reads as it opens, and the
 * moves are then checked as recorded by the router.
 */
import { describe, expect, it, vi } from 'vitest'
import { MsgDetail } from '@/api/message'
import Screen from '@/pages/message/detail.vue'
import type { SystemMessage } from '@/types/message'
import { mountScreen, ok, refusal, router, signedIn } from '../../support'

vi.mock('@/api/message', () => ({ MsgDetail: vi.fn() }))

const notice = (over: Partial<SystemMessage>): SystemMessage => ({
  id: 5,
  msgTitle: '出诊设置提醒',
  msgContent: '<p>请及时完善</p>',
  hrefUrl: '',
  readStatus: 2,
  receiveDate: '2026-12-20 10:00:00',
  ...over,
})

async function open(reply: SystemMessage) {
  signedIn()
  vi.mocked(MsgDetail).mockResolvedValue(ok(reply))
  return mountScreen(Screen, { params: { id: 5 } })
}

describe('notification detail', () => {
  it('reads the notification once and shows its header and cleaned body', async () => {
    // The fixed width of 900 has to be dropped and a maximum width of 100% set instead, so a large
    // picture fits the screen.
    const screen = await open(notice({ msgContent: '<p>请及时<img src="/a.png" width="900">完善</p>' }))
    expect(MsgDetail).toHaveBeenCalledExactlyOnceWith({ id: 5 })
    expect(screen.hasText('出诊设置提醒')).toBe(true)
    expect(screen.hasText('2026-12-20 10:00:00')).toBe(true)
    const picture = document.querySelector('.message-detail__body img')
    expect(picture?.getAttribute('width')).toBeNull()
    expect(picture?.getAttribute('style')).toContain('max-width:100%')
    // The default notice has an empty `hrefUrl`, and without a target the button is left out.
    expect(screen.hasText('查看详情')).toBe(false)
  })

  // The part before the question mark names the screen and the rest becomes its parameters, with
  // numbers kept as strings: `state=2` gives "2". An unknown name leads home and drops its
  // parameters.
  it.each([
    ['outPatient', 'navigateTo outPatient {}'],
    ['order?state=2&currentState=1', 'navigateTo order {"state":"2","currentState":"1"}'],
    ['noSuchScreen?x=1', 'navigateTo home {}'],
  ])('"查看详情" of %s opens its screen', async (hrefUrl, move) => {
    const screen = await open(notice({ hrefUrl }))
    await screen.tap('查看详情')
    expect(router.moves).toEqual([move])
  })

  it('leaves the header and body empty when the read is refused', async () => {
    signedIn()
    vi.mocked(MsgDetail).mockRejectedValue(refusal('消息不存在'))
    const screen = await mountScreen(Screen, { params: { id: 5 } })
    // The title element is still rendered, just without text, so the page keeps its layout after a
    // refusal.
    expect(document.querySelector('.message-detail__title')?.textContent).toBe('')
    expect(screen.hasText('查看详情')).toBe(false)
  })
})
