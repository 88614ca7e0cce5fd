/*
 * Covers the settings menu with its sign-out and alert switch, the two agreement pages and the
 * message to patients. The API, the rich text renderer and the site configuration are mocked,
 * while the token, the doctor status and the alert setting are observed through the simulated
 * device storage. Cases prepare storage and replies first and mount afterwards, because the
 * screens read both as they open.
 */
import { describe, expect, it, vi } from 'vitest'
import { UserPrivacy, editDoctorInfo, getPersonalInfo } from '@/api/doctor'
import { logout } from '@/api/doctorStart'
import MySetting from '@/pages/user/mySetting.vue'
import PatientMsg from '@/pages/user/patientMsg.vue'
import Privacy from '@/pages/user/privacy.vue'
import PrivacyPolicy from '@/pages/user/privacyPolicy.vue'
import { useUserStore } from '@/store'
import { HttpFailure } from '@/utils/http/request'
import { device, doctorProfile, mountScreen, ok, refusal, router, signedIn, toasts } from '../../support'

vi.mock('@/api/doctorStart', () => ({ logout: vi.fn() }))
vi.mock('@/api/doctor', () => ({
  UserPrivacy: vi.fn(),
  getPersonalInfo: vi.fn(),
  editDoctorInfo: vi.fn(),
}))
vi.mock('@/utils/richText', () => ({ renderRichText: (html: string) => `[safe]${html.replace(/<[^>]*>/g, '')}` }))
// A fixed SITE_URL makes the frame's source predictable: the page must append '#/privacy' to it.
vi.mock('@/config', () => ({ SITE_URL: 'https://lunet.example/', BASE: '/', BASE_URL: '/api/' }))

describe('settings', () => {
  it('lists the four entries with their routes', async () => {
    const screen = await mountScreen(MySetting)
    const rows = screen.wrapper.findAll('.menu-row')
    expect(rows.map((row) => row.text())).toEqual(['个人信息', '修改密码', '用户服务协议', '隐私政策'])
    // The clicks run in display order, and router.moves collects them, so the list below ties each
    // label to its route.
    for (const row of rows) await row.trigger('click')
    expect(router.moves).toEqual([
      'navigateTo personalInfo',
      'navigateTo changePassword',
      'navigateTo privacy',
      'navigateTo privacyPolicy',
    ])
  })

  it('signs out: logout, then the token goes (status and summary stay), then login replaces the screen', async () => {
    signedIn('tok-1', '3')
    vi.mocked(logout).mockImplementation(async () => {
      // the token is still there while the backend is asked
      expect(device.stored.get('Authorization')).toBe('tok-1')
      return ok(null)
    })
    const screen = await mountScreen(MySetting)
    await screen.tap('退出账号')
    expect(logout).toHaveBeenCalledOnce()
    expect(device.stored.has('Authorization')).toBe(false)
    expect(device.stored.get('DoctorAuth')).toBe('3')
    expect(useUserStore().token).toBe('')
    expect(router.moves).toEqual(['redirectTo login'])
  })

  it('signs out on the device and opens login when logout fails (no network, or refused)', async () => {
    // Status 0 without a body models a request that got no answer, and refusal models one the
    // backend turned down. Both must end in the same local sign-out.
    for (const failure of [new HttpFailure(0, undefined), refusal('x')]) {
      // The first round removes the token and records a move, so each round signs in again and
      // empties the list. Setting length to 0 clears the existing array in place, which keeps the
      // reference that the router helper holds.
      signedIn('tok-1')
      router.moves.length = 0
      vi.mocked(logout).mockRejectedValue(failure)
      const screen = await mountScreen(MySetting)
      await screen.tap('退出账号')
      expect(device.stored.has('Authorization')).toBe(false)
      expect(router.moves).toEqual(['redirectTo login'])
      // the last word is that the device is signed out, not that signing out failed
      expect(toasts.messages().at(-1)).toBe('text 已在本机退出登录')
    }
  })

  it('keeps the new-order alert on by default, and its switch-off on the device', async () => {
    // Nothing is stored for the alert at this point, so a missing setting has to count as on.
    const screen = await mountScreen(MySetting)
    const toggle = screen.wrapper.find('[aria-label="新订单提醒"]')
    expect(toggle.attributes('aria-checked')).toBe('true')
    expect(screen.wrapper.text()).toContain('新订单到达时播放提示音并振动')

    await toggle.trigger('click')
    // The setting is stored as the boolean false, not as a string, and the next case puts the same
    // value in storage.
    expect(device.stored.get('newOrderAlert')).toBe(false)
    expect(toggle.attributes('aria-checked')).toBe('false')
    expect(screen.wrapper.text()).toContain('新订单到达时只显示通知')
  })

  it('shows the alert switched off when the device says so', async () => {
    device.stored.set('newOrderAlert', false)
    const screen = await mountScreen(MySetting)
    expect(screen.wrapper.find('[aria-label="新订单提醒"]').attributes('aria-checked')).toBe('false')
  })
})

