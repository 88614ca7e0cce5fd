/*
 * Mounts the personal information screen over a mocked doctor API and checks what it displays and
 * what a save sends. Each case starts with open, which sets the dictionary, the loaded profile and
 * a successful save before it mounts the page. The case then works the rendered screen and reads
 * the save mock, the toasts or the router moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { editDoctorInfo, getPersonalInfo } from '@/api/doctor'
import PersonalInfo from '@/pages/user/personalInfo.vue'
import type { DoctorProfile } from '@/types/doctor'
import { mountScreen, ok, refusal, router, toasts, withDictionary, type Screen } from '../../support'

// Vitest hoists this call above the imports, so the page under test gets the same mock functions
// that this file imports.
vi.mock('@/api/doctor', () => ({ getPersonalInfo: vi.fn(), editDoctorInfo: vi.fn() }))

const save = vi.mocked(editDoctorInfo)

/**
 * The number 1 in doctorTitle has to find the dictionary entry whose dictValue is the string '1'.
 * An izHide of '0' shows the switch on, and one click must send '1'.
 */
const PROFILE: Partial<DoctorProfile> = {
  id: 3,
  doctorName: '钱医生',
  hospitalName: '仁和医院',
  departmentName: '骨科',
  doctorTitle: 1,
  academicTitle: '',
  izHide: '0',
  expertField: '骨折',
  experience: '十年',
  briefIntroduction: '简介',
}

async function open(profile: Partial<DoctorProfile>): Promise<Screen> {
  withDictionary([{ dictType: 'doctor_title', dictValue: '1', dictLabel: '主任医师' }])
  vi.mocked(getPersonalInfo).mockResolvedValue(ok(profile as DoctorProfile))
  save.mockResolvedValue(ok(null))
  return mountScreen(PersonalInfo)
}

const textareas = (screen: Screen) => screen.wrapper.findAll('textarea')

describe('personal information', () => {
  it('shows the certified details read-only with their labels', async () => {
    const screen = await open(PROFILE)
    for (const value of ['钱医生', '仁和医院', '骨科', '主任医师']) expect(screen.hasText(value)).toBe(true)
  })

  it('turns visibility off, follows with the text at once, and saves izHide 1 with the three texts', async () => {
    const screen = await open(PROFILE)
    const toggle = screen.byRole('switch')
    expect(toggle.classes()).toContain('van-switch--on')
    expect(screen.hasText('已关闭，患者无法通过搜索找到您')).toBe(true)
    await toggle.trigger('click')
    expect(screen.hasText('未关闭，患者可以通过搜索找到您')).toBe(true)
    await textareas(screen)[2]!.setValue('')
    await screen.tap('保存')
    expect(save).toHaveBeenCalledWith({
      id: 3,
      izHide: '1',
      expertField: '骨折',
      experience: '十年',
      briefIntroduction: '',
    })
    expect(toasts.messages()).toEqual(['success 保存成功'])
  })

  it('shows the switch on without a text when the record has no izHide, and sends no izHide untouched', async () => {
    const screen = await open({ ...PROFILE, izHide: undefined })
    expect(screen.byRole('switch').classes()).toContain('van-switch--on')
    expect(screen.wrapper.find('.info-page__hide-text').exists()).toBe(false)
    await screen.tap('保存')
    // The JSON round trip drops keys whose value is undefined, so a body with izHide: undefined
    // passes just like one without the key.
    expect(JSON.parse(JSON.stringify(save.mock.calls[0]![0]))).not.toHaveProperty('izHide')
  })

  it('keeps the edits after a refused save', async () => {
    const screen = await open(PROFILE)
    // This must follow open, which sets the save to succeed and would otherwise override the
    // refusal.
    save.mockRejectedValue(refusal('x'))
    await textareas(screen)[0]!.setValue('新的擅长')
    await screen.tap('保存')
    expect(toasts.messages()).toEqual([])
    expect((textareas(screen)[0]!.element as HTMLTextAreaElement).value).toBe('新的擅长')
  })

  it('"修改认证信息" opens the first certification step', async () => {
    const screen = await open(PROFILE)
    await screen.tap('修改认证信息')
    expect(router.moves).toEqual(['navigateTo doctorCert'])
  })
})
