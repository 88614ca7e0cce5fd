import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'

const getPersonalInfo = vi.fn()
vi.mock('@/api/doctor', () => ({ getPersonalInfo: () => getPersonalInfo() }))
const navigateTo = vi.fn()
const shows: (() => void)[] = []
vi.mock('@/router', () => ({
  navigateTo: (...a: unknown[]) => navigateTo(...a),
  onPageShow: (cb: () => void) => shows.push(cb),
  navigateBack: vi.fn(),
  pageCount: () => 1,
}))
const LABELS: Record<string, Record<string, string>> = {
  doctor_title: { '2': '副主任医师' },
  examine_status: { '1': '未认证', '2': '审核中' },
}
const setAuth = vi.fn()
vi.mock('@/store', () => ({
  useUserStore: () => ({ setAuth }),
  useDictionaryStore: () => ({
    GetDictName: (type: string, value: string) => LABELS[type]?.[value] ?? '',
  }),
}))
vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))

const { default: Centre } = await import('@/pages/user/index.vue')

function open() {
  shows.length = 0
  const wrapper = mount(Centre, {
    global: {
      plugins: [Vant],
      stubs: {
        NavBar: { template: '<div><slot name="right" /></div>' },
        TabBar: { props: ['index'], template: '<nav class="tabbar" :data-index="index" />' },
      },
    },
  })
  return wrapper
}

async function show(profile: object) {
  getPersonalInfo.mockResolvedValueOnce({ code: 0, msg: '', data: profile })
  for (const cb of shows) cb()
  await flushPromises()
}

describe('the personal centre', () => {
  beforeEach(() => {
    getPersonalInfo.mockReset()
    navigateTo.mockReset()
    setAuth.mockReset()
  })

  it('reads the record and caches its status on every showing', async () => {
    const wrapper = open()
    await show({ doctorName: '孙医生', examineStatus: 1, doctorAvatar: '' })
    await show({ doctorName: '孙医生', examineStatus: 3, doctorTitle: '2', doctorAvatar: 'me.png' })
    expect(setAuth.mock.calls).toEqual([[1], [3]])
    expect(wrapper.find('.doctor-card__avatar').attributes('src')).toBe('/img/me.png')
    expect(wrapper.find('[data-test="state-tag"]').text()).toBe('副主任医师')
  })

  it('keeps the last record and the cached status when a reading is refused', async () => {
    const wrapper = open()
    await show({ doctorName: '孙医生', examineStatus: 2 })
    getPersonalInfo.mockRejectedValueOnce({ code: 500, msg: 'x', data: null })
    for (const cb of shows) cb()
    await flushPromises()
    expect(setAuth).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.doctor-card__name').text()).toBe('孙医生')
  })

  it.each<[string, object, string, unknown[]]>([
    ['a certified doctor without a title', { examineStatus: '3', doctorTitle: '' }, '', ['myCertification', {}]],
    ['a doctor under review', { examineStatus: 2 }, '审核中', ['doctorCert', { auth: 2 }]],
  ])('the tag of %s', async (_, profile, text, target) => {
    const wrapper = open()
    await show(profile)
    const tag = wrapper.find('[data-test="state-tag"]')
    expect(tag.text()).toBe(text)
    await tag.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(...target)
  })

  it('shows the built-in avatar, the workplace line, nine rows in order and tab 3', async () => {
    const wrapper = open()
    await show({ doctorAvatar: '', hospitalName: '仁和医院', departmentName: '骨科', examineStatus: 1 })
    expect(wrapper.find('.doctor-card__avatar').attributes('src')).toBe('/static/index/avatar.png')
    expect(wrapper.find('.doctor-card__workplace').text()).toBe('仁和医院 骨科')
    const rows = wrapper.findAll('.menu-row')
    expect(rows.map((row) => row.text())).toEqual([
      '在线服务设置',
      '门诊时间',
      '私人会员服务设置',
      '患者寄语',
      '我的订单',
      '我的收入',
      '工作室设置',
      '我的银行卡',
      '我的认证',
    ])
    expect(rows[3]!.find('img').attributes('src')).toBe('/static/common/message.png')
    expect(rows[6]!.find('img').attributes('src')).toBe('/static/common/setting.png')
    expect(rows[7]!.find('img').attributes('src')).toBe('/static/common/bank_card.png')
    await rows[5]!.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('myIncome')
    expect(wrapper.find('.tabbar').attributes('data-index')).toBe('3')
  })

  it.each<[string, string, string]>([
    ['the avatar', '.doctor-card__avatar', 'personalInfo'],
    ['"我的二维码"', '.doctor-card__qrcode', 'qrcode'],
    ['the settings icon', '.centre-page__setting', 'mySetting'],
  ])('%s opens %s', async (_, selector, route) => {
    const wrapper = open()
    await show({ examineStatus: 3 })
    await wrapper.find(selector).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })
})
