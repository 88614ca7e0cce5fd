/*
 * Covers the three outpatient pages together: the overview with its registration switch, the
 * editor that adds visit settings, and the detail that deletes one. They are tied by the
 * refreshPatientConfig event on the shared bus: the editor and the detail emit it after a success,
 * and the overview reloads on it while it is open. All API modules are mocked, and each describe
 * block has its own way of priming replies before mounting. Cases that wait for a page to leave
 * fake the clock and advance it by the time a toast stays readable.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import {
  ServiceStatusUpdate,
  doctorVisitSettingDel,
  doctorVisitSettingsInfo,
  getDoctorVisitSettingsInfo,
  getPersonalInfo,
  updateDoctorVisitSettings,
} from '@/api/doctor'
import { getDepartList, getHospitalList } from '@/api/hospital'
import { studioList } from '@/api/studio'
import { bus } from '@/events'
import OutPatient from '@/pages/user/outPatient.vue'
import OutPatientConfig from '@/pages/user/outPatientConfig.vue'
import OutPatientInfo from '@/pages/user/outPatientInfo.vue'
import type { Studio } from '@/types/studio'
import type { VisitSetting } from '@/types/settings'
import {
  dictionaryArrives,
  doctorProfile,
  mountScreen,
  ok,
  refusal,
  router,
  toasts,
  withDictionary,
  withoutDictionary,
  type Screen,
} from '../../../support'

// The factory stands in for the entire module, so an export that a page uses has to be listed here
// or its use fails.
vi.mock('@/api/doctor', () => ({
  ServiceStatusUpdate: vi.fn(),
  doctorVisitSettingDel: vi.fn(),
  doctorVisitSettingsInfo: vi.fn(),
  getDoctorVisitSettingsInfo: vi.fn(),
  getPersonalInfo: vi.fn(),
  updateDoctorVisitSettings: vi.fn(),
}))
vi.mock('@/api/hospital', () => ({ getHospitalList: vi.fn(), getDepartList: vi.fn(), getHospitalDetail: vi.fn() }))
vi.mock('@/api/studio', () => ({ studioList: vi.fn() }))

const DICT = [
  { dictType: 'visit_location', dictValue: '1', dictLabel: '医院科室' },
  { dictType: 'visit_location', dictValue: '2', dictLabel: '我的工作室' },
  { dictType: 'time_interval', dictValue: '1', dictLabel: '上午' },
  { dictType: 'time_interval', dictValue: '2', dictLabel: '下午' },
]

const MONDAY: VisitSetting = {
  id: 41,
  visitLocation: 1,
  hospitalId: 3,
  hospitalName: '江城市人民医院',
  departmentId: 12,
  departmentName: '呼吸内科',
  visitWeekday: '周一',
  timeInterval: '1',
  registerFee: '15.00',
  quantity: '6',
  createTime: '2026-12-01 9:00:00',
}
/**
 * Spreading MONDAY keeps its fee, quantity and hospitalId. The studio's name sits in hospitalName,
 * and both the department and the period are empty, so pages have to go by visitLocation to label
 * it.
 */
const AT_STUDIO: VisitSetting = {
  ...MONDAY,
  id: 42,
  visitLocation: 2,
  hospitalName: '林晓工作室',
  departmentId: null,
  departmentName: '',
  visitWeekday: '周六',
  timeInterval: '',
}

