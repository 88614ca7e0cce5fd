/*
 * Mounts the price screen, the service settings screen and the member package screen over a mocked
 * doctor API, and follows user actions through to the request that is sent. Each describe block
 * has its own open helper, which prepares the replies before mounting because the screens read
 * them as they start. The first-start cases skip that helper and deliver the dictionary late, to
 * show that a screen catches up. Request bodies, toasts and router moves are the evidence in most
 * cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { privateDoctorPackageDetail, serverDetail, serverUpdate, updatePrivateDoctorPackage } from '@/api/doctor'
import PrivateServerSetting from '@/pages/user/privateServerSetting.vue'
import ServerConfig from '@/pages/user/serverConfig.vue'
import SetServerPrice from '@/pages/user/setServerPrice.vue'
import type { SettingsCopy } from '@/pages/user/parts/services/consultationSettings'
import type { ConsultationSettings, MemberPackageSettings } from '@/types/settings'
import {
  dictionaryArrives,
  mountScreen,
  ok,
  refusal,
  router,
  toasts,
  withDictionary,
  withoutDictionary,
  type Screen,
} from '../../../support'

// Hoisted above the imports by Vitest, so the three pages call these mocks, and a reply set in a
// test reaches them.
vi.mock('@/api/doctor', () => ({
  serverDetail: vi.fn(),
  serverUpdate: vi.fn(),
  privateDoctorPackageDetail: vi.fn(),
  updatePrivateDoctorPackage: vi.fn(),
}))

/**
 * For prices the dictValue is just the index, '0' to '2', while the label holds the amount. A tap
 * on '30' must therefore send '30' and not '2'.
 */
const DICT = [
  ...['0', '1', '3'].map((v) => ({ dictType: 'give_times', dictValue: v, dictLabel: v })),
  ...['10', '20', '30'].map((label, i) => ({ dictType: 'consultation_price', dictValue: String(i), dictLabel: label })),
]

/**
 * The two services differ on purpose: the graphic one is open ('0') at 20, which is a preset, and
 * the telephone one is closed ('1') at 50, which is not.
 */
const STORED: ConsultationSettings = {
  id: 7,
  giveTimes: '1',
  izOpenGraphicConsultation: '0',
  graphicConsultationPrice: '20',
  izOpenTelephoneConsultation: '1',
  telephoneConsultationPrice: '50',
  welcomeWord: '您好',
}

const tags = (screen: Screen) => screen.wrapper.findAll('[role="radio"]')
const checkedTags = (screen: Screen) =>
  tags(screen)
    .filter((tag) => tag.attributes('aria-checked') === 'true')
    .map((tag) => tag.text())

