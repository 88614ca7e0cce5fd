import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import type { CertificationRecord } from '@/types/doctor'

const toasts: string[] = []
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn((options: { message: string; icon?: string }) => toasts.push(`${options.icon}: ${options.message}`)),
  showSuccessToast: vi.fn((options: { message: string }) => toasts.push(`success: ${options.message}`)),
}))
const bindAuth = vi.fn()
vi.mock('@/api/doctor', () => ({ bindAuth: (body: unknown) => bindAuth(body) }))
const reLaunchTo = vi.fn()
let info: Partial<CertificationRecord> = {}
vi.mock('@/router', () => ({
  usePageParams: () => ({ info }),
  reLaunchTo: (...args: unknown[]) => reLaunchTo(...args),
  navigateBack: vi.fn(),
  pageCount: () => 2,
}))
vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))

// The upload controls stand in for real uploads: they report what a doctor's picks would report.
const ImageUpload = defineComponent({
  props: { modelValue: { type: Array, default: () => [] }, maxCount: { type: [Number, String], default: 9 } },
  emits: ['update:modelValue'],
  setup: (props) => () =>
    h('div', { class: 'image-upload', 'data-count': props.maxCount }, (props.modelValue as string[]).join('|')),
})
const IdCardUpload = defineComponent({
  props: { obverse: { type: String, default: '' }, reverse: { type: String, default: '' } },
  emits: ['pick', 'remove'],
  setup: (props) => () => h('div', { class: 'id-card' }, `${props.obverse}|${props.reverse}`),
})

const { default: NextPage } = await import('@/pages/doctorCert/nextPage.vue')

const RECORD: Partial<CertificationRecord> = {
  id: '9',
  doctorName: '张医生',
  doctorAvatar: 'avatar.png',
  identityCardFront: '',
  identityCardBack: '',
  practicingCertificate: '',
  qualificationCertificate: '',
  titleCertificate: '',
  breastplate: '',
  examineStatus: '1',
}

function open(record: Partial<CertificationRecord>) {
  info = record
  return mount(NextPage, { global: { plugins: [Vant], stubs: { ImageUpload, IdCardUpload, NavBar: true } } })
}

function lists(wrapper: ReturnType<typeof open>) {
  return wrapper.findAllComponents(ImageUpload)
}

async function submit(wrapper: ReturnType<typeof open>) {
  await wrapper.find('.cert-actions button').trigger('click')
  await flushPromises()
  // the success toast stays readable before the personal centre takes over
  await vi.advanceTimersByTimeAsync(1500)
}

describe('the second certification step', () => {
  beforeEach(() => {
    toasts.length = 0
    bindAuth.mockReset().mockResolvedValue({ code: 0, msg: '', data: null })
    reLaunchTo.mockReset()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('starts with the record: avatar, card slots and every certificate list split in order', () => {
    const wrapper = open({
      ...RECORD,
      identityCardFront: 'f.png',
      practicingCertificate: 'p1.png,p2.png',
      breastplate: 'b.png',
    })
    const [avatar, practising, qualification, title, badge] = lists(wrapper)
    expect(avatar!.props('modelValue')).toEqual(['avatar.png'])
    expect(avatar!.props('maxCount')).toBe(1)
    expect(practising!.props('modelValue')).toEqual(['p1.png', 'p2.png'])
    expect(qualification!.props('modelValue')).toEqual([])
    expect(title!.props('maxCount')).toBe(9)
    expect(badge!.props('modelValue')).toEqual(['b.png'])
    expect(wrapper.find('.id-card').text()).toBe('/img/f.png|')
    expect(wrapper.text()).toContain('提交验证')
  })

  it.each<[string, (w: ReturnType<typeof open>) => void, string]>([
    ['nothing uploaded', () => undefined, 'warning-o: 请上传身份证照片'],
    [
      'only the front of the card',
      (w) => w.findComponent(IdCardUpload).vm.$emit('pick', 'obverse', 'f.png'),
      'warning-o: 请上传身份证照片',
    ],
    [
      'both card sides and a badge but no certificate',
      (w) => {
        w.findComponent(IdCardUpload).vm.$emit('pick', 'obverse', 'f.png')
        w.findComponent(IdCardUpload).vm.$emit('pick', 'reverse', 'r.png')
        lists(w)[4]!.vm.$emit('update:modelValue', ['badge.png'])
      },
      'warning-o: 请上传三证任一证件',
    ],
    [
      'both card sides and a certificate but no badge',
      (w) => {
        w.findComponent(IdCardUpload).vm.$emit('pick', 'obverse', 'f.png')
        w.findComponent(IdCardUpload).vm.$emit('pick', 'reverse', 'r.png')
        lists(w)[2]!.vm.$emit('update:modelValue', ['q.png'])
      },
      'warning-o: 请上传身份胸牌',
    ],
  ])('stops with one warning when %s', async (_, upload, warning) => {
    const wrapper = open(RECORD)
    upload(wrapper)
    await submit(wrapper)
    expect(toasts).toEqual([warning])
    expect(bindAuth).not.toHaveBeenCalled()
  })

  it('submits the whole record under review, then opens the personal centre alone', async () => {
    const wrapper = open({ ...RECORD, examineStatus: '4', practicingCertificate: 'p1.png,p2.png,p3.png' })
    const card = wrapper.findComponent(IdCardUpload)
    card.vm.$emit('pick', 'obverse', 'f.png')
    card.vm.$emit('pick', 'reverse', 'r.png')
    lists(wrapper)[0]!.vm.$emit('update:modelValue', [])
    lists(wrapper)[1]!.vm.$emit('update:modelValue', ['p1.png', 'p3.png'])
    lists(wrapper)[3]!.vm.$emit('update:modelValue', ['t.png'])
    lists(wrapper)[4]!.vm.$emit('update:modelValue', ['badge.png'])
    expect(wrapper.text()).toContain('修改验证')
    await submit(wrapper)
    expect(bindAuth).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '9',
        doctorName: '张医生',
        doctorAvatar: '',
        identityCardFront: 'f.png',
        identityCardBack: 'r.png',
        practicingCertificate: 'p1.png,p3.png',
        qualificationCertificate: '',
        titleCertificate: 't.png',
        breastplate: 'badge.png',
        examineStatus: 2,
      }),
    )
    expect(Object.keys(bindAuth.mock.calls[0]![0] as object)).toHaveLength(21)
    expect(toasts).toEqual(['success: 提交成功'])
    expect(reLaunchTo).toHaveBeenCalledWith('myCenter')
  })

  it('stays with everything as left when the submission is refused, and sends the same record again', async () => {
    bindAuth.mockRejectedValueOnce({ code: 500, msg: '提交失败', data: null })
    const wrapper = open({
      ...RECORD,
      identityCardFront: 'f.png',
      identityCardBack: 'r.png',
      titleCertificate: 't.png',
      breastplate: 'b.png',
    })
    await submit(wrapper)
    expect(reLaunchTo).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    await submit(wrapper)
    expect(bindAuth.mock.calls[1]![0]).toEqual(bindAuth.mock.calls[0]![0])
    expect(reLaunchTo).toHaveBeenCalledWith('myCenter')
  })

  it.each<[string, string]>([
    ['2', '医师认证审核中'],
    ['4', '医师认证失败'],
  ])('shows the status row of a record with status %s', (status, title) => {
    expect(open({ ...RECORD, examineStatus: status }).text()).toContain(title)
  })
})
