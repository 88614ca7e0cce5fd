/*
 * Signs in through the login screen, then revokes the token behind the page's back. The page
 * learns of it only when its next request is refused, and must then drop the stored token and show
 * the login screen.
 */
import { PATHS, TEST_PASSWORD, expect, registerDoctor, signIn, test, onPath } from '../helpers'

test('a session revoked in the middle of use lands on the login screen at the next request', async ({
  page,
  request,
}) => {
  const phone = await registerDoctor(request)
  await signIn(page, phone, TEST_PASSWORD)
  // The token is stored as JSON text, so it is parsed before use. A missing entry becomes an empty
  // string and fails the next check.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Authorization') ?? '""') as string)
  expect(token).not.toBe('')

  // Signed out elsewhere: the backend forgets the token.
  const revoked = await request.post('/api/logout', { headers: { Authorization: token }, data: {} })
  expect(revoked.ok()).toBe(true)

  await page.getByText('个人中心', { exact: true }).click()
  await onPath(page, PATHS.login)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
})
