/*
 * Mounts the patient list and the patient chooser against a mocked patient API. Each describe's
 * open() sets the replies and the sex dictionary before mounting with route parameters, which
 * decide between all patients and one group. The tests tap and search, then compare the queries
 * sent, the rendered rows, the toasts and the router moves. The chooser's selection is checked in
 * two ways, by the rows shown as ticked and by the count, since the two may differ after a search.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { batchDelete, patientPage } from '@/api/patient'
import PatientList from '@/pages/patient/list.vue'
import PkPatient from '@/pages/patient/pkPatient.vue'
import { mountScreen, ok, refusal, router, toasts, withDictionary, type Screen } from '../../support'
import { SEX, pageOf, patient, searchFor, sent } from './fixtures'

vi.mock('@/api/patient', () => ({ patientPage: vi.fn(), batchDelete: vi.fn() }))

const api = { patientPage: vi.mocked(patientPage), batchDelete: vi.mocked(batchDelete) }
/**
 * Reads the entries as rendered, so an empty array also stands for a closed menu.
 */
const menuItems = (screen: Screen) => screen.wrapper.findAll('[role="menuitem"]').map((item) => item.text())

describe('the patient list', () => {
  async function open(params: Record<string, unknown> = {}) {
    withDictionary(SEX)
    // Three deliberate variations: a member flag as the number 1, an empty sex, and a member flag
    // as the string '0'. The tag and sex test below relies on them.
    api.patientPage.mockResolvedValue(
      pageOf([patient(1, { vipPatient: 1 }), patient(2, { patientSex: '' }), patient(3, { vipPatient: '0' })]),
    )
    return mountScreen(PatientList, { params })
  }

  it('lists all patients without a group, and offers only the batch move', async () => {
    const screen = await open()
    expect(screen.hasText('全部患者')).toBe(true)
    // Without a group the id is still sent, as an empty string, and so is the empty search.
    expect(sent(api.patientPage)).toEqual([
      { current: 1, size: 10, params: { doctorPatientGroupId: '', patientName: '' } },
    ])
    await screen.wrapper.find('button[aria-label="更多"]').trigger('click')
    expect(menuItems(screen)).toEqual(['批量分组'])
    await screen.tap('批量分组')
    expect(router.moves).toEqual(['navigateTo pkPatient {"type":"group"}'])
    // Choosing an entry closes the menu, which is why the next test opens it again before its
    // second choice.
    expect(menuItems(screen)).toEqual([])
  })

  it('for a group: its name as title, its id in the query, and both batch operations with the group', async () => {
    const screen = await open({ id: 'g7', groupName: '冠心病' })
    expect(screen.hasText('冠心病')).toBe(true)
    expect(sent(api.patientPage)[0]).toMatchObject({ params: { doctorPatientGroupId: 'g7' } })
    const more = screen.wrapper.find('button[aria-label="更多"]')
    await more.trigger('click')
    expect(menuItems(screen)).toEqual(['批量分组', '批量删除'])
    await screen.tap('批量分组')
    await more.trigger('click')
    await screen.tap('批量删除')
    expect(router.moves).toEqual([
      'navigateTo pkPatient {"type":"group","groupId":"g7"}',
      'navigateTo pkPatient {"type":"delete","groupId":"g7"}',
    ])
  })

  it('shows the member tag for vipPatient 1 only, and no sex where none was given', async () => {
    const screen = await open()
    // The string '0' is truthy in JavaScript, so a plain truthiness check would tag patient 3 as
    // well and give two tags.
    expect(screen.allByText('会员患者')).toHaveLength(1)
    // The name's parent is the whole headline. Its exact children, name and age (20 + 2 = 22岁),
    // prove that an empty sex leaves no blank element behind.
    const second = screen.byText('患者2').element.parentElement!
    expect([...second.children].map((part) => part.textContent)).toEqual(['患者2', '22岁'])
    expect(screen.hasText('添加时间：2026-12-01 08:00:00')).toBe(true)
  })

  it('opens the details from the first line only', async () => {
    const screen = await open()
    await screen.tap('病情1')
    expect(router.moves).toEqual([])
    await screen.tap('患者1')
    expect(router.moves).toEqual(['navigateTo patientDetails {"id":"p1"}'])
  })

  it('searches by name and reloads with the search on every showing', async () => {
    const screen = await open({ id: 'g7' })
    await searchFor(screen, '请输入患者姓名', '王')
    await screen.hide()
    await screen.show()
    // slice(1) drops the query from mounting; the two left are the search and the later showing,
    // which must repeat both group and name.
    expect(sent(api.patientPage).slice(1)).toEqual([
      { current: 1, size: 10, params: { doctorPatientGroupId: 'g7', patientName: '王' } },
      { current: 1, size: 10, params: { doctorPatientGroupId: 'g7', patientName: '王' } },
    ])
  })
})

