/*
 * Checks the forgotten-password screen: one full reset with a texted code, and two cases where the
 * form holds the user back. Only the full reset creates a doctor; the other two open the screen
 * directly and look at its messages and fields.
 */
import { PATHS, TEST_PASSWORD, apiSignIn, createDoctor, expect, signIn, smsCode, test, onPath } from '../helpers'

test('a doctor resets a forgotten password and signs in with the new one', async ({ page, request }) => {
  const phone = await createDoctor(request)
  const newPassword = 'Forgot-New-2026'

  await page.goto(PATHS.login)
  await page.getByText('忘记登录密码', { exact: true }).click()
  await onPath(page, '/pages/login/forgot')
  await expect(page.locator('.account-caption')).toHaveText('找回密码')
  // the login screen fades out beneath
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(1)

  const codeButton = page.getByRole('button', { name: '获取验证码' })
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await expect(codeButton).toBeEnabled()
  await codeButton.click()
  await expect(page.getByRole('button', { name: /\d+s后重新获取/ })).toBeDisabled()

  // Asked for only after the countdown has appeared, so the click has taken effect before the code
  // is looked up.
  await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(request, phone))
  await page.getByPlaceholder('请输入登录密码').fill(newPassword)
  await page.getByPlaceholder('请确认登录密码').fill(newPassword)
  await page.getByRole('button', { name: '找回密码' }).click()
  await onPath(page, PATHS.login)

  // The old password has to fail as well: a working new one alone would not show that the old one
  // was replaced.
  await expect(apiSignIn(request, phone, TEST_PASSWORD)).rejects.toThrow('手机号或密码错误')
  await signIn(page, phone, newPassword)
  await expect(page).toHaveTitle('首页')
})

test('an unregistered number shows 该手机号未注册 and keeps the code button disabled', async ({ page }) => {
  await page.goto('/pages/login/forgot')
  // Builds an 11-digit number that varies with the process: pid 123456 leaves 23456 and gives
  // 19723456001, while pid 42 is padded to 00042.
  await page.getByPlaceholder('请输入手机号').fill(`197${String(process.pid % 100_000).padStart(5, '0')}001`)
  await expect(page.getByText('该手机号未注册', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeDisabled()
})

test('passwords that differ are refused before any request, and the fields stay', async ({ page }) => {
  await page.goto('/pages/login/forgot')
  await page.getByPlaceholder('请输入手机号').fill('13800138000')
  await page.getByPlaceholder('请输入短信验证码').fill('123456')
  await page.getByPlaceholder('请输入登录密码').fill('first-1')
  await page.getByPlaceholder('请确认登录密码').fill('first-2')
  await page.getByRole('button', { name: '找回密码' }).click()
  await expect(page.getByText('请确认两次输入的密码相同', { exact: true })).toBeVisible()
  await expect(page.getByPlaceholder('请确认登录密码')).toHaveValue('first-2')
  await expect(page.getByPlaceholder('请输入短信验证码')).toHaveValue('123456')
})
