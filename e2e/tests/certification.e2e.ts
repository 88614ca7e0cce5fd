/*
 * Follows doctors through certification: sent to it from a protected entry, filling in both steps,
 * under review, approved or refused. Tests that only look use the fixed demo accounts; those that
 * submit or are examined register a doctor of their own, so that no shared account changes state.
 * The review is played by sim with 'examine', where status 3 opens the income screen and 4 shows
 * the failure. The app is not told of the result and finds it when it next loads the profile.
 */
import type { Page } from '@playwright/test'
import {
  DEMO,
  TEST_PASSWORD,
  apiSignIn,
  certifyDoctor,
  expect,
  pick,
  registerDoctor,
  setSession,
  signIn,
  sim,
  test,
  tinyPng,
  onPath,
  topPage,
  toast,
} from '../helpers'

const STEP_ONE = '/pages/doctorCert/index'
const STEP_TWO = '/pages/doctorCert/nextPage'
const CENTRE = '/pages/user/index'
const INCOME = '/pages/user/myIncome'

/**
 * Needs a screen that shows the 个人中心 entry on top, as the one after signIn does.
 */
async function openCentre(page: Page) {
  await topPage(page).getByText('个人中心', { exact: true }).click()
  await onPath(page, CENTRE)
}

/**
 * The seed makes each picture of a test differ in name and in the first value given to tinyPng:
 * seed 1 gives 20, seed 5 gives 100.
 */
function png(seed: number) {
  return { name: `photo-${seed}.png`, mimeType: 'image/png', buffer: tinyPng([seed * 20, 120, 200]) }
}

/**
 * Fills the input directly, without a file chooser. The heading must match a single section, as
 * Playwright refuses a locator that finds several inputs.
 */
async function upload(page: Page, heading: string, seed: number) {
  await page.locator('section', { hasText: heading }).locator('input[type=file]').setInputFiles(png(seed))
}

/**
 * The two sides of the card are told apart by their slot, since a heading would not say which is
 * meant.
 */
async function uploadCard(page: Page, slot: 'obverse' | 'reverse', seed: number) {
  await page.locator(`[data-slot="${slot}"] input[type=file]`).setInputFiles(png(seed))
}

test('an uncertified doctor tapping "我的收入" lands on the first certification step', async ({ page }) => {
  await signIn(page, DEMO.uncertified, DEMO.password)
  await openCentre(page)
  await topPage(page).getByText('我的收入', { exact: true }).click()
  await onPath(page, STEP_ONE)
  await expect(topPage(page).getByText('请填写您的个人信息')).toBeVisible()
  await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible()
})

