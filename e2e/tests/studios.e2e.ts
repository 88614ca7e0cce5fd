/*
 * Follows a doctor's studio from the form through review to its use as a place of visits, and in a
 * second test to its deletion. The browser does the doctor's part, while the reviewers' decisions
 * come in through sim. A decision needs the studio's id, so each test reads it back from the page
 * API by name once the form has been sent. After a decision the list is loaded again before its
 * new status is looked at.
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
  sim,
  tapThrough,
  test,
  tinyPng,
  toast,
  topPage,
} from '../helpers'

const LIST = '/pages/studio/index'
const ADD = '/pages/studio/addStudio'
const DETAIL = '/pages/studio/detail'
const OVERVIEW = '/pages/user/outPatient'

/**
 * The visible filter drops matches that are in the DOM but not displayed, so a hidden copy of the
 * text can't make the locator ambiguous.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

/**
 * Seed 1 gives certificate-1.png and the values 40, 160, 90; seed 2 gives certificate-2.png and 80
 * in first place. The pictures of one studio thus differ in name and in what tinyPng receives.
 */
function png(seed: number) {
  return { name: `certificate-${seed}.png`, mimeType: 'image/png', buffer: tinyPng([seed * 40, 160, 90]) }
}

test('a studio is added, rejected, mended and resubmitted, approved, then chosen as a place of visits', async ({
  page,
  request,
}) => {
  const token = await certifyDoctor(request, await registerDoctor(request))
  await setSession(page, token, { auth: 3 })
  await page.goto('/studio')
  await page.getByRole('button', { name: '添加工作室' }).click()
  await onPath(page, ADD)

  const submit = page.getByRole('button', { name: '提交认证' })
  // Sent empty on purpose: the name is asked for first. With the three texts filled in, the next
  // attempt gets as far as the missing certificate.
  await submit.click()
  await expect(toast(page, '请输入工作室名称')).toBeVisible()
  await page.getByPlaceholder('请输入工作室名称').fill('林晓糖尿病工作室')
  await page.getByPlaceholder('请填写工作室地址').fill('江城市滨江路8号')
  await page.getByPlaceholder('请填写工作室介绍').fill('糖尿病随访与饮食指导')
  await submit.click()
  await expect(toast(page, '请上传资格证书')).toBeVisible()
  await topPage(page).locator('input[type=file]').setInputFiles(png(1))
  // Waiting for the preview makes sure the form holds the picture before it is submitted again.
  await expect(topPage(page).locator('.van-uploader__preview')).toHaveCount(1)
  await submit.click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await onPath(page, LIST)
  // A locator is looked up afresh at each use, so this one still finds the entry after the reloads
  // and status changes below.
  const entry = page.locator('.studio-item', { hasText: '林晓糖尿病工作室' }).filter({ visible: true })
  await expect(entry).toContainText('审核中')
  await expect(entry).toContainText('江城市滨江路8号')

  const studios = await ok<{ records: { id: number; studioName: string }[] }>(request, 'POST', '/api/bsStudio/page', {
    token,
    body: { current: 1, size: 10, params: {} },
  })
  // The ! only satisfies the type checker: if no record has this name, reading id throws here.
  const studioId = studios.data.records.find((s) => s.studioName === '林晓糖尿病工作室')!.id
  // With status 4 the list shows 认证失败 and the detail screen repeats the remark as the reason;
  // status 3 further down gives 已认证.
  await sim(request, 'studio-examine', { studioId, examineStatus: 4, remarks: '资格证书不清晰' })

  await page.reload()
  await expect(entry).toContainText('认证失败')
  await entry.click()
  await onPath(page, DETAIL)
  const detail = topPage(page)
  await expect(detail).toContainText('工作室认证失败')
  await expect(detail).toContainText('拒绝原因：资格证书不清晰')
  await detail.getByPlaceholder('请填写工作室地址').fill('江城市滨江路18号')
  await detail.locator('input[type=file]').setInputFiles(png(2))
  // The first certificate is still there beside the new one, so a resubmission adds to the
  // pictures. The approved studio later shows the same two.
  await expect(detail.locator('.van-uploader__preview')).toHaveCount(2)
  await detail.getByRole('button', { name: '提交认证' }).click()
  await expect(toast(page, '资料提交成功')).toBeVisible()
  await onPath(page, LIST)
  await expect(entry).toContainText('审核中')
  await expect(entry).toContainText('江城市滨江路18号')

  await sim(request, 'studio-examine', { studioId, examineStatus: 3 })
  await page.reload()
  await expect(entry).toContainText('已认证')
  await entry.click()
  await onPath(page, DETAIL)
  // The same detail locator serves this second visit, because it finds the top screen again when
  // used.
  await expect(detail).toContainText('工作室认证成功')
  // Given without a value, this checks just that the attribute is present. An approved studio can
  // be read and deleted but not sent again.
  await expect(detail.getByPlaceholder('请填写工作室地址')).toHaveAttribute('readonly')
  await expect(detail.getByRole('button', { name: '提交认证' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '删除工作室' })).toBeVisible()
  await expect(detail.locator('.preview-group__picture')).toHaveCount(2)

  await page.goto('/outPatientConfig')
  await page.getByRole('radio', { name: '我的工作室' }).click()
  await page.getByPlaceholder('请选择工作室').click()
  await pick(page, '林晓糖尿病工作室')
  await expect(page.getByPlaceholder('请选择工作室')).toHaveValue('林晓糖尿病工作室')
  await page.getByRole('button', { name: '添加出诊星期' }).click()
  await shown(page, '点击选择出诊日').click()
  await pick(page, '周六')
  await shown(page, '点击选择时间段').click()
  await pick(page, '全天')
  // A fee of 0 counts as filled in: the save below must succeed with it.
  await page.getByPlaceholder('请输入挂号费用，单位：元').fill('0')
  await page.getByPlaceholder('请输入号源数量').fill('3')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()

  // the editor was the only screen; the overview shows the studio's name as the place
  await page.goto('/outPatient')
  await onPath(page, OVERVIEW)
  const card = page.locator('.visit-card', { hasText: '周六 全天' })
  // toContainText reads the card's joined text, so the label 出诊医院 and the studio's name meet
  // without a space. A visit at a studio has no department line.
  await expect(card).toContainText('出诊医院林晓糖尿病工作室')
  await expect(card).not.toContainText('出诊科室')
})

