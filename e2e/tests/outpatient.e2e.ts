/*
 * Checks how a doctor manages visit settings: switching registration on, filling in the editor,
 * deleting a setting and saving without duplicates. The tests move between an overview of cards,
 * the editor and a detail screen. Every test starts from a newly made doctor, which is why exact
 * card counts can be asserted. The editor is driven by shared helpers that open a picker and
 * choose from it, and the last test also asks the API what was stored.
 */
import type { Page } from '@playwright/test'
import {
  certifiedSession,
  certifyDoctor,
  expect,
  ok,
  onPath,
  pick,
  registerDoctor,
  setSession,
  tapThrough,
  test,
  toast,
  topPage,
} from '../helpers'

const OVERVIEW = '/pages/user/outPatient'
const EDITOR = '/pages/user/outPatientConfig'
const DETAIL = '/pages/user/outPatientInfo'

/**
 * Exact text keeps a longer sentence containing the same words from matching, and hidden copies
 * are left out.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
const cards = (page: Page) => page.locator('.visit-card')

/** Fills a weekday row of the editor: the plus icon adds it, its two texts open their pickers. */
async function addWeekday(page: Page, weekday: string, period: string) {
  // A row shows these placeholder texts until its values are picked, so `first()` means the first
  // row still open. Earlier rows must be complete before this is called, or the picks would fill
  // them instead of the new row.
  await page.getByRole('button', { name: '添加出诊星期' }).click()
  await shown(page, '点击选择出诊日').first().click()
  await pick(page, weekday)
  await shown(page, '点击选择时间段').first().click()
  await pick(page, period)
}

test('turning registration on with no visit setting opens the editor, which saves two weekdays at once', async ({
  page,
  request,
}) => {
  // Certified but without any visit setting, which is the condition under which the switch leads
  // on to the editor.
  await setSession(page, await certifyDoctor(request, await registerDoctor(request)), { auth: 3 })
  await page.goto('/outPatient')
  await expect(shown(page, '已关闭，展示给患者的状态为休息中')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)

  await page.getByRole('switch', { name: '预约挂号接诊开关' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(shown(page, '已开启，展示给患者的状态为工作中')).toBeVisible()
  await onPath(page, EDITOR)

  // Saving is tried at three stages, and each gives its own message: no weekday, a weekday without
  // a period, then missing fee and quantity. The fields are filled between the tries so that each
  // check is reached in turn.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择一个出诊星期')).toBeVisible()
  await page.getByRole('radio', { name: '医院科室' }).click()
  const hospital = page.getByPlaceholder('请输入出诊医院')
  await hospital.fill('江城市人民')
  // Leaving the field comes before the pick: the typed part "江城市人民" is then completed to the full
  // hospital name chosen from the picker.
  await hospital.blur()
  await pick(page, '江城市人民医院')
  await expect(hospital).toHaveValue('江城市人民医院')
  await page.getByPlaceholder('请选择科室').click()
  // The pick goes through two levels, but the field keeps only the last one.
  await pick(page, '内科', '呼吸内科')
  await expect(page.getByPlaceholder('请选择科室')).toHaveValue('呼吸内科')

  await addWeekday(page, '周一', '上午')
  // The second row is filled by hand instead of through `addWeekday`, so that it can be saved
  // while its period is still missing.
  await page.getByRole('button', { name: '添加出诊星期' }).click()
  await shown(page, '点击选择出诊日').click()
  await pick(page, '周三')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '出诊星期未填写完整')).toBeVisible()
  // `first()` is not needed here. The Monday row already has its period, so a single placeholder
  // is left.
  await shown(page, '点击选择时间段').click()
  await pick(page, '下午')

  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请将数据填写完整')).toBeVisible()
  await page.getByPlaceholder('请输入挂号费用，单位：元').fill('15')
  await page.getByPlaceholder('请输入号源数量').fill('6')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()

  await onPath(page, OVERVIEW)
  // Each weekday becomes a card of its own, although both came from one save. The fee typed as 15
  // is shown as ￥15.00.
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).nth(0)).toContainText('周一 上午')
  await expect(cards(page).nth(1)).toContainText('周三 下午')
  for (const text of ['江城市人民医院', '呼吸内科', '￥15.00']) await expect(cards(page).nth(0)).toContainText(text)
})