describe('the patient chooser', () => {
  const rows = [patient(1), patient(2), patient(3)]

  async function open(params: Record<string, unknown>) {
    withDictionary(SEX)
    api.patientPage.mockResolvedValue(pageOf(rows))
    api.batchDelete.mockResolvedValue(ok(null))
    return mountScreen(PkPatient, { params })
  }
  // Reads the names of rows marked as checked in the page, so selected patients that are not
  // currently loaded do not appear here.
  const ticked = (screen: Screen) =>
    screen.wrapper
      .findAll('.pk-patient__row')
      .filter((row) => row.attributes('aria-checked') === 'true')
      .map((row) => row.find('.patient-headline__name').text())

  // Both screens are mounted in one test, so their queries collect in the same mock in mounting
  // order.
  it('lists the group’s patients, or all without a group', async () => {
    await open({ type: 'group' })
    await open({ type: 'delete', groupId: 'g7' })
    expect(sent(api.patientPage).map((body) => (body as { params: object }).params)).toEqual([
      { doctorPatientGroupId: '', patientName: '' },
      { doctorPatientGroupId: 'g7', patientName: '' },
    ])
  })

  // Ticking 3, 1, 2 and then 3 again leaves 1 and 2, hence a count of 2 and the ids "p1,p2".
  it('counts ticks and unticks, and moves the chosen ids on in the order ticked', async () => {
    const screen = await open({ type: 'group' })
    await screen.tap('患者3')
    await screen.tap('患者1')
    await screen.tap('患者2')
    await screen.tap('患者3')
    expect(screen.hasText('已选2人')).toBe(true)
    await screen.tap('下一步')
    expect(router.moves).toEqual(['navigateTo updateGroup {"ids":"p1,p2"}'])
  })

  it('全选 ticks every loaded row once, and off empties the selection', async () => {
    const screen = await open({ type: 'group' })
    // One row is ticked beforehand so that 全选 has to add only the other two; a duplicate would
    // show as 已选4人.
    await screen.tap('患者2')
    await screen.tap('全选')
    expect(ticked(screen)).toEqual(['患者1', '患者2', '患者3'])
    expect(screen.hasText('已选3人')).toBe(true)
    await screen.tap('全选')
    expect(ticked(screen)).toEqual([])
    expect(screen.hasText('已选0人')).toBe(true)
    await screen.tap('下一步')
    expect(toasts.messages()).toEqual(['text 请选择患者'])
    expect(router.moves).toEqual([])
  })

  // Patient 1 is missing from the second reply but stays selected: only 患者3 is shown ticked, while
  // the count remains 2.
  it('keeps ticks across a search for the patients that come again', async () => {
    const screen = await open({ type: 'group' })
    await screen.tap('患者1')
    await screen.tap('患者3')
    api.patientPage.mockResolvedValue(pageOf([patient(3), patient(4)]))
    await searchFor(screen, '请输入患者姓名', '患者')
    expect(ticked(screen)).toEqual(['患者3'])
    expect(screen.hasText('已选2人')).toBe(true)
  })

  it('removes the chosen links from the group once confirmed, then goes back', async () => {
    const screen = await open({ type: 'delete', groupId: 'g7' })
    await screen.tap('删除')
    expect(toasts.messages()).toEqual(['text 请选择患者'])
    await screen.tap('患者2')
    await screen.tap('全选')
    await screen.tap('删除')
    expect(screen.hasText('是否确定删除？')).toBe(true)
    // Refuses the first confirmation only; the second falls back to the success reply set in
    // open(). The dialog must still be open for that second tap.
    api.batchDelete.mockRejectedValueOnce(refusal('患者不存在'))
    await screen.tap('确认')
    expect(router.moves).toEqual([])
    expect(screen.hasText('是否确定删除？')).toBe(true)
    await screen.tap('确认')
    // The ids are the patientDoctorId values, not the patient ids. 患者2 was ticked first, so link2
    // leads and 全选 appends the others in list order. The retry sends the same body.
    expect(sent(api.batchDelete)).toEqual([
      { ids: ['link2', 'link1', 'link3'], groupId: 'g7' },
      { ids: ['link2', 'link1', 'link3'], groupId: 'g7' },
    ])
    expect(toasts.messages().at(-1)).toBe('success 删除成功')
    await flushPromises()
    expect(router.moves).toEqual(['navigateBack 1'])
  })
})
