/*
 * Covers the settings screen's agreements, signing out, and how agreement text from the backend is
 * displayed. The first test is a single path whose last steps depend on the sign-out before them,
 * so it uses a doctor of its own. The other two need no account or only the demo account. The last
 * one replaces the backend's reply with HTML that tries to run code in several ways, and watches a
 * marker on window to see whether any of it did.
 */
import { DEMO, apiSignIn, certifyDoctor, expect, registerDoctor, setSession, test, onPath, topPage } from '../helpers'

test('a certified doctor reads the agreements, signs out, and the next protected navigation leads to login', async ({
  page,
  request,
}) => {
  const phone = await registerDoctor(request)
  const token = await certifyDoctor(request, phone)
  await setSession(page, token, { auth: 3 })
  await page.goto('/myCenter')
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await onPath(page, '/pages/user/mySetting')

  await topPage(page).getByText('用户服务协议', { exact: true }).click()
  await onPath(page, '/pages/user/privacy')
  await expect(page.locator('.agreement-text')).not.toBeEmpty()
  await expect(page.locator('.agreement-text script')).toHaveCount(0)
  await page.goBack()

  await topPage(page).getByText('隐私政策', { exact: true }).click()
  await onPath(page, '/pages/user/privacyPolicy')
  const frame = page.locator('iframe')
  await expect(frame).toHaveAttribute('src', /#\/privacy$/)
  // The box is null when the frame is not visible, and the size checks then fail on undefined.
  const box = await frame.boundingBox()
  expect(box?.width).toBeGreaterThan(380)
  expect(box?.height).toBeGreaterThan(700)
  await page.goBack()

  await page.getByRole('button', { name: '退出账号' }).click()
  await onPath(page, '/pages/login/index')
  // Signing out removes the token but leaves the DoctorAuth entry in place; the two are not
  // cleared together.
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('Authorization'),
    auth: localStorage.getItem('DoctorAuth'),
  }))
  expect(stored.token).toBeNull()
  expect(stored.auth).not.toBeNull()

  // A full page load, so the redirect must follow from what is stored and not from state left over
  // in memory.
  await page.goto('/myCenter')
  await onPath(page, '/pages/login/index')
})

test('the privacy policy opens without any session', async ({ page }) => {
  await page.goto('/privacyPolicy')
  await expect(page.locator('iframe')).toHaveAttribute('src', /#\/privacy$/)
})

test('an agreement carrying scripts and handlers is shown without running them', async ({ page, request }) => {
  // The backend's HTML is outside input: a hostile reply stands in for a compromised content editor.
  const hostile =
    '<p>服务协议</p><script>window.__ran = "script"</script>' +
    '<img src="/missing.png" onerror="window.__ran = \'onerror\'"><a href="javascript:void(window.__ran=\'link\')">链接</a>'
  // Registered before the screen is opened, so its request for the text gets this reply and does
  // not reach the backend.
  await page.route('**/api/htSysContent/detailByType**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { content: hostile } } }),
  )
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  await page.goto('/pages/user/privacy')
  const content = page.locator('.agreement-text')
  await expect(content).toContainText('服务协议')
  await expect(content.locator('script, [onerror], a[href^="javascript:"]')).toHaveCount(0)
  // A link runs only when clicked, so it has to be tapped before the marker means anything for it.
  await content.getByText('链接').click()
  // the picture has failed to load by now, so its handler would have run
  await expect(content.locator('img')).toHaveJSProperty('complete', true)
  // The marker staying undefined shows that none of the three ran, even if the markup check above
  // had overlooked a form.
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
})
