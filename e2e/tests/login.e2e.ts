/*
 * Works the login form the way a doctor would and checks what the screen keeps when a captcha, a
 * password, a number or the network fails. Tests begin with openLogin, which waits for the first
 * captcha and returns two readers over the keys collected from captcha replies; captchaAnswer
 * turns the newest key into the text to type. Accounts that must exist are made by registerDoctor
 * before the screen opens.
 */
import type { Page, Response } from '@playwright/test'
import { PATHS, TEST_PASSWORD, captchaAnswer, expect, registerDoctor, test, onPath } from '../helpers'

/** Opens the login screen and follows the captcha on screen: the key of the last captcha reply. */
async function openLogin(page: Page) {
  const keys: string[] = []
  // Registered before the page is opened, so the first captcha is collected too. The body is
  // parsed asynchronously, so a key can land shortly after the response itself has been observed.
  page.on('response', async (response: Response) => {
    if (new URL(response.url()).pathname !== '/api/captcha' || !response.ok()) return
    const reply = (await response.json()) as { captchaKey?: string }
    if (reply.captchaKey) keys.push(reply.captchaKey)
  })
  const first = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/captcha')
  await page.goto(PATHS.login)
  await first
  await expect(page.getByAltText('验证码')).toHaveAttribute('src', /^data:image\//)
  // Both are functions so that a caller reads the list as it stands at that moment: after a second
  // captcha, captchaKey gives the second key and captchaCount gives 2.
  return { captchaKey: () => keys[keys.length - 1] ?? '', captchaCount: () => keys.length }
}

async function fill(page: Page, phone: string, password: string, captcha: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByPlaceholder('请输入验证码').fill(captcha)
}

async function expectFields(page: Page, phone: string, password: string, captcha: string) {
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone)
  await expect(page.getByPlaceholder('请输入登录密码')).toHaveValue(password)
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(captcha)
}

const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })

test('a wrong captcha shows the backend message and keeps the fields and the image', async ({ page, request }) => {
  const phone = await registerDoctor(request)
  await openLogin(page)
  // Remembered so that the end of the test can show the refused attempt left the same picture in
  // place.
  const image = await page.getByAltText('验证码').getAttribute('src')
  await fill(page, phone, TEST_PASSWORD, 'zzzz')
  await loginButton(page).click()
  await expect(page.getByText('验证码错误，请点击图片刷新后重新输入')).toBeVisible()
  await expect(page).toHaveURL((url) => url.pathname === PATHS.login)
  await expectFields(page, phone, TEST_PASSWORD, 'zzzz')
  await expect(page.getByAltText('验证码')).toHaveAttribute('src', image ?? '')
})

test('a wrong password shows the backend message and keeps the fields; the right one then signs in', async ({
  page,
  request,
}) => {
  const phone = await registerDoctor(request)
  // The clock must be installed before the app loads, so that the app's own timers and dates run
  // on the clock moved further down.
  await page.clock.install()
  const login = await openLogin(page)
  const answer = await captchaAnswer(request, login.captchaKey())
  await fill(page, phone, 'not-the-password', answer)
  await loginButton(page).click()
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await expectFields(page, phone, 'not-the-password', answer)
  // The refused password did not make the screen fetch another captcha by itself; the count moves
  // to 2 through the tap below.
  expect(login.captchaCount()).toBe(1)

  // Captchas are single-use: a tap on the image brings a new one.
  const next = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/captcha')
  await page.getByAltText('验证码').click()
  await next
  // The response can be seen before the listener in openLogin has parsed its body, so the count is
  // polled. Reading captchaKey any sooner could still give the key already used.
  await expect.poll(login.captchaCount).toBe(2)
  await page.getByPlaceholder('请输入登录密码').fill(TEST_PASSWORD)
  await page.getByPlaceholder('请输入验证码').fill(await captchaAnswer(request, login.captchaKey()))
  // taps within a second of the last one are ignored
  await page.clock.fastForward(1000)
  await loginButton(page).click()
  await onPath(page, PATHS.home)
  await expect(page).toHaveTitle('首页')
})

test('an unregistered number shows 该手机号未注册 and disables 登录 until a registered number is typed', async ({
  page,
  request,
}) => {
  const registered = await registerDoctor(request)
  await openLogin(page)
  // Builds 11 digits from the process id, so parallel workers rarely share a number: process
  // 1234567 leaves 34567 and gives 19734567002, and process 42 is padded to 19700042002.
  const unregistered = `197${String(process.pid % 100_000).padStart(5, '0')}002`
  await page.getByPlaceholder('请输入手机号').fill(unregistered)
  await expect(page.getByText('该手机号未注册', { exact: true })).toBeVisible()
  await expect(loginButton(page)).toBeDisabled()

  // An invalid number changes nothing; the last answer stays in force.
  await page.getByPlaceholder('请输入手机号').fill(unregistered.slice(0, 10))
  await expect(loginButton(page)).toBeDisabled()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(unregistered.slice(0, 10))

  await page.getByPlaceholder('请输入手机号').fill(registered)
  await expect(loginButton(page)).toBeEnabled()
})

test('with all fields empty, 登录 asks only for the number', async ({ page }) => {
  await openLogin(page)
  await loginButton(page).click()
  await expect(page.getByText('请填写正确的手机号', { exact: true })).toBeVisible()
  await expect(page.getByText('密码不能为空', { exact: true })).toHaveCount(0)
})

test('offline, the screen waits behind 加载中 and fetches a captcha when the network comes back', async ({
  page,
  context,
}) => {
  const login = await openLogin(page)
  await page.getByText('注册新用户', { exact: true }).click()
  await onPath(page, '/pages/register/index')

  await context.setOffline(true)
  await page.getByText('已有账户，立即登录', { exact: true }).click()
  await onPath(page, PATHS.login)
  await expect(page.getByText('加载中', { exact: true })).toBeVisible()
  // Still the captcha of the first visit: opening the screen offline brought no reply.
  expect(login.captchaCount()).toBe(1)

  // The wait starts before the reconnect because the screen asks by itself once the network
  // returns, and a quick reply would otherwise be missed.
  const captcha = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/captcha')
  await context.setOffline(false)
  await captcha
  await expect(page.getByText('加载中', { exact: true })).toBeHidden()
  await expect.poll(login.captchaCount).toBe(2)
  await expect(page.getByAltText('验证码')).toHaveAttribute('src', /^data:image\//)
})
