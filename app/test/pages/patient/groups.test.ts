/*
 * Mounts the patient home, the group manager and the group chooser against a mocked patient API.
 * Each describe has an open() that sets the replies first and mounts second, because the screens
 * query as they mount. The tests then act through visible text and check what reached the API, the
 * toasts and the recorded router moves. A reply set after open() affects later queries only, which
 * is how a reload is told apart from the first load. The exact call counts need the mocks' history
 * cleared between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  batchSavePatientToGroup,
  deleteGroup,
  patientGroupPage,
  patientGroupSaveOrUpdate,
  patientPage,
  updateGroupSort,
} from '@/api/patient'
import PatientHome from '@/pages/patient/index.vue'
import ManageGroup from '@/pages/patient/manageGroup.vue'
import UpdateGroup from '@/pages/patient/updateGroup.vue'
import { mountScreen, ok, refusal, router, toasts } from '../../support'
import { group, pageOf, searchFor, sent } from './fixtures'

// Vitest hoists this above the imports, so the pages receive these mocks too. A function that a
// page starts to import from this module needs an entry here as well.
vi.mock('@/api/patient', () => ({
  patientPage: vi.fn(),
  patientGroupPage: vi.fn(),
  patientGroupSaveOrUpdate: vi.fn(),
  deleteGroup: vi.fn(),
  updateGroupSort: vi.fn(),
  batchSavePatientToGroup: vi.fn(),
}))

const api = {
  patientPage: vi.mocked(patientPage),
  patientGroupPage: vi.mocked(patientGroupPage),
  save: vi.mocked(patientGroupSaveOrUpdate),
  deleteGroup: vi.mocked(deleteGroup),
  updateGroupSort: vi.mocked(updateGroupSort),
  batchSave: vi.mocked(batchSavePatientToGroup),
}

describe('the patient home', () => {
  async function open() {
    // No records but a total of 40, so a "40人" on screen can only come from the total and not from
    // counting rows.
    api.patientPage.mockResolvedValue(pageOf([], 40))
    api.patientGroupPage.mockResolvedValue(pageOf([group(1), group(2, { patientCount: null })], 2))
    return mountScreen(PatientHome)
  }

  it('counts all patients with a quiet first page and lists the groups with their sizes', async () => {
    const screen = await open()
    expect(api.patientPage).toHaveBeenCalledWith({ current: 1, size: 10, params: {} }, false)
    expect(screen.hasText('40人')).toBe(true)
    expect(screen.hasText('1人')).toBe(true)
    // a group without a count shows 0
    expect(screen.hasText('0人')).toBe(true)
    expect(sent(api.patientGroupPage)).toEqual([{ current: 1, size: 10, params: {} }])
  })

  // The narrowed group reply has a total of 1, while the patient reply still says 40; the headline
  // must not pick up the group total.
  it('searches groups by name, and the total stays that of all patients', async () => {
    const screen = await open()
    api.patientGroupPage.mockResolvedValue(pageOf([group(1)], 1))
    await searchFor(screen, '请输入分组名称', '糖尿')
    expect(sent(api.patientGroupPage).at(-1)).toEqual({ current: 1, size: 10, params: { groupName: '糖尿' } })
    expect(screen.hasText('40人')).toBe(true)
  })

  it('reads groups and count again on every showing, so a group added meanwhile appears', async () => {
    const screen = await open()
    // Both replies change after the first load, so 分组3 and 41人 can appear only if showing the
    // screen queries both endpoints again.
    api.patientGroupPage.mockResolvedValue(pageOf([group(1), group(2), group(3)], 3))
    api.patientPage.mockResolvedValue(pageOf([], 41))
    await screen.hide()
    await screen.show()
    expect(screen.hasText('分组3')).toBe(true)
    expect(screen.hasText('41人')).toBe(true)
  })

  it('keeps the total when the count is refused, and the groups with a retry row when their page is', async () => {
    const screen = await open()
    api.patientPage.mockRejectedValue(refusal('服务繁忙'))
    api.patientGroupPage.mockRejectedValue(refusal('服务繁忙'))
    await screen.show()
    expect(screen.hasText('40人')).toBe(true)
    expect(screen.hasText('分组1')).toBe(true)
    expect(screen.hasText('加载失败，点击重试')).toBe(true)
  })

  it('opens all patients, a group by id and name, and the group manager', async () => {
    const screen = await open()
    await screen.tap('全部患者')
    await screen.tap('分组2')
    await screen.tap('管理分组')
    // Moves are recorded in order while the screen stays mounted, which is why one screen can take
    // all three taps.
    expect(router.moves).toEqual([
      'navigateTo patientList',
      'navigateTo patientList {"id":"g2","groupName":"分组2"}',
      'navigateTo manageGroup',
    ])
  })
})

describe('the group manager', () => {
  async function open(total = 5) {
    // The total is 5 although only three rows come back. A new group must therefore get groupSort
    // 5, not the row count 3.
    api.patientGroupPage.mockResolvedValue(pageOf([group(0), group(1), group(2)], total))
    api.save.mockResolvedValue(ok(null))
    api.deleteGroup.mockResolvedValue(ok(null))
    api.updateGroupSort.mockResolvedValue(ok(null))
    return mountScreen(ManageGroup)
  }

  // A name of two blanks is accepted and sent untrimmed; the next test shows that the empty name
  // is refused.
  it('adds a group last, at the number of groups the last query reported', async () => {
    const screen = await open(5)
    await screen.tap('新增分组')
    await screen.type('请输入分组名称', '  ')
    await screen.tap('确认')
    expect(api.save).toHaveBeenCalledWith({ groupName: '  ', groupSort: 5 })
    expect(toasts.messages()).toEqual(['success 添加成功'])
    // One query from mounting and one after the save.
    expect(api.patientGroupPage).toHaveBeenCalledTimes(2)
  })

  it('refuses an empty name and keeps the popup open after a refused add', async () => {
    const screen = await open()
    await screen.tap('新增分组')
    await screen.tap('确认')
    expect(toasts.messages()).toEqual(['text 请输入分组名称'])
    expect(api.save).not.toHaveBeenCalled()
    api.save.mockRejectedValue(refusal('分组名称已存在'))
    await screen.type('请输入分组名称', '冠心病')
    await screen.tap('确认')
    expect(screen.byPlaceholder('请输入分组名称').element.value).toBe('冠心病')
    // Still the mounting query alone: neither the empty name nor the refused save reloads the
    // list.
    expect(api.patientGroupPage).toHaveBeenCalledTimes(1)
  })

  it('deletes a group only once confirmed, then reloads', async () => {
    const screen = await open()
    // The rows start at group(0), so index 1 is the row of g1, the id expected in the delete call.
    const trash = screen.wrapper.findAll('img[alt="删除"]')
    await trash[1].trigger('click')
    await flushPromises()
    expect(screen.hasText('是否确定删除？')).toBe(true)
    await screen.tap('取消')
    expect(api.deleteGroup).not.toHaveBeenCalled()
    await trash[1].trigger('click')
    await flushPromises()
    await screen.tap('确认')
    expect(api.deleteGroup).toHaveBeenCalledWith({ id: 'g1' })
    expect(toasts.messages()).toEqual(['success 删除成功'])
    expect(api.patientGroupPage).toHaveBeenCalledTimes(2)
  })

  it('stores a drag as the two swapped groups, the dropped-on position first, and reloads', async () => {
    const screen = await open()
    // The drag itself is not simulated. The test does the component's part by hand, swapping the
    // shared rows and then emitting the event with both positions.
    const list = screen.wrapper.findComponent({ name: 'ListChange' })
    // the drag list has swapped rows 0 and 2 of the shared list before it reports
    const rows = list.props('list') as { id: string }[]
    ;[rows[0], rows[2]] = [rows[2], rows[0]]
    list.vm.$emit('change', 0, 2)
    await flushPromises()
    // After the swap row 0 holds g2 and row 2 holds g0. For the event (0, 2) the group now at 2 is
    // sent first, and each group takes its new index as groupSort.
    expect(api.updateGroupSort).toHaveBeenCalledWith([
      { id: 'g0', groupSort: 2 },
      { id: 'g2', groupSort: 0 },
    ])
    expect(api.patientGroupPage).toHaveBeenCalledTimes(2)
  })
})

describe('the group chooser', () => {
  async function open() {
    api.patientGroupPage.mockResolvedValue(pageOf([group(1), group(2), group(3)]))
    api.batchSave.mockResolvedValue(ok(null))
    return mountScreen(UpdateGroup, { params: { ids: 'p1,p2' } })
  }

  // Ticking 3, 1, 2 and then 1 again leaves 3 and 2, so the ids go out as "g3,g2": tick order, not
  // list order. The patient ids pass through as the string from the route.
  it('sends the groups in the order ticked with the patients as given, then makes the patient home the only screen', async () => {
    const screen = await open()
    await screen.tap('分组3')
    await screen.tap('分组1')
    await screen.tap('分组2')
    await screen.tap('分组1')
    await screen.tap('保存')
    expect(api.batchSave).toHaveBeenCalledWith({ doctorPatientGroupIds: 'g3,g2', patientIds: 'p1,p2' })
    expect(toasts.messages()).toEqual(['success 操作成功'])
    expect(router.moves).toEqual(['reLaunchTo myPatient'])
  })

  it('asks for a group first, and stays after a refused save', async () => {
    const screen = await open()
    await screen.tap('保存')
    expect(toasts.messages()).toEqual(['text 请选择患者分组'])
    // The refusal is set after the tick reminder has been checked, so the empty move list proves
    // that leaving waits for a successful save.
    api.batchSave.mockRejectedValue(refusal('患者不存在'))
    await screen.tap('分组1')
    await screen.tap('保存')
    expect(router.moves).toEqual([])
  })
})
