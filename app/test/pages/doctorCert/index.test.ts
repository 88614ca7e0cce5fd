/*
 * Tests the first step of doctor certification: how the form is filled from the doctor's record,
 * when the record skips the form, and what the pickers change in the data handed to the next step.
 * open sets the dictionary and the request answers, then mounts the page with SelectPicker
 * replaced by a stub. The tests read the options and the show flag from the stub's props and
 * choose a value by emitting confirm on it. The outcome is mostly read from the info object passed
 * to nextPage through navigateTo or redirectTo.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getPersonalInfo } from '@/api/doctor'
import { getDepartList, getHospitalDetail, getHospitalList } from '@/api/hospital'
import CertPage from '@/pages/doctorCert/index.vue'
import type { DoctorProfile } from '@/types/doctor'
import {
  dictionaryArrives,
  doctorProfile,
  mountScreen,
  ok as envelope,
  refusal,
  router,
  toasts,
  withDictionary,
} from '../../support'

vi.mock('@/api/doctor', () => ({ getPersonalInfo: vi.fn() }))
vi.mock('@/api/hospital', () => ({ getHospitalList: vi.fn(), getHospitalDetail: vi.fn(), getDepartList: vi.fn() }))

const DICT = [
  { dictType: 'doctor_title', dictValue: '1', dictLabel: '主任医师' },
  { dictType: 'doctor_title', dictValue: '2', dictLabel: '副主任医师' },
  { dictType: 'academic_title', dictValue: '1', dictLabel: '教授' },
]
const { navigateTo, redirectTo } = router

/**
 * Stands in for the real picker: it draws a bare div and emits nothing by itself, so a test
 * decides exactly which options are confirmed, including ones a user could hardly reach.
 */
const SelectPicker = defineComponent({
  props: { show: Boolean, options: { type: Array, default: () => [] } },
  emits: ['update:show', 'confirm'],
  setup: (props) => () => h('div', { class: 'picker', 'data-show': String(props.show) }),
})

/**
 * Title "2" has a label in the dictionary while the academic title is empty, so one record covers
 * both a filled and a blank title field.
 */
const PROFILE: Partial<DoctorProfile> = {
  id: 5,
  doctorName: '赵医生',
  hospitalId: 10,
  hospitalName: '仁和医院',
  departmentId: 11,
  departmentName: '心内科',
  doctorTitle: '2',
  academicTitle: '',
  examineStatus: 4,
  identityCardFront: 'f.png',
}
/**
 * Wraps the shared envelope in a resolved promise, which is why the mocks here use mockReturnValue
 * and not mockResolvedValue.
 */
const ok = <T>(data: T) => Promise.resolve(envelope(data))

/**
 * When auth is undefined the param is left out altogether, as on a plain visit. The answers are
 * set on each call, so a test that needs the record to fail has to mount the page itself.
 */
async function open(auth?: unknown, profile: Partial<DoctorProfile> = PROFILE, dict = DICT) {
  withDictionary(dict)
  vi.mocked(getHospitalDetail).mockReturnValue(ok({ id: 10, hospitalName: '仁和医院', hospitalDepartmentIds: '11,12' }))
  vi.mocked(getPersonalInfo).mockReturnValue(ok(doctorProfile(profile)))
  const screen = await mountScreen(CertPage, { params: auth === undefined ? {} : { auth }, stubs: { SelectPicker } })
  return screen.wrapper
}

const pickers = (w: Awaited<ReturnType<typeof open>>) => w.findAllComponents(SelectPicker)
/**
 * Positions of the pickers in the page's template. The academic title follows at index 3, so
 * reordering the pickers there breaks these lookups.
 */
const [HOSPITAL, DEPARTMENT, DOCTOR_TITLE] = [0, 1, 2]
/**
 * Takes the first field whose text contains the label. "职称" is also part of "教学职称", so looking up
 * the former relies on its field coming first.
 */
const field = (w: Awaited<ReturnType<typeof open>>, label: string) =>
  w.findAll('.van-field').find((f) => f.text().includes(label))!

