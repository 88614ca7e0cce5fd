/*
 * Checks patient groups from the doctor's side: creating one, moving patients in and out in bulk,
 * reordering by drag and deleting. Starting data is written through the API, the action under test
 * is done in the browser, and the outcome is read from the screen and in places from the API or
 * after a reload. Locators are resolved anew at each use, so one stored for the top page can be
 * used again after returning to that screen. The groups' sort numbers fix the order in which rows
 * are expected.
 */
import type { Page } from '@playwright/test'
import {
  centreOf,
  doctorWithPatients,
  expect,
  ok,
  onPath,
  setSession,
  test,
  toast,
  topPage,
  touchDrag,
} from '../helpers/index.ts'

// Each test has a doctor of its own, so moving, removing and reordering never touch what other tests read.

const PATIENT_HOME = '/pages/patient/index'

/**
 * The session is set before the page is opened, so the first load already belongs to this doctor.
 */
async function openAs(page: Page, token: string, path = PATIENT_HOME) {
  await setSession(page, token, { auth: 3 })
  await page.goto(path)
}

/**
 * Taken from the signature of `ok`, so the two helpers below follow it if its first parameter
 * changes.
 */
type Api = Parameters<typeof ok>[0]

/**
 * Callers pass 0, 1, 2 and so on as `groupSort`, and the rows are expected on screen in that
 * ascending order.
 */
async function addGroup(request: Api, token: string, groupName: string, groupSort: number) {
  await ok(request, 'POST', '/api/bsDoctorPatientGroup/saveOrUpdate', { token, body: { groupName, groupSort } })
}

async function groupsOf(request: Api, token: string) {
  // One page of 50 with no filter is enough here, since the tests create at most three groups per
  // doctor.
  const reply = await ok<{ records: { id: number; groupName: string; patientCount: number }[] }>(
    request,
    'POST',
    '/api/bsDoctorPatientGroup/page',
    { token, body: { current: 1, size: 50, params: {} } },
  )
  return reply.data.records
}

