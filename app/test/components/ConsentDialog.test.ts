/*
 * Drives the consent dialog by tapping its visible labels, with the agreement request and the
 * platform replaced by fakes. It covers refusing and then agreeing, the exit offer that depends on
 * the platform, and a retry after a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserPrivacy } from '@/api/doctor'
import ConsentDialog from '@/components/consent/ConsentDialog.vue'
import { consentAsked, waitForConsent } from '@/consent'
import { device, mountScreen, noReply, ok, platform } from '../support'

vi.mock('@/api/doctor', () => ({ UserPrivacy: vi.fn() }))
vi.mock('@/utils/richText', () => ({ renderRichText: (html: string) => html.replace(/<[^>]*>/g, '') }))
vi.mock('@/config', () => ({ SITE_URL: 'https://lunet.example/', BASE: '/', BASE_URL: '/api/' }))

/**
 * Changes the shared platform object in place, so code already holding it sees the new name; the
 * afterEach below sets it back to web.
 */
const setPlatform = (name: 'web' | 'android' | 'ios') => Object.assign(platform, { name })

afterEach(() => setPlatform('web'))

describe('the consent dialog', () => {
  it('refusing explains why, offers to read again, and agreeing lets the launch go on', async () => {
    // Left pending on purpose: the launch is waiting while the dialog is refused and reopened.
    const waiting = waitForConsent()
    const screen = await mountScreen(ConsentDialog)
    await screen.tap('不同意')
    expect(screen.wrapper.text()).toContain('需要您同意《用户服务协议》和《隐私政策》后才能使用')
    expect(screen.wrapper.text()).not.toContain('退出应用')
    expect(device.stored.has('privacyConsent')).toBe(false)

    await screen.tap('再次查看')
    await screen.tap('同意')
    // Resolves once consent is given; if agreeing did not release the wait, the test would time
    // out here.
    await waiting
    expect(consentAsked.value).toBe(false)
    expect(device.stored.get('privacyConsent')).toMatchObject({ version: 1 })
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the refusal offers to leave the app: %s', async (name, offered) => {
    setPlatform(name)
    const screen = await mountScreen(ConsentDialog)
    await screen.tap('不同意')
    expect(screen.wrapper.text().includes('退出应用')).toBe(offered)
    if (offered) {
      await screen.tap('退出应用')
      expect(platform.app.exit).toHaveBeenCalledOnce()
    }
  })

  it('shows the agreement from the dialog, with a retry when it cannot load', async () => {
    // The order matters: the first load is rejected, and the tap on retry receives the text.
    vi.mocked(UserPrivacy)
      .mockRejectedValueOnce(noReply())
      .mockResolvedValueOnce(ok({ contentType: 2, title: '用户服务协议', content: '<p>第一条</p>' }))
    const screen = await mountScreen(ConsentDialog)
    await screen.tap('《用户服务协议》')
    expect(screen.wrapper.text()).toContain('协议内容加载失败，请检查网络')
    await screen.tap('重新加载')
    expect(screen.wrapper.get('.agreement-text').text()).toBe('第一条')
  })
})