test('a visit setting is deleted from its detail, and the overview loses its card', async ({ page, request }) => {
  const token = await certifyDoctor(request, await registerDoctor(request))
  const { ok } = await import('../helpers')
  const hospitals = await ok<{ id: number; hospitalDepartmentIds: string }[]>(request, 'POST', '/api/bsHospital/list', {
    token,
    body: { hospitalName: '江城市儿童医院' },
  })
  const hospital = hospitals.data[0]
  // The setting is stored through the API, so this test does not depend on the editor. Interval 1
  // is shown as "上午" and 3 as "晚上". The department ids arrive as one comma-separated string, of
  // which the first is used: "12,15" would give 12.
  await ok(request, 'POST', '/api/bsDoctorVisitSettings/saveOrUpdate', {
    token,
    body: {
      visitLocation: 1,
      hospitalId: hospital.id,
      hospitalName: '江城市儿童医院',
      departmentId: Number(hospital.hospitalDepartmentIds.split(',')[0]),
      visitWeekList: [
        { visitWeekday: '周二', timeInterval: 1 },
        { visitWeekday: '周五', timeInterval: 3 },
      ],
      registerFee: '20',
      quantity: '4',
    },
  })
  await setSession(page, token, { auth: 3 })
  await page.goto('/outPatient')
  await expect(cards(page)).toHaveCount(2)
  await cards(page).filter({ hasText: '周五 晚上' }).click()
  await onPath(page, DETAIL)
  const detail = topPage(page)
  // The first four characters are the label that finds the cell, for example "出诊医院". The cell's
  // whole text, label and value together, must then match.
  for (const row of ['出诊医院江城市儿童医院', '出诊时间周五 晚上', '挂号费用￥20.00', '号源数量4'])
    await expect(detail.locator('.van-cell', { hasText: row.slice(0, 4) })).toHaveText(row)

  await page.getByRole('button', { name: '删除' }).click()
  // a toast is a dialog too (the loading indicator may still be fading): the confirmation is the one that asks
  const dialog = page.getByRole('dialog').filter({ hasText: '确认删除' })
  await expect(dialog).toContainText('确认删除')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await onPath(page, OVERVIEW)
  // Deleting removes one weekday, not the whole save: Friday's card goes while Tuesday's, stored
  // in the same call, stays.
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText('周二 上午')
})

test('a second tap during "添加成功" saves nothing more, and the overview left for at once shows the setting', async ({
  page,
  request,
}) => {
  const { token } = await certifiedSession(page, request)
  await page.goto('/outPatient')
  await page.getByRole('button', { name: '新增' }).click()
  await onPath(page, EDITOR)
  // The place is switched to the studio and back before filling, so the hospital fields are used
  // after a change of place.
  await page.getByRole('radio', { name: '我的工作室' }).click()
  await page.getByRole('radio', { name: '医院科室' }).click()
  const hospital = page.getByPlaceholder('请输入出诊医院')
  await hospital.fill('江城市人民')
  await hospital.blur()
  await pick(page, '江城市人民医院')
  await page.getByPlaceholder('请选择科室').click()
  await pick(page, '内科', '呼吸内科')
  await addWeekday(page, '周四', '上午')
  await page.getByPlaceholder('请输入挂号费用，单位：元').fill('12')
  await page.getByPlaceholder('请输入号源数量').fill('4')

  const save = page.getByRole('button', { name: '保存' })
  await save.click()
  await expect(toast(page, '添加成功')).toBeVisible()
  // The extra tap comes while the success message is still up. Going back follows straight away,
  // without waiting for the editor to leave by itself.
  await tapThrough(page, save)
  await page.goBack()
  await onPath(page, OVERVIEW)
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText('周四 上午')
  // The overview's single card is confirmed against the stored data, where a second save would
  // show up as another setting.
  const stored = await ok<{ doctorVisitSettings: unknown[] }>(
    request,
    'GET',
    '/api/bsDoctorVisitSettings/getDoctorVisitSettingsInfo',
    { token },
  )
  expect(stored.data.doctorVisitSettings).toHaveLength(1)
})