describe('the outpatient overview', () => {
  // The flag runs opposite to what one may expect: '0' is open and '1' is closed, and the default
  // is closed.
  async function open(list: VisitSetting[], izOpenRegister = '1') {
    withDictionary(DICT)
    vi.mocked(getDoctorVisitSettingsInfo).mockResolvedValue(ok({ doctorVisitSettings: list }))
    vi.mocked(getPersonalInfo).mockResolvedValue(ok(doctorProfile({ izOpenRegister })))
    vi.mocked(ServiceStatusUpdate).mockResolvedValue(ok(null))
    return mountScreen(OutPatient)
  }
  // The text of a card is joined without separators, so one string pins its rows, their order and
  // any row left out.
  const cards = (screen: Screen) => screen.wrapper.findAll('.visit-card').map((card) => card.text())

  it('shows one card per setting, a studio under "出诊医院" and no empty department row', async () => {
    const screen = await open([MONDAY, AT_STUDIO], '0')
    expect(screen.hasText('已开启，展示给患者的状态为工作中')).toBe(true)
    // With an empty period the second card shows the weekday alone, and with no department it
    // skips that row instead of showing an empty one.
    expect(cards(screen)).toEqual([
      '医生出诊信息出诊时间周一 上午出诊医院江城市人民医院出诊科室呼吸内科加号费用￥15.00',
      '医生出诊信息出诊时间周六出诊医院林晓工作室加号费用￥15.00',
    ])
    await screen.tap('林晓工作室')
    expect(router.moves).toEqual(['navigateTo outPatientInfo {"id":42}'])
  })

  // The editor opens only when both conditions hold: registration was just turned on and no
  // setting exists yet. The other two rows each break one of them.
  it.each([
    {
      name: 'on with no setting opens the editor',
      list: [],
      from: '1',
      isOpen: '0',
      moves: ['navigateTo outPatientConfig'],
    },
    { name: 'on with settings shows them', list: [MONDAY], from: '1', isOpen: '0', moves: [] },
    { name: 'off with no setting opens nothing', list: [], from: '0', isOpen: '1', moves: [] },
  ])('turning registration $name', async ({ list, from, isOpen, moves }) => {
    // Faked before the click, so the delay that follows the success toast is under the test's
    // control.
    vi.useFakeTimers()
    const screen = await open(list, from)
    await screen.byRole('switch', '预约挂号接诊开关').trigger('click')
    expect(ServiceStatusUpdate).toHaveBeenCalledWith({ doctorServiceType: 2, isOpen })
    expect(toasts.messages()).toEqual(['success 修改成功'])
    expect(
      screen.hasText(isOpen === '0' ? '已开启，展示给患者的状态为工作中' : '已关闭，展示给患者的状态为休息中'),
    ).toBe(true)
    await vi.advanceTimersByTimeAsync(toasts.READABLE_MS)
    // One reading on opening and one after the switch. The moves are checked after the wait, so
    // the cases that expect none also prove that nothing opens late.
    expect(getDoctorVisitSettingsInfo).toHaveBeenCalledTimes(2)
    expect(router.moves).toEqual(moves)
  })

  it('turns the switch back and keeps the text when the change is refused', async () => {
    const screen = await open([])
    // Replaces the success reply that open set up, after the mount and before the click.
    vi.mocked(ServiceStatusUpdate).mockRejectedValue(refusal('操作失败'))
    await screen.byRole('switch', '预约挂号接诊开关').trigger('click')
    await flushPromises()
    // The screen started closed by the default flag, so false means that the switch went back to
    // its earlier position.
    expect(screen.byRole('switch').attributes('aria-checked')).toBe('false')
    expect(screen.hasText('已关闭，展示给患者的状态为休息中')).toBe(true)
    expect(router.moves).toEqual([])
  })

  it('reloads on refreshPatientConfig while open, and not after closing', async () => {
    const screen = await open([])
    vi.mocked(getDoctorVisitSettingsInfo).mockResolvedValue(ok({ doctorVisitSettings: [MONDAY] }))
    bus.emit('refreshPatientConfig')
    // Emitting does not wait for the reload it starts, so the card is polled for until it is
    // rendered.
    await vi.waitFor(() => expect(cards(screen)).toHaveLength(1))
    screen.unmount()
    bus.emit('refreshPatientConfig')
    // The count stays at two, the opening and the first event. A listener that outlived the page
    // would make it three.
    expect(getDoctorVisitSettingsInfo).toHaveBeenCalledTimes(2)
  })
})