test('a new doctor is certified through both steps, the review and the next profile load', async ({
  page,
  request,
}) => {
  const phone = await registerDoctor(request)
  // Installed before the app loads, so that the tap guard of the hospital field runs on this clock
  // and can be stepped over below.
  await page.clock.install()
  await signIn(page, phone, TEST_PASSWORD)
  await openCentre(page)
  await topPage(page).getByText('我的收入', { exact: true }).click()
  await onPath(page, STEP_ONE)

  await page.getByPlaceholder('请输入真实姓名').fill('林晓')
  const hospital = page.getByPlaceholder('请输入您目前执业的医院')
  // Only the start of the name, so the field is not settled until a hospital is picked from the
  // choice.
  await hospital.fill('江城市人民')
  // tapping the title field only ends the typing: the hospital choice opens, not the title picker
  await page.getByPlaceholder('请填写您目前的医生职称').click()
  await pick(page, '江城市人民医院')
  await expect(hospital).toHaveValue('江城市人民医院')
  // the guard holds taps for 1000 ms after the hospital field lost focus
  await page.clock.runFor(1000)
  await page.getByPlaceholder('请填写您所属的科室').click()
  await pick(page, '内科', '消化内科')
  // Two levels are picked, but the field shows only the last one.
  await expect(page.getByPlaceholder('请填写您所属的科室')).toHaveValue('消化内科')
  await page.getByPlaceholder('请填写您目前的医生职称').click()
  await pick(page, '主治医师')
  await page.getByPlaceholder('请填写您的擅长领域').fill('胃肠疾病')
  await page.getByRole('button', { name: '下一步' }).click()
  await onPath(page, STEP_TWO)

  await expect(page.getByRole('button', { name: '提交验证' })).toBeVisible()
  // Submitted with no picture at first: the message names the identity card and the doctor stays
  // on this step, where the uploads follow.
  await page.getByRole('button', { name: '提交验证' }).click()
  await expect(toast(page, '请上传身份证照片')).toBeVisible()

  await upload(page, '医生头像', 1)
  await uploadCard(page, 'obverse', 2)
  await uploadCard(page, 'reverse', 3)
  await upload(page, '执业证', 4)
  await upload(page, '身份胸牌', 5)
  await expect(page.locator('.van-uploader__preview-image')).toHaveCount(5)
  // Vant lays a mask over a picture that is uploading or has failed. A preview alone does not mean
  // the upload is done, so submitting waits until no mask is left.
  await expect(page.locator('.van-uploader__mask')).toHaveCount(0)

  await page.getByRole('button', { name: '提交验证' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await onPath(page, CENTRE)
  await expect(topPage(page).getByText('审核中', { exact: true })).toBeVisible()

  // under review: every route that needs certification goes to doctorCert, which opens on the second step
  await topPage(page).getByText('我的收入', { exact: true }).click()
  await onPath(page, STEP_TWO)
  await expect(topPage(page).getByText('医师认证审核中')).toBeVisible()
  await expect(page.getByRole('button', { name: '修改验证' })).toBeVisible()
  await expect(page.locator('.van-uploader__preview-image')).toHaveCount(5)

  await sim(request, 'examine', { doctorPhone: phone, examineStatus: 3 })
  // Going back to the centre is what makes the approval visible: 审核中 gives way to the title, and
  // the same tap that led to step two now opens the income.
  await page.goBack()
  await onPath(page, CENTRE)
  await expect(topPage(page).getByText('主治医师', { exact: true })).toBeVisible()
  await topPage(page).getByText('我的收入', { exact: true }).click()
  await onPath(page, INCOME)
})

test('a rejected doctor sees the failure and "修改验证" on my certification', async ({ page, request }) => {
  const phone = await registerDoctor(request)
  // Certified first, so that a name and a full set of pictures exist; the refusal then replaces
  // that status.
  const token = await certifyDoctor(request, phone)
  await sim(request, 'examine', { doctorPhone: phone, examineStatus: 4 })
  await setSession(page, token)
  await page.goto('/myCenter')
  await expect(topPage(page).getByText('认证失败', { exact: true })).toBeVisible()
  await topPage(page).getByText('我的认证', { exact: true }).click()
  await onPath(page, '/pages/user/myCertification')
  await expect(topPage(page).getByText('医师认证失败')).toBeVisible()
  await expect(
    topPage(page).getByText('拒绝原因：您提交的信息无法去人职业医师的身份，请补充上传资格证。'),
  ).toBeVisible()

  // every submitted picture previews at its own place, the built-in avatar first
  await expect(page.locator('.preview-group img').first()).toHaveAttribute('src', '/static/index/avatar.png')
  await page.locator('.preview-group', { hasText: '身份胸牌' }).locator('img').click()
  // The badge opens at the fifth place of one gallery shared by all the pictures; a gallery for
  // each picture would read 1 / 1.
  await expect(page.locator('.van-image-preview__index')).toHaveText('5 / 5')
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await page.getByRole('button', { name: '修改验证' }).click()
  await onPath(page, STEP_ONE)
  // The correction starts at step one again, but with the submitted values filled in.
  await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue('测试医生')
})

test('a doctor under review opening the certification view sees no button', async ({ page, request }) => {
  const token = await apiSignIn(request, DEMO.underReview, DEMO.password)
  await setSession(page, token)
  await page.goto('/myCertification')
  await expect(topPage(page).getByText('医师认证审核中')).toBeVisible()
  await expect(topPage(page).getByText('我们会在1-2个工作日内给予审核结果，请耐心等待')).toBeVisible()
  // A count of 0 would also hold on a screen still loading, so the review texts are awaited first.
  // The second step does offer this button during a review; this view does not.
  await expect(page.getByRole('button', { name: '修改验证' })).toHaveCount(0)
})