test('a studio sent with a second tap during "添加成功" is stored once; one deleted and left at once is gone from the list', async ({
  page,
  request,
}) => {
  const { token } = await certifiedSession(page, request)
  await page.goto('/addStudio')
  await page.getByPlaceholder('请输入工作室名称').fill('江滨康复工作室')
  await page.getByPlaceholder('请填写工作室地址').fill('江城市江滨路3号')
  await page.getByPlaceholder('请填写工作室介绍').fill('术后康复')
  await topPage(page).locator('input[type=file]').setInputFiles(png(3))
  await expect(topPage(page).locator('.van-uploader__preview')).toHaveCount(1)
  const submit = page.getByRole('button', { name: '提交认证' })
  await submit.click()
  await expect(toast(page, '添加成功')).toBeVisible()
  // The second tap has to fall after the success message and before the list opens, so the toast
  // is awaited first.
  await tapThrough(page, submit)
  await onPath(page, LIST)
  const page1 = await ok<{ records: { id: number; studioName: string }[] }>(request, 'POST', '/api/bsStudio/page', {
    token,
    body: { current: 1, size: 10, params: {} },
  })
  // Filtering by name and expecting one record shows that the second tap stored nothing, and it
  // makes added[0] below certain to exist.
  const added = page1.data.records.filter((s) => s.studioName === '江滨康复工作室')
  expect(added).toHaveLength(1)

  // Approved first, the state in which the test above finds the delete button.
  await sim(request, 'studio-examine', { studioId: added[0].id, examineStatus: 3 })
  await page.goto('/studio')
  const entry = page.locator('.studio-item', { hasText: '江滨康复工作室' }).filter({ visible: true })
  await entry.click()
  await onPath(page, DETAIL)
  await page.getByRole('button', { name: '删除工作室' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // Back follows the toast at once, without waiting for the screen to move on by itself. The list
  // it reaches must already be without the studio.
  await page.goBack()
  await onPath(page, LIST)
  await expect(shown(page, '暂无工作室')).toBeVisible()
  // Checked after the empty text has appeared; before that, a list still loading would also count
  // zero entries.
  await expect(entry).toHaveCount(0)
})