describe('the price screen', () => {
  // The settings reach the price screen as a route parameter, so this helper needs no mocked load,
  // only the dictionary and a successful save.
  async function open(info: SettingsCopy) {
    withDictionary(DICT)
    vi.mocked(serverUpdate).mockResolvedValue(ok(null))
    return mountScreen(SetServerPrice, { params: { info } })
  }

  type Step = { tap: string } | { type: string }
  // The type decides which stored price the screen opens on, 20 for 'tw' and 50 for 'tel'. Steps
  // run in order, and checked lists the tags left selected just before saving.
  it.each<{ name: string; type: 'tw' | 'tel'; steps: Step[]; sent: string | null; checked: string[] }>([
    { name: 'keeping the stored preset', type: 'tw', steps: [], sent: '20', checked: ['20'] },
    { name: 'choosing another preset', type: 'tw', steps: [{ tap: '30' }], sent: '30', checked: ['30'] },
    { name: 'unselecting the stored preset', type: 'tw', steps: [{ tap: '20' }], sent: null, checked: [] },
    { name: 'typing a price', type: 'tw', steps: [{ type: '66.5' }], sent: '66.5', checked: [] },
    { name: 'typing after a preset', type: 'tw', steps: [{ tap: '10' }, { type: '12' }], sent: '12', checked: [] },
    { name: 'a preset after typing', type: 'tw', steps: [{ type: '12' }, { tap: '10' }], sent: '10', checked: ['10'] },
    { name: 'an emptied custom price', type: 'tw', steps: [{ type: '9' }, { type: '' }], sent: '', checked: [] },
    { name: 'a stored price not among the presets', type: 'tel', steps: [], sent: '50', checked: [] },
  ])('$name sends $sent', async ({ type, steps, sent, checked }) => {
    const screen = await open({ ...STORED, type })
    for (const step of steps) {
      if ('tap' in step) await screen.tap(step.tap)
      else await screen.type('建议议价区间为0-999元', step.type)
    }
    expect(checkedTags(screen)).toEqual(checked)
    const last = steps.at(-1)
    // Tapping a tag must empty the box, even after something was typed. With no steps, last is
    // undefined and the check is skipped, which leaves the stored 50 in its box alone.
    if (last && 'tap' in last) expect(screen.byPlaceholder('建议议价区间为0-999元').element.value).toBe('')
    await screen.tap('确定')
    const field = type === 'tw' ? 'graphicConsultationPrice' : 'telephoneConsultationPrice'
    // The expected body is the stored record without welcomeWord, with one price replaced.
    // Unselecting 20, for instance, sends graphicConsultationPrice as null and leaves the
    // telephone price at '50'.
    const { welcomeWord: _left, ...rest } = STORED
    expect(serverUpdate).toHaveBeenCalledWith({ ...rest, [field]: sent })
  })

  it.each<{ name: string; typed?: string; sent: string; checked: string[] }>([
    { name: 'the stored price selected', sent: '20', checked: ['20'] },
    { name: 'a price typed before it came kept', typed: '12', sent: '12', checked: [] },
  ])('on a first start shows the presets when the dictionary arrives, $name', async ({ typed, sent, checked }) => {
    // The page mounts before any dictionary exists, so it starts without tags. When the entries
    // arrive it must draw them and select the stored 20, unless a price was typed meanwhile: a
    // typed 12 stays and no tag is checked.
    withoutDictionary()
    vi.mocked(serverUpdate).mockResolvedValue(ok(null))
    const screen = await mountScreen(SetServerPrice, { params: { info: { ...STORED, type: 'tw' } } })
    expect(tags(screen)).toHaveLength(0)
    if (typed) await screen.type('建议议价区间为0-999元', typed)
    await dictionaryArrives(DICT)
    expect(tags(screen).map((tag) => tag.text())).toEqual(['10', '20', '30'])
    expect(checkedTags(screen)).toEqual(checked)
    await screen.tap('确定')
    expect(serverUpdate).toHaveBeenCalledWith(expect.objectContaining({ graphicConsultationPrice: sent }))
  })

  it('says so and goes back after the message, and stays with the choice when refused', async () => {
    // Fake timers go in before mounting so that the delay between the message and going back runs
    // on the test's clock.
    vi.useFakeTimers()
    const screen = await open({ ...STORED, type: 'tw' })
    await screen.tap('30')
    // Refuses one call only; the second tap on the same button falls back to the successful answer
    // set in open.
    vi.mocked(serverUpdate).mockRejectedValueOnce(refusal('价格不合法'))
    await screen.tap('确定')
    // Running the clock five seconds ahead would expose a navigation that was scheduled despite
    // the refusal.
    await vi.advanceTimersByTimeAsync(5000)
    expect(router.moves).toEqual([])
    expect(checkedTags(screen)).toEqual(['30'])

    await screen.tap('确定')
    expect(toasts.messages()).toEqual(['success 修改成功'])
    // Nothing may move yet: the screen stays until the message has been up for READABLE_MS, and
    // only then goes back one step.
    expect(router.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(toasts.READABLE_MS)
    expect(router.moves).toEqual(['navigateBack 1'])
  })

  it('opened without the settings copy, goes to the stored settings and saves nothing over them', async () => {
    withDictionary(DICT)
    // Mounted without params, so there is no record to edit. The tap on the confirm button that
    // follows must not send a body built from defaults, which would overwrite the stored settings.
    const screen = await mountScreen(SetServerPrice)
    expect(router.moves).toEqual(['redirectTo serverConfig'])
    await screen.tap('确定')
    expect(serverUpdate).not.toHaveBeenCalled()
  })
})

describe('the service settings screen', () => {
  // Passing null stands for a doctor who has no settings record yet.
  async function open(data: ConsultationSettings | null) {
    withDictionary(DICT)
    vi.mocked(serverDetail).mockResolvedValue(ok(data))
    vi.mocked(serverUpdate).mockResolvedValue(ok(null))
    return mountScreen(ServerConfig)
  }
  // Climbs from the title text to its whole cell, so a value can be checked in the right row and
  // not just somewhere on the page.
  const row = (screen: Screen, title: string) => screen.byText(title).element.closest('.van-cell')!

  it('shows a doctor without settings closed and free, with price rows that do nothing', async () => {
    const screen = await open(null)
    expect(row(screen, '扫码关注免费赠送次数').textContent).toContain('0次')
    // Two matches are expected because both services default to closed and each shows its own
    // hint.
    expect(screen.allByText('已关闭，展示给患者的状态为休息中')).toHaveLength(2)
    expect(row(screen, '图文问诊').textContent).toContain('￥0')
    await screen.tap('图文问诊')
    await screen.tap('电话问诊')
    expect(router.moves).toEqual([])
    await screen.tap('保存')
    // The body consists of the defaults alone and has no id, since the null reply gave none.
    expect(serverUpdate).toHaveBeenCalledWith({
      giveTimes: 0,
      izOpenGraphicConsultation: 1,
      graphicConsultationPrice: '0',
      izOpenTelephoneConsultation: 1,
      telephoneConsultationPrice: '0',
      welcomeWord: '',
    })
  })

  it('takes an unsaved switch and free consultations to the price screen', async () => {
    // Both services start closed here. The click opens only the telephone one, turning its flag
    // from '1' to '0', and that unsaved flag has to travel in the route parameter.
    const screen = await open({ ...STORED, izOpenGraphicConsultation: '1' })
    await screen.byRole('switch', '电话问诊接诊开关').trigger('click')
    expect(screen.hasText('已开启，患者可向您发起问诊')).toBe(true)
    await screen.tap('电话问诊')
    expect(router.navigateTo).toHaveBeenCalledWith('setServerPrice', {
      info: expect.objectContaining({ id: 7, type: 'tel', izOpenTelephoneConsultation: '0', giveTimes: '1' }),
    })
    // The graphic service is still closed, so its row must not navigate and the count stays at
    // one.
    await screen.tap('图文问诊')
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('reloads on every showing, so edits not saved are replaced', async () => {
    const screen = await open(STORED)
    await screen.type('请填写欢迎语', '未保存的话')
    // The new reply is set before the page is hidden and shown again, so the second load brings a
    // different price and an empty welcome text, which must win over the unsaved one.
    vi.mocked(serverDetail).mockResolvedValue(ok({ ...STORED, graphicConsultationPrice: '30', welcomeWord: '' }))
    await screen.hide()
    await screen.show()
    expect(serverDetail).toHaveBeenCalledTimes(2)
    expect(row(screen, '图文问诊').textContent).toContain('￥30')
    expect(screen.byPlaceholder('请填写欢迎语').element.value).toBe('')
  })

  it('on a first start fills the free-consultation picker when the dictionary arrives after the record', async () => {
    // Here the record is loaded while the dictionary is still missing, so the picker has no
    // options. They must fill in later, with the stored '1' still chosen.
    withoutDictionary()
    vi.mocked(serverDetail).mockResolvedValue(ok(STORED))
    const screen = await mountScreen(ServerConfig)
    const picker = screen.wrapper.findComponent({ name: 'SelectPicker' })
    expect(picker.props('options')).toEqual([])
    await dictionaryArrives(DICT)
    expect(picker.props('options')).toEqual(['0', '1', '3'].map((v) => ({ text: `${v}次`, value: v })))
    expect(picker.props('value')).toEqual(['1'])
  })

  it('saves the whole record with the picked free consultations and says so', async () => {
    const screen = await open(STORED)
    await screen.tap('扫码关注免费赠送次数')
    const picker = screen.wrapper.findComponent({ name: 'SelectPicker' })
    expect(picker.props('value')).toEqual(['1'])
    // The confirm event is emitted by hand, with the chosen options first and their values second,
    // in place of scrolling the picker.
    picker.vm.$emit('confirm', [{ text: '3次', value: '3' }], ['3'])
    await screen.type('请填写欢迎语', '欢迎')
    await screen.tap('保存')
    expect(serverUpdate).toHaveBeenCalledWith({ ...STORED, giveTimes: '3', welcomeWord: '欢迎' })
    expect(toasts.messages()).toEqual(['success 修改成功'])
    expect(picker.props('value')).toEqual(['3'])
  })
})

describe('the member package', () => {
  // Only package type '2' is stored, so the first and third price boxes start empty.
  const PACKAGES: MemberPackageSettings = {
    izOpenPrivateDoctor: '1',
    privateDoctorPackages: [{ id: 31, packageType: '2', packagePrice: '280.00' }],
  }
  // The default applies only when the argument is left out; an explicit null is passed on and
  // makes the load return no packages.
  async function open(data: MemberPackageSettings | null = PACKAGES) {
    vi.mocked(privateDoctorPackageDetail).mockResolvedValue(ok(data as MemberPackageSettings))
    vi.mocked(updatePrivateDoctorPackage).mockResolvedValue(ok(null))
    return mountScreen(PrivateServerSetting)
  }
  // Keeps the inputs that have a placeholder, in the order of the three package types. The cases
  // below rely on that order when they pick a box by index.
  const prices = (screen: Screen) => screen.wrapper.findAll('input').filter((i) => i.attributes('placeholder'))

  // Completeness is checked before the zero rule: ['0', '', '500'] is reported as incomplete, not
  // as zero. The amount is compared as a number, so '0.00' is refused like '0'.
  it.each([
    { typed: ['', '280', ''], message: 'warning 请将所有价格填写完整' },
    { typed: ['0', '', '500'], message: 'warning 请将所有价格填写完整' },
    { typed: ['0', '280', '500'], message: 'warning 价格不可为0元' },
    { typed: ['99', '0.00', '500'], message: 'warning 价格不可为0元' },
  ])('refuses $typed with "$message" and sends nothing', async ({ typed, message }) => {
    const screen = await open()
    for (const [i, value] of typed.entries()) await prices(screen)[i]!.setValue(value)
    await screen.tap('保存')
    expect(toasts.messages()).toEqual([message])
    expect(updatePrivateDoctorPackage).not.toHaveBeenCalled()
  })

  it('saves the three prices with the switch, then loads again so new periods get their ids', async () => {
    const screen = await open()
    expect(screen.hasText('已关闭')).toBe(true)
    expect(prices(screen).map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '280.00', ''])
    await screen.byRole('switch', '私人医生开关').trigger('click')
    expect(screen.hasText('已开启')).toBe(true)
    await prices(screen)[0]!.setValue('99')
    await prices(screen)[2]!.setValue('500')
    await screen.tap('保存')
    // The stored package keeps id 31, and the two newly priced ones go without an id. The switch
    // turns the stored '1' into the number 0.
    expect(updatePrivateDoctorPackage).toHaveBeenCalledWith({
      izOpenPrivateDoctor: 0,
      privateDoctorPackageList: [
        { packageType: '1', packagePrice: '99' },
        { id: 31, packageType: '2', packagePrice: '280.00' },
        { packageType: '3', packagePrice: '500' },
      ],
    })
    expect(toasts.messages()).toEqual(['success 保存成功'])
    // One load comes from opening and one follows the successful save. The refused case below
    // expects a single load, since a reload there would replace the typed prices.
    expect(privateDoctorPackageDetail).toHaveBeenCalledTimes(2)
  })

  it('keeps what was typed when the save is refused', async () => {
    const screen = await open(null)
    vi.mocked(updatePrivateDoctorPackage).mockRejectedValue(refusal('价格最高每月3000.00元'))
    for (const [i, value] of ['4000', '280', '500'].entries()) await prices(screen)[i]!.setValue(value)
    await screen.tap('保存')
    expect(privateDoctorPackageDetail).toHaveBeenCalledTimes(1)
    expect((prices(screen)[0]!.element as HTMLInputElement).value).toBe('4000')
  })
})
