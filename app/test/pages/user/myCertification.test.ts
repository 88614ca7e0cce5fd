import { describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { getPersonalInfo } from '@/api/doctor'
import MyCertification from '@/pages/user/myCertification.vue'
import type { DoctorProfile } from '@/types/doctor'
import { doctorProfile, mountScreen, ok, refusal, router } from '../../support'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showImagePreview: vi.fn() }))
vi.mock('@/api/doctor', () => ({ getPersonalInfo: vi.fn() }))
vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))

const read = vi.mocked(getPersonalInfo)
const preview = vi.mocked(showImagePreview)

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
  read.mockResolvedValue(ok(doctorProfile(profile)))
  return mountScreen(MyCertification)
}

const pictures = (screen: Awaited<ReturnType<typeof open>>) =>
  screen.wrapper.findAll('img').filter((img) => !img.attributes('src')!.startsWith('/static/index/wait'))

describe('my certification', () => {
  it('opens the preview of every picture at the tapped one: the second qualification certificate is the seventh', async () => {
    const screen = await open(PROFILE)
    const images = pictures(screen)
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
    expect(preview.mock.calls.map(([options]) => (options as { startPosition: number }).startPosition)).toEqual([6, 0])
    expect((preview.mock.calls[0]![0] as { images: string[] }).images).toEqual(
      images.map((img) => img.attributes('src')),
    )
  })

  it('shows "未上传" for a card side never uploaded, and the preview has no slide for it', async () => {
    const screen = await open({ ...PROFILE, identityCardFront: '' })
    expect(screen.hasText('人像面未上传')).toBe(true)
    expect(screen.wrapper.findAll('img[src="/img/"]')).toHaveLength(0)
    await screen.byRole('img', '国徽面').trigger('click')
    const options = preview.mock.calls[0]![0] as { images: string[]; startPosition: number }
    expect(options.images).not.toContain('/img/')
    expect(options.images[options.startPosition]).toBe('/img/b.png')
    expect(options.images).toHaveLength(7)
  })

  it.each<[unknown, string, string | null, boolean]>([
    [2, '/static/index/wait.png', '医师认证审核中', false],
    ['3', '/static/index/success.png', '医师认证成功', false],
    [4, '/static/index/error.png', '医师认证失败', true],
    [1, '', null, false],
  ])('status %j shows its row and the button only after a rejection', async (status, picture, title, button) => {
    const screen = await open({ ...PROFILE, examineStatus: status as number })
    const icon = screen.wrapper.find('.my-cert__status-icon')
    expect(icon.exists() ? icon.attributes('src') : '').toBe(picture)
    if (title) expect(screen.hasText(title)).toBe(true)
    else expect(screen.wrapper.find('.my-cert__status').exists()).toBe(false)
    expect(screen.hasText('修改验证')).toBe(button)
    expect(screen.wrapper.find('.my-cert__content').classes('my-cert__content--with-button')).toBe(
      status === 1 || status === 4,
    )
  })

  it('"修改验证" opens the first step without parameters', async () => {
    const screen = await open({ ...PROFILE, examineStatus: 4 })
    await screen.tap('修改验证')
    expect(router.moves).toEqual(['navigateTo doctorCert'])
  })

  it('keeps room for the button and shows nothing when the record cannot be loaded', async () => {
    read.mockRejectedValue(refusal('x'))
    const screen = await mountScreen(MyCertification)
    expect(screen.wrapper.findAll('img')).toHaveLength(0)
    expect(screen.wrapper.find('.my-cert__content').classes()).toContain('my-cert__content--with-button')
  })
})
