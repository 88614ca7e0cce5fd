/*
 * Changes a password through the form and checks what becomes of the session: success ends it on
 * the device and the server, while a broken rule or a wrong old password leaves it in place. Each
 * test starts from openAsCertified, which registers a doctor of its own, as a new password on a
 * shared account would shut other tests out. The old password typed here has to be the one
 * registerDoctor sets.
 */
import type { Page } from '@playwright/test'
import { PATHS, certifyDoctor, expect, registerDoctor, setSession, signIn, test, onPath } from '../helpers'

/**
 * The fields are found by these placeholders, so new wording on the screen has to be repeated
 * here.
 */
const OLD = '请输入旧的登录密码'
const NEW = '请设置6-20位新的登录密码'
const AGAIN = '请再次输入新的登录密码'

/** A freshly registered, certified doctor on the password change screen; returns the phone and the token. */
async function openAsCertified(page: Page, request: Parameters<typeof registerDoctor>[0]) {
  const phone = await registerDoctor(request)
  const token = await certifyDoctor(request, phone)
  // The session has to be in place before the page loads, or the app would go to login instead.
  await setSession(page, token, { auth: 3 })
  await page.goto('/pages/user/changePassword')
  await expect(page.getByText('修改密码', { exact: true })).toBeVisible()
  return { phone, token }
}

test('a password change ends on the login screen, the old token is refused and the new password signs in', async ({
  page,
  request,
}) => {
  const { phone, token } = await openAsCertified(page, request)
  // An old password longer than 11 characters goes in whole.
  const newPassword = 'Changed-2026'
  await page.getByPlaceholder(OLD).fill('e2e-Pass-2026')
  await page.getByPlaceholder(NEW).fill(newPassword)
  await page.getByPlaceholder(AGAIN).fill(newPassword)
  await page.getByRole('button', { name: '提交' }).click()
  await onPath(page, PATHS.login)
  expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()

  const withOldToken = await request.post('/api/system/getPersonalInfo', {
    headers: { Authorization: token },
    data: {},
  })
  // Clearing the device is not enough: the token kept by the test must be refused by the server as
  // well.
  expect(withOldToken.status()).toBe(401)

  await page.goto('/myCenter')
  await onPath(page, PATHS.login)
  await expect(page.getByAltText('验证码')).toBeVisible()

  await signIn(page, phone, newPassword)
  await expect(page).toHaveTitle('首页')
})

test('修改成功 stays readable, never hidden by the indicator, until login takes the screen', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await openAsCertified(page, request)
  await page.getByPlaceholder(OLD).fill('e2e-Pass-2026')
  await page.getByPlaceholder(NEW).fill('Changed-2027')
  await page.getByPlaceholder(AGAIN).fill('Changed-2027')
  // Listening starts before the tap, as a reply that arrived earlier would be missed.
  const signedOut = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/logout')
  // From here time moves only through runFor, so the message cannot run out while the test waits
  // for the real network. The target lies a minute ahead because the clock can only be paused at a
  // later time.
  await page.clock.pauseAt(Date.now() + 60_000)
  await page.getByRole('button', { name: '提交' }).click()
  await signedOut
  const message = page.getByText('修改成功', { exact: true })
  await expect(message).toBeVisible()
  await page.clock.runFor(1400)
  await expect(message).toBeVisible()
  await expect(page.getByText('加载中')).toHaveCount(0)
  expect(new URL(page.url()).pathname).toBe('/pages/user/changePassword')
  // Brackets the change of screen: at 1400 ms the message still stands, and by 1600 ms login has
  // to follow.
  await page.clock.runFor(200)
  await onPath(page, PATHS.login)
})

test('the rules show their messages beside the fields and nothing is sent', async ({ page, request }) => {
  await openAsCertified(page, request)
  let sent = 0
  // Counts from before the first tap, so the 0 at the end covers both attempts.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/system/updatePassword') sent += 1
  })
  await page.getByRole('button', { name: '提交' }).click()
  for (const message of ['请填写旧密码', '请填写新密码', '请再次填写新密码']) {
    await expect(page.getByText(message, { exact: true })).toBeVisible()
  }

  await page.getByPlaceholder(OLD).fill('e2e-Pass-2026')
  // Both entries keep to 6-20 characters and differ only in the last, so the mismatch is the one
  // rule left to object.
  await page.getByPlaceholder(NEW).fill('one-new-1')
  await page.getByPlaceholder(AGAIN).fill('one-new-2')
  await expect(page.getByText('请填写旧密码', { exact: true })).toBeHidden()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('两次密码不一致', { exact: true })).toBeVisible()
  expect(sent).toBe(0)
})

test('a wrong old password shows the backend message and keeps the form and the session', async ({ page, request }) => {
  const { token } = await openAsCertified(page, request)
  await page.getByPlaceholder(OLD).fill('not-my-old-password')
  // The new password is valid and repeated correctly, so the form lets the request out and the
  // refusal comes from the backend.
  await page.getByPlaceholder(NEW).fill('whatever-1')
  await page.getByPlaceholder(AGAIN).fill('whatever-1')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('旧密码错误', { exact: true })).toBeVisible()
  await expect(page).toHaveURL((url) => url.pathname === '/pages/user/changePassword')
  await expect(page.getByPlaceholder(OLD)).toHaveValue('not-my-old-password')
  // The token is stored as JSON, so it is compared in its quoted form.
  expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBe(JSON.stringify(token))
})
