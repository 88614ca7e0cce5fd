/*
 * Checks the screens on which a doctor reads about patients: the paged list and its search, the
 * group totals, details, case record and images, and the members tabs. One set of tests signs in
 * as a shared demo doctor and relies on that doctor's existing names and counts, so those tests
 * must not change anything. The test that edits a remark runs outside that set with a doctor and
 * patient of its own. Searches are sent with Enter, and results are awaited before their texts are
 * read.
 */
import type { Page } from '@playwright/test'
import {
  DEMO,
  apiSignIn,
  doctorWithPatients,
  expect,
  onPath,
  setSession,
  test,
  toast,
  topPage,
} from '../helpers/index.ts'

// The demo doctor's forty patients are only read here; the remark is changed on a doctor of the test's own.

async function openAs(page: Page, token: string, path: string) {
  await setSession(page, token, { auth: 3 })
  await page.goto(path)
}

/**
 * Ends only when the list has exactly one row with exactly this name. Callers can therefore tap
 * the name without choosing among matches, and the name must be unique for the search.
 */
async function findPatient(page: Page, name: string) {
  await page.goto('/pages/patient/list')
  const search = topPage(page).getByPlaceholder('请输入患者姓名')
  await search.fill(name)
  await search.press('Enter')
  await expect(topPage(page).locator('.patient-headline__name')).toHaveText([name])
}