describe('the first certification step', () => {
  it.each([[undefined], ['4'], [1]])('opened with auth %j shows the form filled from the record', async (auth) => {
    const wrapper = await open(auth)
    expect((field(wrapper, '真实姓名').find('input').element as HTMLInputElement).value).toBe('赵医生')
    // The record holds only the code "2"; the label comes from the dictionary.
    expect((field(wrapper, '职称').find('input').element as HTMLInputElement).value).toBe('副主任医师')
    expect((field(wrapper, '教学职称').find('input').element as HTMLInputElement).value).toBe('')
    expect(getHospitalDetail).toHaveBeenCalledWith({ id: 10 })
    expect(field(wrapper, '所属科室').classes()).not.toContain('van-field--disabled')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // Both the string and the number are covered, so the page can't depend on the type the param
  // arrives in.
  it.each([['2'], [2]])('opened with auth %j hands the record straight to the second step', async (auth) => {
    const wrapper = await open(auth)
    // The loading toast must come first and its closing last, so the wait covers the whole
    // hand-over while no form field is drawn.
    expect(toasts.shown[0]).toBe('loading 加载中')
    expect(wrapper.find('.van-field').exists()).toBe(false)
    expect(redirectTo).toHaveBeenCalledWith('nextPage', {
      info: expect.objectContaining({
        id: 5,
        docTitleName: '副主任医师',
        academicName: '',
        examineStatus: 4,
        identityCardFront: 'f.png',
      }),
    })
    expect(toasts.shown.at(-1)).toBe('closed 加载中')
  })

  it('shows the empty form when the record cannot be loaded under review', async () => {
    // The page is mounted directly because open would overwrite this rejection. Even with auth 2
    // there is no record to hand over, so the form is the fallback.
    vi.mocked(getPersonalInfo).mockRejectedValue(refusal('x'))
    const wrapper = (await mountScreen(CertPage, { params: { auth: '2' }, stubs: { SelectPicker } })).wrapper
    expect(redirectTo).not.toHaveBeenCalled()
    expect(field(wrapper, '真实姓名').exists()).toBe(true)
  })

  it('keeps the department disabled for a doctor without a hospital, and shows empty titles', async () => {
    const wrapper = await open(undefined, {
      id: 1,
      hospitalId: '',
      hospitalName: '',
      departmentId: '',
      departmentName: '',
      doctorTitle: '',
      academicTitle: '',
    })
    // Without a hospital id there are no departments to look up, which is also why that field
    // stays disabled.
    expect(getHospitalDetail).not.toHaveBeenCalled()
    expect(field(wrapper, '所属科室').classes()).toContain('van-field--disabled')
    expect((field(wrapper, '职称').find('input').element as HTMLInputElement).value).toBe('')
  })

  it('ignores a tap on "职称" that ends the hospital typing, and opens the hospital choice instead', async () => {
    // Faked so that the pause after typing can be stepped through to the millisecond.
    vi.useFakeTimers()
    vi.mocked(getHospitalList).mockReturnValue(ok([{ id: 20, hospitalName: '协和医院', hospitalDepartmentIds: '12' }]))
    const wrapper = await open()
    const hospital = field(wrapper, '就职医院').find('input')
    await hospital.setValue('协和')
    await hospital.trigger('focus')
    // Leaving the field starts the hospital search. The click on the next line is the tap that
    // caused the blur, so it must not open a title picker over the hospital choice.
    await hospital.trigger('blur')
    await field(wrapper, '职称').trigger('click')
    await flushPromises()
    expect(getHospitalList).toHaveBeenCalledWith({ hospitalName: '协和' }, false)
    expect(pickers(wrapper)[DOCTOR_TITLE]!.props('show')).toBe(false)
    expect(pickers(wrapper)[HOSPITAL]!.props('show')).toBe(true)

    // The pause lasts 1000 ms: at 999 a tap on the title is still ignored, and one millisecond
    // later the same tap opens its picker.
    vi.advanceTimersByTime(999)
    await field(wrapper, '职称').trigger('click')
    expect(pickers(wrapper)[DOCTOR_TITLE]!.props('show')).toBe(false)
    vi.advanceTimersByTime(1)
    await field(wrapper, '职称').trigger('click')
    expect(pickers(wrapper)[DOCTOR_TITLE]!.props('show')).toBe(true)
  })

  it('on a first start fills both title pickers when the dictionary arrives after the screen opened', async () => {
    // The empty dictionary imitates a first start, where the page is drawn before any labels
    // exist.
    const wrapper = await open(undefined, PROFILE, [])
    // Slicing from the doctor title leaves the two title pickers. The function reads the props
    // anew at each call, so it sees options that arrive later.
    const titles = () =>
      pickers(wrapper)
        .slice(DOCTOR_TITLE)
        .map((picker) => picker.props('options'))
    expect(titles()).toEqual([[], []])
    // The entries must reach the open page without a remount, split by type: two doctor titles for
    // one picker, one academic title for the other.
    await dictionaryArrives(DICT)
    expect(titles()).toEqual([
      [
        { text: '主任医师', value: '1' },
        { text: '副主任医师', value: '2' },
      ],
      [{ text: '教授', value: '1' }],
    ])
  })

  it('runs the search on the done key, and shows nothing when no hospital matches', async () => {
    vi.mocked(getHospitalList).mockReturnValue(ok([]))
    const wrapper = await open()
    const hospital = field(wrapper, '就职医院').find('input')
    await hospital.setValue('无此医院')
    // Enter is sent without a blur, so the search has to start from the key alone.
    await hospital.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(getHospitalList).toHaveBeenCalledWith({ hospitalName: '无此医院' }, false)
    expect(pickers(wrapper)[HOSPITAL]!.props('show')).toBe(false)
  })

  it('empties the department when a new hospital is picked, and "下一步" sends the empty department', async () => {
    const wrapper = await open()
    // The record's department 11 belonged to hospital 10, so both its id and its name must go once
    // hospital 20 is chosen.
    pickers(wrapper)[HOSPITAL]!.vm.$emit('confirm', [{ text: '协和医院', value: '20', hospitalDepartmentIds: '31' }])
    await wrapper.find('.cert-actions button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('nextPage', {
      info: expect.objectContaining({
        hospitalId: '20',
        hospitalName: '协和医院',
        departmentId: '',
        departmentName: '',
      }),
    })
  })

  it('offers only the hospital departments and takes a second-level choice only', async () => {
    // The hospital's department ids are "11,12". 内科 keeps both of its children, while 外科 has just
    // 21 and so disappears together with its parent.
    vi.mocked(getDepartList).mockReturnValue(
      ok([
        {
          id: 1,
          departmentName: '内科',
          children: [
            { id: 11, departmentName: '心内科' },
            { id: 12, departmentName: '消化内科' },
          ],
        },
        { id: 2, departmentName: '外科', children: [{ id: 21, departmentName: '骨科' }] },
      ]),
    )
    const wrapper = await open()
    await field(wrapper, '所属科室').trigger('click')
    await flushPromises()
    const picker = pickers(wrapper)[DEPARTMENT]!
    expect(getDepartList).toHaveBeenCalledWith({})
    expect(picker.props('options')).toEqual([
      {
        text: '内科',
        value: 1,
        children: [
          { text: '心内科', value: 11 },
          { text: '消化内科', value: 12 },
        ],
      },
    ])
    // A single entry is a first-level choice and must change nothing. The second event carries two
    // levels, and its last entry, 12, becomes the department.
    picker.vm.$emit('confirm', [{ text: '内科', value: '1' }])
    picker.vm.$emit('confirm', [
      { text: '内科', value: '1' },
      { text: '消化内科', value: '12' },
    ])
    await wrapper.find('.cert-actions button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('nextPage', {
      info: expect.objectContaining({ departmentId: '12', departmentName: '消化内科' }),
    })
  })

  it('sets code and label of a picked title', async () => {
    const wrapper = await open()
    pickers(wrapper)[DOCTOR_TITLE]!.vm.$emit('confirm', [{ text: '主任医师', value: '1' }])
    // Index 3 is the academic title picker. Its code "1" is also a doctor title code, so the
    // labels tell whether the two were kept apart.
    pickers(wrapper)[3]!.vm.$emit('confirm', [{ text: '教授', value: '1' }])
    await wrapper.find('.cert-actions button').trigger('click')
    // Takes the first recorded call, so it relies on navigateTo having no calls from before this
    // test. toMatchObject ignores the other fields of info.
    expect((navigateTo.mock.calls[0]![1] as { info: object }).info).toMatchObject({
      doctorTitle: '1',
      docTitleName: '主任医师',
      academicTitle: '1',
      academicName: '教授',
    })
  })
})
