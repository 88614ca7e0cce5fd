import { PATHS, expect, registerDoctor, certifyDoctor, setSession, test } from '../helpers'

test('signing out with the network down ends the session on the device', async ({ page, request, consoleErrors }) => {
  const phone = await registerDoctor(request)
  const token = await certifyDoctor(request, phone)
  await setSession(page, token, { auth: 3 })
  await page.goto('/pages/user/mySetting')
  await expect(page.getByRole('button', { name: '退出账号' })).toBeVisible()

  // On the phone the app's code is on the device: only the backend is out of reach.
  const attempts: string[] = []
  await page.route('**/api/**', (route) => {
    attempts.push(new URL(route.request().url()).pathname)
    return route.abort('internetdisconnected')
  })
  await page.getByRole('button', { name: '退出账号' }).click()
  await page.waitForURL((url) => url.pathname === PATHS.login)
  expect(attempts[0]).toBe('/api/logout')
  expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('DoctorAuth'))).not.toBeNull()

  // Back online, nothing of the session is left: a protected screen leads to login.
  await page.unroute('**/api/**')
  await page.goto('/myCenter')
  await page.waitForURL((url) => url.pathname === PATHS.login)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  // The failed requests are the network's: the page itself raised nothing.
  expect(consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
})