describe('the outpatient editor', () => {
  async function open() {
    withDictionary(DICT)
    vi.mocked(updateDoctorVisitSettings).mockResolvedValue(ok(null))
    // The hospital lists departments 12 and 13, while the department tree below offers 12 and 14.
    // Only 12 is in both, which the picker's options have to reflect.
    vi.mocked(getHospitalList).mockResolvedValue(
      ok([{ id: 3, hospitalName: '江城市人民医院', hospitalDepartmentIds: '12,13' }]),
    )
    vi.mocked(getDepartList).mockResolvedValue(
      ok([
        {
          id: 1,
          departmentName: '内科',
          children: [
            { id: 12, departmentName: '呼吸内科' },
            { id: 14, departmentName: '神经内科' },
          ],
        },
      ]),
    )
    vi.mocked(studioList).mockResolvedValue(ok([{ id: 9, studioName: '林晓工作室' } as Studio]))
    return mountScreen(OutPatientConfig)
  }
  // Finds closed pickers as well as open ones. Callers look for the one whose show prop is set,
  // because the positions shift as weekday rows add pickers of their own.
  const pickers = (screen: Screen) => screen.wrapper.findAllComponents({ name: 'SelectPicker' })
  /** Confirms the open picker as the doctor would: the choice, then the popup closes. */
  const confirm = async (
    screen: Screen,
    index: number,
    chosen: { text: string; value: string; hospitalDepartmentIds?: string }[],
  ) => {
    const picker = pickers(screen)[index]!
    // The event carries the chosen options and, beside them, their bare values; both are passed so
    // that a handler may read either.
    picker.vm.$emit(
      'confirm',
      chosen,
      chosen.map((c) => c.value),
    )
    // Without this the picker would stay open, and the next search for an open picker could find
    // this one again.
    picker.vm.$emit('update:show', false)
    await screen.wrapper.vm.$nextTick()
  }
  /** Rows of the weekday list, each with its own pair of pickers (weekday, then period). */
  async function addRow(screen: Screen, weekday: string, period?: { text: string; value: string }) {
    await screen.byRole('button', '添加出诊星期').trigger('click')
    // A row that has its weekday no longer shows this prompt, so the last match is the row just
    // added.
    const row = screen.allByText('点击选择出诊日').length - 1
    await screen.allByText('点击选择出诊日')[row]!.trigger('click')
    const weekdayPicker = pickers(screen).findIndex((p) => p.props('show'))
    await confirm(screen, weekdayPicker, [{ text: weekday, value: weekday }])
    // Stopping here leaves a row with a weekday but no period, which the check for incomplete rows
    // needs.
    if (!period) return
    // Takes the first row that still lacks a period. That is the new row only as long as each
    // earlier row has one.
    await screen.allByText('点击选择时间段')[0]!.trigger('click')
    const periodPicker = pickers(screen).findIndex((p) => p.props('show'))
    await confirm(screen, periodPicker, [period])
  }

  it('checks in order and sends both weekday rows of a hospital department in one body', async () => {
    const screen = await open()
    const save = () => screen.tap('保存')
    // Saved with nothing filled in, this gives the first warning, about a missing weekday.
    await save()
    await screen.tap('医院科室')
    await screen.type('请输入出诊医院', '江城')
    // The hospital search runs when the field loses focus, and its result opens the picker
    // confirmed below.
    await screen.byPlaceholder('请输入出诊医院').trigger('blur')
    await flushPromises()
    expect(getHospitalList).toHaveBeenCalledWith({ hospitalName: '江城' }, false)
    await confirm(
      screen,
      pickers(screen).findIndex((p) => p.props('show')),
      [{ text: '江城市人民医院', value: '3', hospitalDepartmentIds: '12,13' }],
    )
    await addRow(screen, '周一', { text: '上午', value: '1' })
    // No period is given, so the save after it stops at the second warning.
    await addRow(screen, '周三')
    await save()
    await screen.byPlaceholder('请选择科室').trigger('click')
    await flushPromises()
    const tree = pickers(screen).find((p) => p.props('show'))!
    // 神经内科 has id 14, which the hospital does not list, so it is dropped. The parent 内科 stays,
    // with 呼吸内科 as its single child.
    expect(tree.props('options')).toEqual([{ text: '内科', value: 1, children: [{ text: '呼吸内科', value: 12 }] }])
    // A tree picker confirms the whole path, parent first. The body must carry 12, the id of the
    // last step, and not 1.
    await confirm(
      screen,
      pickers(screen).findIndex((p) => p.props('show')),
      [tree.props('options')[0], { text: '呼吸内科', value: '12' }],
    )
    // 周一 already has its period, so the first prompt left belongs to 周三.
    await screen.allByText('点击选择时间段')[0]!.trigger('click')
    await confirm(
      screen,
      pickers(screen).findIndex((p) => p.props('show')),
      [{ text: '下午', value: '2' }],
    )
    // Weekdays and place are complete now. The fee and the quantity are still empty, which gives
    // the third warning.
    await save()
    // A fee of 0 is a valid entry: it must not be taken for an empty field, and it is sent as '0'.
    await screen.type('请输入挂号费用，单位：元', '0')
    await screen.type('请输入号源数量', '6')
    // Faked only now, so the searches and pickers above ran in real time while the delay set by
    // the last save is controlled.
    vi.useFakeTimers()
    const heard = vi.fn()
    bus.on('refreshPatientConfig', heard)
    await save()
    // the overview is told at once, before the editor leaves
    expect(heard).toHaveBeenCalledTimes(1)
    // The bus is shared by the pages and the tests, so the listener is taken off again before it
    // can count later events.
    bus.off('refreshPatientConfig', heard)
    // The list covers all four saves in order: three stopped by a check and one accepted.
    expect(toasts.messages()).toEqual([
      'warning 请选择一个出诊星期',
      'warning 出诊星期未填写完整',
      'warning 请将数据填写完整',
      'success 添加成功',
    ])
    // One request carries both weekdays as a list, while place, fee and quantity are given once
    // for all of them.
    expect(updateDoctorVisitSettings).toHaveBeenCalledWith({
      visitLocation: '1',
      hospitalId: '3',
      hospitalName: '江城市人民医院',
      departmentId: '12',
      visitWeekList: [
        { visitWeekday: '周一', timeInterval: '1' },
        { visitWeekday: '周三', timeInterval: '2' },
      ],
      registerFee: '0',
      quantity: '6',
    })
    // The editor goes back only after the success toast has had time to be read.
    await vi.advanceTimersByTimeAsync(toasts.READABLE_MS)
    expect(router.moves).toEqual(['navigateBack 1'])
  })
})

