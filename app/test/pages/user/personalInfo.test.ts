import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import type { DoctorProfile } from '@/types/doctor'

const success = vi.fn()
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showSuccessToast: (message: string) => success(message),
}))
const getPersonalInfo = vi.fn()
const editDoctorInfo = vi.fn()
vi.mock('@/api/doctor', () => ({
  getPersonalInfo: () => getPersonalInfo(),
  editDoctorInfo: (b: unknown) => editDoctorInfo(b),
}))
const navigateTo = vi.fn()
vi.mock('@/router', () => ({
  navigateTo: (...a: unknown[]) => navigateTo(...a),
  navigateBack: vi.fn(),
  pageCount: () => 2,
}))
const LABELS: Record<string, Record<string, string>> = { doctor_title: { '1': '主任医师' } }
vi.mock('@/store', () => ({
  useDictionaryStore: () => ({ GetDictName: (type: string, value: string) => LABELS[type]?.[value] ?? '' }),
}))

const { default: PersonalInfo } = await import('@/pages/user/personalInfo.vue')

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

async function open(profile: Partial<DoctorProfile>) {
  getPersonalInfo.mockResolvedValue({ code: 0, msg: '', data: profile })
  const wrapper = mount(PersonalInfo, {
    global: { plugins: [Vant], stubs: { NavBar: { template: '<div><slot name="right" /></div>' } } },
  })
  await flushPromises()
  return wrapper
}

const save = (w: Awaited<ReturnType<typeof open>>) => w.find('.info-page__actions button').trigger('click')

describe('personal information', () => {
  beforeEach(() => {
    editDoctorInfo.mockReset().mockResolvedValue({ code: 0, msg: '', data: null })
    success.mockReset()
  })

  it('shows the certified details read-only with their labels', async () => {
    const text = (await open(PROFILE)).text()
    for (const value of ['钱医生', '仁和医院', '骨科', '主任医师']) expect(text).toContain(value)
  })

  it('turns visibility off, follows with the text at once, and saves izHide 1 with the three texts', async () => {
    const wrapper = await open(PROFILE)
    const toggle = wrapper.find('.van-switch')
    expect(toggle.classes()).toContain('van-switch--on')
    expect(wrapper.find('.info-page__hide-text').text()).toBe('已关闭，患者无法通过搜索找到您')
    await toggle.trigger('click')
    expect(wrapper.find('.info-page__hide-text').text()).toBe('未关闭，患者可以通过搜索找到您')
    await wrapper.findAll('textarea')[2]!.setValue('')
    await save(wrapper)
    await flushPromises()
    expect(editDoctorInfo).toHaveBeenCalledWith({
      id: 3,
      izHide: '1',
      expertField: '骨折',
      experience: '十年',
      briefIntroduction: '',
    })
    expect(success).toHaveBeenCalledWith('保存成功')
  })

  it('shows the switch on without a text when the record has no izHide, and sends no izHide untouched', async () => {
    const wrapper = await open({ ...PROFILE, izHide: undefined })
    expect(wrapper.find('.van-switch').classes()).toContain('van-switch--on')
    expect(wrapper.find('.info-page__hide-text').exists()).toBe(false)
    await save(wrapper)
    await flushPromises()
    expect(JSON.parse(JSON.stringify(editDoctorInfo.mock.calls[0]![0]))).not.toHaveProperty('izHide')
  })

  it('keeps the edits after a refused save', async () => {
    editDoctorInfo.mockRejectedValue({ code: 500, msg: 'x', data: null })
    const wrapper = await open(PROFILE)
    await wrapper.findAll('textarea')[0]!.setValue('新的擅长')
    await save(wrapper)
    await flushPromises()
    expect(success).not.toHaveBeenCalled()
    expect((wrapper.findAll('textarea')[0]!.element as HTMLTextAreaElement).value).toBe('新的擅长')
  })

  it('"修改认证信息" opens the first certification step', async () => {
    const wrapper = await open(PROFILE)
    await wrapper.find('.info-page__edit').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('doctorCert')
  })
})
