/*
 * Drives the personal centre as a signed-in, certified doctor and checks that edits survive. The
 * first test registers and certifies a doctor of its own, because it changes the stored profile.
 * The second only reads, so it signs in with the shared demo account. Both plant the token with
 * setSession before the first page load. After each save the page is reloaded, so the values
 * checked afterwards come from storage and not from the form still in memory.
 */
import { DEMO, certifyDoctor, expect, registerDoctor, setSession, test, onPath, topPage, toast } from '../helpers'

test('a certified doctor edits personal information and the message to patients', async ({ page, request }) => {
  const phone = await registerDoctor(request)
  const token = await certifyDoctor(request, phone)
  await setSession(page, token, { auth: 3 })
  await page.goto('/myCenter')
  await expect(page.locator('.doctor-card__name')).toHaveText('测试医生')

  await page.getByRole('img', { name: '头像' }).click()
  await onPath(page, '/pages/user/personalInfo')
  await expect(topPage(page).getByText('测试医院', { exact: true })).toBeVisible()
  const visibility = page.locator('.van-switch')
  // The switch works in reverse of what its state suggests: unchecked means patients can find the
  // doctor through search, and turning it on hides the doctor.
  await expect(visibility).toHaveAttribute('aria-checked', 'false')
  await expect(topPage(page).getByText('未关闭，患者可以通过搜索找到您')).toBeVisible()
  await visibility.click()
  await expect(topPage(page).getByText('已关闭，患者无法通过搜索找到您')).toBeVisible()
  await page.getByPlaceholder('请填写擅长领域').fill('高血压与冠心病')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()

  await page.reload()
  await expect(page.getByPlaceholder('请填写擅长领域')).toHaveValue('高血压与冠心病')
  await expect(topPage(page).getByText('已关闭，患者无法通过搜索找到您')).toBeVisible()

  await page.goBack()
  await onPath(page, '/pages/user/index')
  await topPage(page).getByText('患者寄语', { exact: true }).click()
  await onPath(page, '/pages/user/patientMsg')
  const word = page.getByPlaceholder('请输入患者寄语')
  // The field holds at most 150 characters: 160 are filled in and the last 10 are cut off, with
  // the first 150 kept.
  await word.fill('字'.repeat(160))
  await expect(word).toHaveValue('字'.repeat(150))
  await word.fill('按时服药，有问题随时留言。')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await page.reload()
  await expect(page.getByPlaceholder('请输入患者寄语')).toHaveValue('按时服药，有问题随时留言。')
})

test('the personal centre shows the title of a certified doctor and its menu', async ({ page, request }) => {
  const { apiSignIn } = await import('../helpers')
  const token = await apiSignIn(request, DEMO.certified, DEMO.password)
  await setSession(page, token, { auth: 3 })
  await page.goto('/myCenter')
  // Each label is matched exactly, and the locator must resolve to a single element, so a label
  // shown twice fails as surely as a missing one.
  for (const row of [
    '在线服务设置',
    '门诊时间',
    '私人会员服务设置',
    '患者寄语',
    '我的订单',
    '我的收入',
    '工作室设置',
    '我的银行卡',
    '我的认证',
  ])
    await expect(page.getByText(row, { exact: true })).toBeVisible()
  await page.locator('[data-test="state-tag"]').click()
  await onPath(page, '/pages/user/myCertification')
  await expect(topPage(page).getByText('医师认证成功')).toBeVisible()
})
