import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { bindAuth } from '@/api/doctor'
import NextPage from '@/pages/doctorCert/nextPage.vue'
import type { CertificationRecord } from '@/types/doctor'
import { mountScreen, ok, refusal, router, toasts, type Screen } from '../../support'

vi.mock('@/api/doctor', () => ({ bindAuth: vi.fn() }))
vi.mock('@/utils/imgPath', () => ({ imgPath: (name: string) => `/img/${name}` }))

const send = vi.mocked(bindAuth)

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

async function open(record: Partial<CertificationRecord>) {
  vi.useFakeTimers()
  send.mockResolvedValue(ok(null))
  const screen = await mountScreen(NextPage, { params: { info: record }, stubs: { ImageUpload, IdCardUpload } })
  return screen.wrapper
}

type Wrapper = Screen['wrapper']

function lists(wrapper: Wrapper) {
  return wrapper.findAllComponents(ImageUpload)
}

async function submit(wrapper: Wrapper) {
  await wrapper.find('.cert-actions button').trigger('click')
  await flushPromises()
  // the success toast stays readable before the personal centre takes over
  await vi.advanceTimersByTimeAsync(1500)
}

describe('the second certification step', () => {
  it('starts with the record: avatar, card slots and every certificate list split in order', async () => {
    const wrapper = await open({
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

  it.each<[string, (w: Wrapper) => void, string]>([
    ['nothing uploaded', () => undefined, '请上传身份证照片'],
    [
      'only the front of the card',
      (w) => w.findComponent(IdCardUpload).vm.$emit('pick', 'obverse', 'f.png'),
      '请上传身份证照片',
    ],
    [
      'both card sides and a badge but no certificate',
      (w) => {
        w.findComponent(IdCardUpload).vm.$emit('pick', 'obverse', 'f.png')
        w.findComponent(IdCardUpload).vm.$emit('pick', 'reverse', 'r.png')
        lists(w)[4]!.vm.$emit('update:modelValue', ['badge.png'])
      },
      '请上传三证任一证件',
    ],
    [
      'both card sides and a certificate but no badge',
      (w) => {
        w.findComponent(IdCardUpload).vm.$emit('pick', 'obverse', 'f.png')
        w.findComponent(IdCardUpload).vm.$emit('pick', 'reverse', 'r.png')
        lists(w)[2]!.vm.$emit('update:modelValue', ['q.png'])
      },
      '请上传身份胸牌',
    ],
  ])('stops with one warning when %s', async (_, upload, warning) => {
    const wrapper = await open(RECORD)
    upload(wrapper)
    await submit(wrapper)
    expect(toasts.messages()).toEqual([`warning ${warning}`])
    expect(send).not.toHaveBeenCalled()
  })

  it('submits the whole record under review, then opens the personal centre alone', async () => {
    const wrapper = await open({ ...RECORD, examineStatus: '4', practicingCertificate: 'p1.png,p2.png,p3.png' })
    const card = wrapper.findComponent(IdCardUpload)
    card.vm.$emit('pick', 'obverse', 'f.png')
    card.vm.$emit('pick', 'reverse', 'r.png')
    lists(wrapper)[0]!.vm.$emit('update:modelValue', [])
    lists(wrapper)[1]!.vm.$emit('update:modelValue', ['p1.png', 'p3.png'])
    lists(wrapper)[3]!.vm.$emit('update:modelValue', ['t.png'])
    lists(wrapper)[4]!.vm.$emit('update:modelValue', ['badge.png'])
    expect(wrapper.text()).toContain('修改验证')
    await wrapper.find('.cert-actions button').trigger('click')
    await flushPromises()
    // the success message stays readable before the personal centre takes over
    expect(router.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(send).toHaveBeenCalledWith(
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
    expect(Object.keys(send.mock.calls[0]![0] as object)).toHaveLength(21)
    expect(toasts.messages()).toEqual(['success 提交成功'])
    expect(router.moves).toEqual(['reLaunchTo myCenter'])
  })

  it('does not open the personal centre once the doctor has left the screen', async () => {
    const wrapper = await open({
      ...RECORD,
      identityCardFront: 'f.png',
      identityCardBack: 'r.png',
      breastplate: 'b.png',
      titleCertificate: 't.png',
    })
    await wrapper.find('.cert-actions button').trigger('click')
    await flushPromises()
    expect(toasts.messages()).toEqual(['success 提交成功'])
    await router.navigateBack()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(router.moves).toEqual(['navigateBack 1'])
  })

  it('stays with everything as left when the submission is refused, and sends the same record again', async () => {
    const wrapper = await open({
      ...RECORD,
      identityCardFront: 'f.png',
      identityCardBack: 'r.png',
      titleCertificate: 't.png',
      breastplate: 'b.png',
    })
    send.mockRejectedValueOnce(refusal('提交失败'))
    await submit(wrapper)
    expect(router.moves).toEqual([])
    expect(toasts.messages()).toEqual([])
    await submit(wrapper)
    expect(send.mock.calls[1]![0]).toEqual(send.mock.calls[0]![0])
    expect(router.moves).toEqual(['reLaunchTo myCenter'])
  })

  it.each<[string, string]>([
    ['2', '医师认证审核中'],
    ['4', '医师认证失败'],
  ])('shows the status row of a record with status %s', async (status, title) => {
    expect((await open({ ...RECORD, examineStatus: status })).text()).toContain(title)
  })
})