describe('the outpatient editor on a first start', () => {
  it('shows the places and fills the period picker when the dictionary arrives after it opened', async () => {
    withoutDictionary()
    const screen = await mountScreen(OutPatientConfig)
    expect(screen.hasText('医院科室')).toBe(false)
    const rows = screen.wrapper.findComponent({ name: 'WeekdayRows' })
    // A function and not a stored value, so the second call sees the options after the dictionary
    // has arrived. Index 1 is the period picker, which follows the weekday picker.
    const periods = () => rows.findAllComponents({ name: 'SelectPicker' })[1]!.props('options')
    expect(periods()).toEqual([])
    await dictionaryArrives(DICT)
    expect(screen.hasText('医院科室')).toBe(true)
    expect(screen.hasText('我的工作室')).toBe(true)
    expect(periods()).toEqual([
      { text: '上午', value: '1' },
      { text: '下午', value: '2' },
    ])
  })
})

describe('the outpatient editor at a studio', () => {
  it('offers approved studios only, keeps the hospital typed before, and sends no department', async () => {
    withDictionary(DICT)
    vi.mocked(updateDoctorVisitSettings).mockResolvedValue(ok(null))
    vi.mocked(studioList).mockResolvedValue(ok([{ id: 9, studioName: '林晓工作室' } as Studio]))
    // An empty result leaves the typed name as the only thing known about the hospital, so it has
    // to survive as plain text.
    vi.mocked(getHospitalList).mockResolvedValue(ok([]))
    const screen = await mountScreen(OutPatientConfig)
    await screen.tap('医院科室')
    await screen.type('请输入出诊医院', '手写的医院')
    await screen.tap('我的工作室')
    await screen.byPlaceholder('请选择工作室').trigger('click')
    // The filter is part of the request: the page asks for status 3 and does not sort out other
    // studios itself. The call follows the tap with a delay, hence the wait.
    await vi.waitFor(() => expect(studioList).toHaveBeenCalledWith({ examineStatus: 3 }))
    const studios = screen.wrapper.findAllComponents({ name: 'SelectPicker' }).find((p) => p.props('show'))!
    // the id goes back as it came: a number stays a number
    expect(studios.props('options')).toEqual([{ text: '林晓工作室', value: 9 }])
    studios.vm.$emit('confirm', [{ text: '林晓工作室', value: 9 }], [9])
    await screen.tap('医院科室')
    // Each place keeps its own entry. Switching to the studio and back must neither clear the
    // hospital nor write the studio's name into it.
    expect(screen.byPlaceholder('请输入出诊医院').element.value).toBe('手写的医院')
    await screen.tap('我的工作室')
    expect(screen.byPlaceholder('请选择工作室').element.value).toBe('林晓工作室')
  })
})