test.describe('the demo doctor', () => {
  test.beforeEach(async ({ page, request }) => {
    // Signing in happens before each test here, and the tests open their own page afterwards.
    await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  })

  test('all patients page on to the last, and a name search finds the patient', async ({ page }) => {
    await page.goto('/pages/patient/list')
    const names = topPage(page).locator('.patient-headline__name')
    await expect(names.first()).toBeVisible()
    // each time the last row comes into view the next page loads, until there is none
    await expect(async () => {
      await names.last().scrollIntoViewIfNeeded()
      // The short timeout makes a failed try end quickly, so `toPass` scrolls to the new last row
      // again. With a long one, each loaded page would cost a full wait.
      await expect(topPage(page).getByText('没有更多了')).toBeVisible({ timeout: 500 })
    }).toPass()
    // The rows are counted after the end marker has appeared; earlier, only the pages loaded so
    // far would be included.
    expect(await names.count()).toBeGreaterThanOrEqual(40)

    const search = topPage(page).getByPlaceholder('请输入患者姓名')
    await search.fill('子涵')
    await search.press('Enter')
    // Waits for the search result, because `allTextContents` reads once and does not retry.
    // Without this, names from the unfiltered list could be collected.
    await expect(names.filter({ hasText: '王子涵' })).toHaveCount(1)
    const found = await names.allTextContents()
    expect(found.length).toBeLessThan(10)
    for (const name of found) expect(name).toContain('子涵')
  })

  test('the group search filters the groups only; the total still counts every patient', async ({ page }) => {
    await page.goto('/pages/patient/index')
    const home = topPage(page)
    const all = home.getByRole('button', { name: /全部患者/ })
    await expect(all).toContainText(/\d+人/)
    // The pattern on the line before makes sure the number has loaded. This text is then kept, to
    // be compared once the group filter is applied.
    const total = await all.textContent()
    await expect(home.getByText('高血压随访')).toBeVisible()
    const search = home.getByPlaceholder('请输入分组名称')
    await search.fill('糖尿')
    await search.press('Enter')
    // Exactly two rows may remain: the total and the matching group. The array form would fail on
    // any further group.
    await expect(home.getByRole('button', { name: /人/ })).toHaveText([/全部患者/, /糖尿病管理\s*7人/])
    await expect(all).toHaveText(total ?? '')
  })

  test('the details lead to the case record and the case images', async ({ page }) => {
    await findPatient(page, '王子涵')
    await topPage(page).locator('.patient-headline__name').click()
    await onPath(page, '/pages/patient/patientDetails')
    const details = topPage(page)
    // The title is looked up within the top page, since screens beneath it may have titles of
    // their own.
    await expect(page.locator('.page--top .nav-bar__title')).toHaveText('王子涵')
    await expect(details.getByText('病例详情')).toBeVisible()
    await expect(details.getByText('详情', { exact: true }).first()).toBeVisible()

    await details.getByText('查看更多').click()
    await onPath(page, '/pages/patient/info')
    for (const heading of ['客户基本信息', '病历详情', '过往病史']) {
      await expect(topPage(page).getByRole('heading', { name: heading })).toBeVisible()
    }
    await expect(topPage(page).getByText('王子涵', { exact: false }).first()).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).click()

    await topPage(page).getByText('病例资料').click()
    await onPath(page, '/pages/patient/caseData')
    await expect(page.locator('.page--top .nav-bar__title')).toHaveText('王子涵病例资料')
    await expect(topPage(page).getByRole('heading')).toHaveText(['检查报告', '病历照片'])
    const thumbs = topPage(page).getByRole('img', { name: '检查报告' })
    await expect(thumbs).toHaveCount(2)
    // An image element is found by its name even when its file fails to load. A natural width
    // above 0 shows that the picture was actually decoded.
    expect(await thumbs.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await thumbs.first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('a patient without any consultation has an empty case record, never another order', async ({ page }) => {
    await findPatient(page, '张欣怡')
    await topPage(page).locator('.patient-headline__name').click()
    await topPage(page).getByText('查看更多').click()
    await onPath(page, '/pages/patient/info')
    // The empty message is awaited first, so that the missing heading is not merely a page that is
    // still loading.
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()
    await expect(topPage(page).getByText('客户基本信息')).toHaveCount(0)
  })

  test('the members tabs show their counts and list each kind', async ({ page }) => {
    await page.goto('/pages/member/index')
    const tabs = topPage(page).locator('.member-page__tab')
    await expect(tabs).toHaveText(['进行中(13)', '已过期(12)'])
    const rows = topPage(page).locator('.member-page__row')
    await expect(rows.first()).toBeVisible()
    // The first running row is kept so that the change of tab can be recognised. Once the first
    // row differs, the list has been replaced, and the checks after it read the expired members.
    const running = await rows.first().textContent()
    await tabs.nth(1).click()
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(rows.first()).not.toHaveText(running ?? '')
    await expect(rows.first()).toContainText('管理时间：')
    await rows.first().click()
    await onPath(page, '/pages/patient/patientDetails')
  })
})

test('the number is shown once asked for, and a changed remark is kept', async ({ page, request }) => {
  const { token, patients } = await doctorWithPatients(request, 1)
  const [patient] = patients
  await openAs(page, token, '/pages/patient/list')
  await topPage(page).locator('.patient-headline__name').click()
  await topPage(page).locator('.patient-details__head').click()
  await onPath(page, '/pages/patient/changeNotes')

  const notes = topPage(page)
  // Keeps the first three characters and everything from the eighth on, with four stars between:
  // 12345678901 becomes 123****8901.
  const masked = `${patient.patientPhone.slice(0, 3)}****${patient.patientPhone.slice(7)}`
  await expect(notes.getByText(masked)).toBeVisible()
  // The full number must be absent from the shown text before the button is tapped, or finding it
  // afterwards would prove nothing.
  await expect(notes.getByText(patient.patientPhone)).toHaveCount(0)
  await notes.getByText('显示号码').click()
  await expect(notes.getByText(patient.patientPhone)).toBeVisible()

  await notes.getByPlaceholder('填写对患者的备注，仅医生可见').fill('下次复诊查血常规')
  await notes.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await onPath(page, '/pages/patient/patientDetails')

  await topPage(page).locator('.patient-details__head').click()
  // The remark is read from a new opening of the screen, which shows that it was kept and not just
  // left in the form.
  await expect(topPage(page).getByPlaceholder('填写对患者的备注，仅医生可见')).toHaveValue('下次复诊查血常规')
  // the number is masked again on a new opening
  await expect(topPage(page).getByText(masked)).toBeVisible()
})
