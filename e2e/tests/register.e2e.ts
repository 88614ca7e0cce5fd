/*
 * Takes a new doctor from registration to the home screen, and checks what the form does with a
 * taken number, a missing tick and the agreement link. The SMS code and the captcha answer are
 * fetched through helpers, the latter by the key that followCaptcha picks up from the page's own
 * traffic. Tests that need an unused number draw it from freshPhone, so they can run side by side
 * without meeting each other's accounts.
 */
import type { Page, Request } from '@playwright/test'
import { PATHS, captchaAnswer, expect, registerDoctor, smsCode, test, onPath } from '../helpers'

const PASSWORD = 'Reg-Pass-2026'

let made = 0
/** A number nobody else in this run registers: 198, five digits of the worker's pid, a counter. */
function freshPhone(): string {
  made += 1
  return `198${String(process.pid % 100_000).padStart(5, '0')}${String(made % 1000).padStart(3, '0')}`
}

/** The key of the captcha the login screen shows last, read from its replies. */
function followCaptcha(page: Page): () => Promise<string> {
  let latest: Promise<string> = Promise.resolve('')
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/api/captcha') return
    latest = response.json().then((reply: { captchaKey?: string }) => reply.captchaKey ?? '')
  })
  return () => latest
}

test('a new doctor registers with the SMS code from the outbox and signs in to the home screen', async ({
  page,
  request,
}) => {
  const phone = freshPhone()
  const captchaKey = followCaptcha(page)
  await page.goto(PATHS.login)
  await page.getByText('注册新用户', { exact: true }).click()
  await onPath(page, '/pages/register/index')
  await expect(page.getByText('医生注册', { exact: true })).toBeVisible()
  // the login screen fades out beneath
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(1)

  // The button is found by its label, which turns into a countdown once a code is requested. That
  // is why the check after the tap uses a different locator.
  const codeButton = page.getByRole('button', { name: '获取验证码' })
  await expect(codeButton).toBeDisabled()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await expect(codeButton).toBeEnabled()
  await codeButton.click()
  await expect(page.getByRole('button', { name: /\d+s后重新获取/ })).toBeDisabled()

  await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(request, phone))
  await page.getByPlaceholder('请输入登录密码').fill(PASSWORD)
  await page.getByPlaceholder('请确认登录密码').fill(PASSWORD)

  // The listener is in place before the taps, so both would be counted if each sent a request.
  const registrations: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/system/register') registrations.push(r)
  })
  // Two quick taps: the second comes while the first registration is still under way.
  await page.getByRole('button', { name: '立即注册' }).dblclick()
  await onPath(page, PATHS.login)
  // Checked only after the login screen has opened, when the first registration has run its
  // course.
  expect(registrations).toHaveLength(1)

  // The login screen is showing a captcha again; its key is asked for only below, when the answer
  // is needed, so that it belongs to the picture now on screen.
  await expect(page.getByAltText('验证码')).toBeVisible()
  // Both screens have a field with this placeholder. Filling it while the registration screen is
  // still leaving would match two elements and fail.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(1)
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入登录密码').fill(PASSWORD)
  await page.getByPlaceholder('请输入验证码').fill(await captchaAnswer(request, await captchaKey()))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await onPath(page, PATHS.home)
  await expect(page).toHaveTitle('首页')
})

test('an already registered number shows 该手机号已注册 and keeps the code button disabled', async ({
  page,
  request,
}) => {
  const taken = await registerDoctor(request)
  await page.goto('/pages/register/index')
  const codeButton = page.getByRole('button', { name: '获取验证码' })
  await page.getByPlaceholder('请输入手机号').fill(taken)
  await expect(page.getByText('该手机号已注册', { exact: true })).toBeVisible()
  await expect(codeButton).toBeDisabled()

  // Replacing the taken number with a free one must unlock the button again without reloading the
  // form.
  await page.getByPlaceholder('请输入手机号').fill(freshPhone())
  await expect(codeButton).toBeEnabled()
})

test('without the tick, 立即注册 only reminds of the agreement and keeps what was typed', async ({ page }) => {
  await page.goto('/pages/register/index')
  await page.getByPlaceholder('请输入登录密码').fill('typed-1')
  // The agreement starts out ticked, so this tap removes the tick. The registration test above
  // relies on the same default and does not touch it.
  await page.getByText('已阅读并同意', { exact: true }).click()
  await page.getByRole('button', { name: '立即注册' }).click()
  await expect(page.getByText('请勾选同意服务协议及隐私政策', { exact: true })).toBeVisible()
  await expect(page.getByPlaceholder('请输入登录密码')).toHaveValue('typed-1')
})

test('the agreement link opens the privacy policy without a session', async ({ page }) => {
  await page.goto('/pages/register/index')
  await page.getByText('《Lunet医疗服务协议及隐私政策规定》', { exact: true }).click()
  await onPath(page, '/pages/user/privacyPolicy')
  await page.goBack()
  await onPath(page, '/pages/register/index')
  // Coming back from the policy must leave the tick as it was; following the link is not a tap on
  // the box.
  await expect(page.locator('.account-agreement__mark')).toHaveClass(/is-checked/)
})