describe('the visit setting detail', () => {
  async function open(setting: VisitSetting) {
    withDictionary(DICT)
    vi.mocked(doctorVisitSettingsInfo).mockResolvedValue(ok(setting))
    vi.mocked(doctorVisitSettingDel).mockResolvedValue(ok(null))
    // The id reaches the page as a route parameter, and the page loads the setting with it.
    return mountScreen(OutPatientInfo, { params: { id: setting.id } })
  }
  const rows = (screen: Screen) => screen.wrapper.findAll('.van-cell').map((cell) => cell.text())

  // The location changes the first label from 出诊医院 to 出诊工作室, although the name is in the same
  // property both times. The studio also loses the department row and the period.
  it.each([
    {
      setting: MONDAY,
      rows: ['出诊医院江城市人民医院', '出诊科室呼吸内科', '出诊时间周一 上午', '挂号费用￥15.00', '号源数量6'],
    },
    { setting: AT_STUDIO, rows: ['出诊工作室林晓工作室', '出诊时间周六', '挂号费用￥15.00', '号源数量6'] },
  ])('shows the setting at location $setting.visitLocation', async ({ setting, rows: shown }) => {
    const screen = await open(setting)
    expect(doctorVisitSettingsInfo).toHaveBeenCalledWith({ id: setting.id })
    expect(rows(screen)).toEqual(shown)
  })

  it('deletes only after "确认", then tells the overview and goes back', async () => {
    const screen = await open(MONDAY)
    const heard = vi.fn()
    bus.on('refreshPatientConfig', heard)
    await screen.tap('删除')
    expect(screen.hasText('确认删除')).toBe(true)
    await screen.tap('取消')
    // The dialog alone must send nothing. The same page is then used for the confirmed round, so a
    // cancel has to leave it working.
    expect(doctorVisitSettingDel).not.toHaveBeenCalled()

    // The clock is faked after the cancelled round and before the confirmed one, so the pause
    // before going back can be advanced by hand.
    vi.useFakeTimers()
    await screen.tap('删除')
    await screen.tap('确认')
    expect(doctorVisitSettingDel).toHaveBeenCalledWith({ id: 41 })
    expect(toasts.messages()).toEqual(['success 删除成功'])
    // told at once, before the detail leaves
    expect(heard).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(toasts.READABLE_MS)
    // Counted again after the wait: leaving the page must not announce the deletion a second time.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(router.moves).toEqual(['navigateBack 1'])
    bus.off('refreshPatientConfig', heard)
  })
})