describe('the agreements', () => {
  it('shows the agreement only as the cleaned and sanitised text', async () => {
    vi.mocked(UserPrivacy).mockResolvedValue(
      ok({ contentType: 2, title: '用户服务协议', content: '<p>条款</p><script>alert(2)</script>' }),
    )
    const screen = await mountScreen(Privacy)
    expect(UserPrivacy).toHaveBeenCalledWith({ contentType: 2 })
    // The script's inner text remains because the mocked renderer removes only the tags; the
    // prefix is what this check is about.
    expect(screen.wrapper.find('.agreement-text').text()).toBe('[safe]条款alert(2)')
  })

  it('leaves the agreement page empty when the load fails', async () => {
    vi.mocked(UserPrivacy).mockRejectedValue(refusal('x'))
    const screen = await mountScreen(Privacy)
    expect(screen.wrapper.find('.agreement-text').text()).toBe('')
  })

  it("embeds the site's privacy page", async () => {
    const screen = await mountScreen(PrivacyPolicy, { attach: false })
    expect(screen.wrapper.find('iframe').attributes('src')).toBe('https://lunet.example/#/privacy')
  })
})

describe('the message to patients', () => {
  // Each row gives a title, the typed text and the text expected in the request. The limit is 150
  // characters: 150 go through whole, 160 lose the last ten, and an empty text is sent as '' and
  // not left out.
  it.each<[string, string, string]>([
    ['150 characters are saved whole', '寄'.repeat(150), '寄'.repeat(150)],
    ['typing beyond 150 characters is cut at the limit', '语'.repeat(160), '语'.repeat(150)],
    ['an empty text clears the message', '', ''],
  ])('%s', async (_, typed, sent) => {
    vi.mocked(getPersonalInfo).mockResolvedValue(ok(doctorProfile({ id: 8, patientSendWord: '旧的寄语' })))
    vi.mocked(editDoctorInfo).mockResolvedValue(ok(null))
    const screen = await mountScreen(PatientMsg)
    // Confirms that the old message was loaded into the box before it is replaced, so the empty
    // case really clears something.
    expect(screen.byPlaceholder('请输入患者寄语').element.value).toBe('旧的寄语')
    await screen.type('请输入患者寄语', typed)
    await screen.tap('保存')
    // Only the id and the message are sent, although the loaded profile holds more fields.
    expect(editDoctorInfo).toHaveBeenCalledWith({ id: 8, patientSendWord: sent })
    expect(toasts.messages()).toEqual(['success 设置成功'])
  })

  it('keeps the text and says nothing of its own when the save is refused', async () => {
    vi.mocked(getPersonalInfo).mockResolvedValue(ok(doctorProfile({ id: 8, patientSendWord: '' })))
    vi.mocked(editDoctorInfo).mockRejectedValue(refusal('保存失败'))
    const screen = await mountScreen(PatientMsg)
    await screen.type('请输入患者寄语', '新的寄语')
    await screen.tap('保存')
    expect(screen.byPlaceholder('请输入患者寄语').element.value).toBe('新的寄语')
    // The screen adds no toast after a refusal, neither a success message nor an error of its own.
    expect(toasts.messages()).toEqual([])
  })
})