test('a new group takes three patients moved through 批量分组, and the patient home counts them', async ({
  page,
  request,
}) => {
  // Four patients, of whom three are moved: the group's size then differs from the total, so the
  // two counts cannot be confused.
  const { token, patients } = await doctorWithPatients(request, 4)
  await openAs(page, token)
  const home = topPage(page)
  await expect(home.getByText('4人')).toBeVisible()

  await home.getByText('管理分组').click()
  await topPage(page).getByRole('button', { name: '新增分组' }).click()
  await topPage(page).getByPlaceholder('请输入分组名称').fill('术后随访')
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(topPage(page).getByText('术后随访')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(home.getByText('术后随访')).toBeVisible()

  await home.getByText('全部患者').click()
  await topPage(page).getByRole('button', { name: '更多' }).click()
  // the list of all patients has nothing to remove from
  await expect(page.getByRole('menuitem')).toHaveText(['批量分组'])
  await page.getByRole('menuitem', { name: '批量分组' }).click()

  const chooser = topPage(page)
  const chosen = patients.slice(0, 3)
  for (const patient of chosen) {
    // `hasText` matches part of a row, so `first()` keeps the tap valid if more than one row
    // contains the name.
    await chooser.getByRole('checkbox').filter({ hasText: patient.patientName }).first().click()
  }
  await expect(chooser.getByText('已选3人')).toBeVisible()
  await chooser.getByRole('button', { name: '下一步' }).click()
  await onPath(page, '/pages/patient/updateGroup')
  await topPage(page).getByRole('checkbox').filter({ hasText: '术后随访' }).click()
  await topPage(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()

  // the patient home is now the only screen, with the group's new size
  await onPath(page, PATIENT_HOME)
  // With no back button left, the chooser and group screens cannot be returned to after the move.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: /术后随访/ })).toContainText('3人')
  // The doctor started without groups, so the first record is the one just made. Its stored count
  // has to agree with the screen.
  const [group] = await groupsOf(request, token)
  expect(group).toMatchObject({ groupName: '术后随访', patientCount: 3 })
})

test('批量删除 takes a patient out of the group, and the group’s list comes back without them', async ({
  page,
  request,
}) => {
  const { token, patients } = await doctorWithPatients(request, 3)
  await addGroup(request, token, '高血压', 0)
  const [group] = await groupsOf(request, token)
  // Both fields take ids joined by commas, so all three patients enter the group in one call.
  await ok(request, 'POST', '/api/bsPatientDoctor/batchSavePatientToGroup', {
    token,
    body: { doctorPatientGroupIds: String(group.id), patientIds: patients.map((p) => p.id).join(',') },
  })
  // The first patient is removed below, and the rest must still be listed afterwards.
  const [leaving, ...staying] = patients

  await openAs(page, token)
  await topPage(page).getByText('高血压').click()
  const list = topPage(page)
  // Each patient row carries this label once, so counting it counts the patients: 3 before the
  // removal and 2 after.
  await expect(list.getByText('添加时间：', { exact: false })).toHaveCount(3)
  await list.getByRole('button', { name: '更多' }).click()
  // Inside a group the menu also offers removal, unlike in the list of all patients.
  await expect(page.getByRole('menuitem')).toHaveText(['批量分组', '批量删除'])
  await page.getByRole('menuitem', { name: '批量删除' }).click()

  await topPage(page).getByRole('checkbox').filter({ hasText: leaving.patientName }).first().click()
  await topPage(page).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('是否确定删除？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()

  await onPath(page, '/pages/patient/list')
  await expect(list.getByText('添加时间：', { exact: false })).toHaveCount(2)
  for (const patient of staying) await expect(list.getByText(patient.patientName).first()).toBeVisible()
  expect((await groupsOf(request, token))[0].patientCount).toBe(2)
})

test('dragging one group onto another swaps them, and the order is kept after a reload', async ({ page, request }) => {
  const { token } = await doctorWithPatients(request, 0)
  // `entries()` yields the index with the name, so the groups get sort values 0, 1 and 2 in the
  // order written. They are created one after another, not in parallel.
  for (const [sort, name] of ['复诊', '慢病', '新患者'].entries()) await addGroup(request, token, name, sort)

  // Listening starts before the page is opened, so that the first load is recorded too. The
  // captured part of the address is what gets stored: "page" or "updateGroupSort".
  const calls: string[] = []
  page.on('request', (sent) => {
    const called = /bsDoctorPatientGroup\/(page|updateGroupSort)/.exec(sent.url())
    if (called) calls.push(called[1])
  })
  await openAs(page, token, '/pages/patient/manageGroup')
  const rows = topPage(page).locator('.list-change__item')
  await expect(rows).toHaveText(['复诊', '慢病', '新患者'])
  // from the row's handle: a swipe elsewhere scrolls
  const handles = topPage(page).locator('.list-change__item .list-change__handle')
  // Dragging row 0 onto row 2 exchanges the two and leaves the middle one in place. Moving the row
  // by insertion would give "慢病, 新患者, 复诊" instead.
  await touchDrag(page, await centreOf(handles.nth(0)), await centreOf(handles.nth(2)))
  await expect(rows).toHaveText(['新患者', '慢病', '复诊'])
  // the first page, the order, then the page again; a drag downwards never pulls the list to refresh
  await expect.poll(() => calls.length).toBeGreaterThanOrEqual(3)
  // The poll waits for the third call because the list reads correctly on screen before the reload
  // has necessarily been sent. The exact comparison then rejects an extra or misplaced call among
  // those recorded.
  expect(calls).toEqual(['page', 'updateGroupSort', 'page'])

  // After a reload the order can no longer come from the state the drag left on the page.
  await page.reload()
  await expect(topPage(page).locator('.list-change__item')).toHaveText(['新患者', '慢病', '复诊'])
  // an ordinary swipe over the names reorders and saves nothing
  const names = topPage(page).locator('.list-change__item .list-change__text')
  // Emptied in place, because the request listener holds this same array. Only calls made from
  // here on count for the swipe.
  calls.length = 0
  await touchDrag(page, await centreOf(names.nth(0)), await centreOf(names.nth(2)))
  await expect(topPage(page).locator('.list-change__floating')).toHaveCount(0)
  await expect(topPage(page).locator('.list-change__item')).toHaveText(['新患者', '慢病', '复诊'])
  expect(calls).not.toContain('updateGroupSort')
  await page.goto(PATIENT_HOME)
  // The text "人" narrows the cells to the rows with a patient count. The new order must show on
  // the patient home as well, below the row for all patients.
  await expect(topPage(page).locator('.van-cell').filter({ hasText: '人' })).toHaveText([
    /全部患者/,
    /新患者/,
    /慢病/,
    /复诊/,
  ])
})

test('a group is deleted only once confirmed', async ({ page, request }) => {
  const { token } = await doctorWithPatients(request, 0)
  await addGroup(request, token, '待删除', 0)
  await addGroup(request, token, '保留', 1)

  await openAs(page, token, '/pages/patient/manageGroup')
  const rows = topPage(page).locator('.list-change__item')
  await expect(rows).toHaveText(['待删除', '保留'])
  // The first attempt is cancelled and both rows must remain. The second is confirmed, which shows
  // that the dialog decides and not the tap on the icon.
  await rows.nth(0).getByRole('img', { name: '删除' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(rows).toHaveCount(2)

  await rows.nth(0).getByRole('img', { name: '删除' }).click()
  await expect(page.getByText('是否确定删除？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows).toHaveText(['保留'])
  // Reading the list again shows that the deletion was stored and not just removed from view.
  await page.reload()
  await expect(topPage(page).locator('.list-change__item')).toHaveText(['保留'])
})
