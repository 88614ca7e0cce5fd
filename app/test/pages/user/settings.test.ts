import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'

const success = vi.fn()
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showSuccessToast: (m: string) => success(m),
}))
const steps: string[] = []
const logout = vi.fn()
const UserPrivacy = vi.fn()
const getPersonalInfo = vi.fn()
const editDoctorInfo = vi.fn()
vi.mock('@/api/doctor', () => ({
  logout: () => logout(),
  UserPrivacy: (f: unknown) => UserPrivacy(f),
  getPersonalInfo: () => getPersonalInfo(),
  editDoctorInfo: (b: unknown) => editDoctorInfo(b),
}))
vi.mock('@/router', () => ({
  navigateTo: (name: string) => steps.push(`navigateTo ${name}`),
  redirectTo: (name: string) => steps.push(`redirectTo ${name}`),
  navigateBack: vi.fn(),
  pageCount: () => 2,
}))
vi.mock('@/store', () => ({ useUserStore: () => ({ resetToken: () => steps.push('resetToken') }) }))
vi.mock('@/utils/richText', () => ({ renderRichText: (html: string) => `[safe]${html.replace(/<[^>]*>/g, '')}` }))
vi.mock('@/config', () => ({ SITE_URL: 'https://lunet.example/', BASE: '/', BASE_URL: '/api/' }))

const { default: MySetting } = await import('@/pages/user/mySetting.vue')
const { default: Privacy } = await import('@/pages/user/privacy.vue')
const { default: PrivacyPolicy } = await import('@/pages/user/privacyPolicy.vue')
const { default: PatientMsg } = await import('@/pages/user/patientMsg.vue')

const mountScreen = (screen: object) => mount(screen, { global: { plugins: [Vant], stubs: { NavBar: true } } })
const ok = (data: unknown) => Promise.resolve({ code: 0, msg: '', data })

describe('settings', () => {
  beforeEach(() => {
    steps.length = 0
  })

  it('lists the four entries with their routes', async () => {
    const wrapper = mountScreen(MySetting)
    const rows = wrapper.findAll('.menu-row')
    expect(rows.map((row) => row.text())).toEqual(['个人信息', '修改密码', '用户服务协议', '隐私政策'])
    for (const row of rows) await row.trigger('click')
    expect(steps).toEqual([
      'navigateTo personalInfo',
      'navigateTo changePassword',
      'navigateTo privacy',
      'navigateTo privacyPolicy',
    ])
  })

  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'signs out: logout, then the token goes, then login replaces the screen',
      () => ok(null),
      ['resetToken', 'redirectTo login'],
    ],
    ['stays signed in when logout is refused', () => Promise.reject({ code: 500, msg: 'x', data: null }), []],
  ])('%s', async (_, reply, expected) => {
    logout.mockImplementation(reply)
    const wrapper = mountScreen(MySetting)
    await wrapper.find('.setting-page__logout').trigger('click')
    await flushPromises()
    expect(steps).toEqual(expected)
  })
})

describe('the agreements', () => {
  it('shows the agreement only as the cleaned and sanitised text', async () => {
    UserPrivacy.mockReturnValue(ok({ content: '<p>条款</p><script>alert(2)</script>' }))
    const wrapper = mountScreen(Privacy)
    await flushPromises()
    expect(UserPrivacy).toHaveBeenCalledWith({ contentType: 2 })
    expect(wrapper.find('.agreement-page__content').text()).toBe('[safe]条款alert(2)')
  })

  it('leaves the agreement page empty when the load fails', async () => {
    UserPrivacy.mockReturnValue(Promise.reject({ code: 500, msg: 'x', data: null }))
    const wrapper = mountScreen(Privacy)
    await flushPromises()
    expect(wrapper.find('.agreement-page__content').text()).toBe('')
  })

  it("embeds the site's privacy page", () => {
    expect(mountScreen(PrivacyPolicy).find('iframe').attributes('src')).toBe('https://lunet.example/#/privacy')
  })
})

describe('the message to patients', () => {
  beforeEach(() => {
    editDoctorInfo.mockReset().mockReturnValue(ok(null))
    success.mockReset()
  })

  it.each<[string, string, string]>([
    ['150 characters are saved whole', '寄'.repeat(150), '寄'.repeat(150)],
    ['typing beyond 150 characters is cut at the limit', '语'.repeat(160), '语'.repeat(150)],
    ['an empty text clears the message', '', ''],
  ])('%s', async (_, typed, sent) => {
    getPersonalInfo.mockReturnValue(ok({ id: 8, patientSendWord: '旧的寄语' }))
    const wrapper = mountScreen(PatientMsg)
    await flushPromises()
    const input = wrapper.find('textarea')
    expect((input.element as HTMLTextAreaElement).value).toBe('旧的寄语')
    expect(input.attributes('placeholder')).toBe('请输入患者寄语')
    await input.setValue(typed)
    await wrapper.find('.msg-page__actions button').trigger('click')
    await flushPromises()
    expect(editDoctorInfo).toHaveBeenCalledWith({ id: 8, patientSendWord: sent })
    expect(success).toHaveBeenCalledWith('设置成功')
  })
})
