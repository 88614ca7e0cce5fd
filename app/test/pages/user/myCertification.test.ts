import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import type { DoctorProfile } from '@/types/doctor'

const showImagePreview = vi.fn()
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showImagePreview: (options: unknown) => showImagePreview(options),
}))
const getPersonalInfo = vi.fn()
vi.mock('@/api/doctor', () => ({ getPersonalInfo: () => getPersonalInfo() }))
const navigateTo = vi.fn()
vi.mock('@/router', () => ({
  navigateTo: (...a: unknown[]) => navigateTo(...a),
  navigateBack: vi.fn(),
  pageCount: () => 2,
}))
vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))

const { default: MyCertification } = await import('@/pages/user/myCertification.vue')

const PROFILE: Partial<DoctorProfile> = {
  examineStatus: 2,
  doctorAvatar: '',
  identityCardFront: 'f.png',
  identityCardBack: 'b.png',
  practicingCertificate: 'p1.png,p2.png',
  qualificationCertificate: 'q1.png,q2.png',
  titleCertificate: '',
  breastplate: 'badge.png',
}

async function open(profile: Partial<DoctorProfile>) {
  getPersonalInfo.mockResolvedValue({ code: 0, msg: '', data: profile })
  const wrapper = mount(MyCertification, { global: { plugins: [Vant], stubs: { NavBar: true } } })
  await flushPromises()
  return wrapper
}

describe('my certification', () => {
  beforeEach(() => {
    showImagePreview.mockReset()
    navigateTo.mockReset()
  })

  it('opens the preview of every picture at the tapped one: the second qualification certificate is the seventh', async () => {
    const wrapper = await open(PROFILE)
    const images = wrapper.findAll('img').filter((img) => !img.attributes('src')!.startsWith('/static/index/wait'))
    expect(images.map((img) => img.attributes('src'))).toEqual([
      '/static/index/avatar.png',
      '/img/f.png',
      '/img/b.png',
      '/img/p1.png',
      '/img/p2.png',
      '/img/q1.png',
      '/img/q2.png',
      '/img/badge.png',
    ])
    await images[6]!.trigger('click')
    await images[0]!.trigger('click')
    expect(
      showImagePreview.mock.calls.map(([options]) => (options as { startPosition: number }).startPosition),
    ).toEqual([6, 0])
    expect((showImagePreview.mock.calls[0]![0] as { images: string[] }).images).toEqual(
      images.map((img) => img.attributes('src')),
    )
  })

  it.each<[unknown, string, string | null, boolean]>([
    [2, '/static/index/wait.png', '医师认证审核中', false],
    ['3', '/static/index/success.png', '医师认证成功', false],
    [4, '/static/index/error.png', '医师认证失败', true],
    [1, '', null, false],
  ])('status %j shows its row and the button only after a rejection', async (status, picture, title, button) => {
    const wrapper = await open({ ...PROFILE, examineStatus: status as number })
    const icon = wrapper.find('.my-cert__status-icon')
    expect(icon.exists() ? icon.attributes('src') : '').toBe(picture)
    if (title) expect(wrapper.find('.my-cert__status-title').text()).toBe(title)
    else expect(wrapper.find('.my-cert__status').exists()).toBe(false)
    expect(wrapper.text().includes('修改验证')).toBe(button)
    expect(wrapper.find('.my-cert__content').classes('my-cert__content--with-button')).toBe(
      status === 1 || status === 4,
    )
  })

  it('"修改验证" opens the first step without parameters', async () => {
    const wrapper = await open({ ...PROFILE, examineStatus: 4 })
    await wrapper.find('.my-cert__actions button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('doctorCert')
  })

  it('keeps room for the button and shows nothing when the record cannot be loaded', async () => {
    getPersonalInfo.mockRejectedValue({ code: 500, msg: 'x', data: null })
    const wrapper = mount(MyCertification, { global: { plugins: [Vant], stubs: { NavBar: true } } })
    await flushPromises()
    expect(wrapper.findAll('img')).toHaveLength(0)
    expect(wrapper.find('.my-cert__content').classes()).toContain('my-cert__content--with-button')
  })
})
