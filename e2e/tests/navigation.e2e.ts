/*
 * Opens addresses directly and by tapping, and checks which screens end up on the page stack and
 * what the address bar shows. A covered screen stays in the DOM as a .page element, so counting
 * those elements gives the depth of the stack. The signed-in tests store their session before
 * opening the address, because the first load already decides on redirects.
 */
import { DEMO, PATHS, apiSignIn, expect, setSession, test, onPath, topPage } from '../helpers/index.ts'
import type { Page } from '@playwright/test'

async function openSignedIn(page: Page, token: string, address: string, auth: string | number = 3) {
  await setSession(page, token, { auth })
  await page.goto(address)
}

test.describe('the page stack in the browser', () => {
  test('a signed-out doctor opening a deep address lands on the login screen alone', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/pages/user/myCard?x=1')
    await onPath(page, PATHS.login)
    // One .page element means the refused screen was not left underneath the login.
    await expect(page.locator('.page')).toHaveCount(1)
    expect(consoleErrors).toEqual([])
  })

  test('an alias opens its route and the address bar shows the route path with text parameters', async ({
    page,
    request,
  }) => {
    const token = await apiSignIn(request, DEMO.certified, DEMO.password)
    await openSignedIn(page, token, '/orderDetail?id=9&orderType=1')
    await onPath(page, '/pages/order/detail')
    expect(new URL(page.url()).search).toBe('?id=9&orderType=1')
    await expect(page).toHaveTitle('在线接诊详情')
  })

  test('push, browser back and the navigation bar back keep the lower screen as it was', async ({ page, request }) => {
    const token = await apiSignIn(request, DEMO.certified, DEMO.password)
    await openSignedIn(page, token, '/myCenter')
    await expect(topPage(page).getByText('我的银行卡')).toBeVisible()
    // Marks the live DOM element. A screen rebuilt on return would be a new element without the
    // mark, so the later checks prove that the old one was kept.
    await topPage(page).evaluate((element) => (element.dataset.kept = 'yes'))

    await topPage(page).getByText('我的银行卡').click()
    await onPath(page, '/pages/user/myCard')
    // Two elements show that the lower screen is still in the document, merely covered.
    await expect(page.locator('.page')).toHaveCount(2)
    await expect(page.getByText('我的收入')).toBeHidden()

    await page.goBack()
    await onPath(page, '/pages/user/index')
    await expect(page.locator('.page')).toHaveCount(1)
    await expect(topPage(page)).toHaveAttribute('data-kept', 'yes')

    await topPage(page).getByText('我的订单').click()
    await onPath(page, '/pages/user/myOrder')
    await topPage(page).getByLabel('返回').click()
    await onPath(page, '/pages/user/index')
    await expect(topPage(page)).toHaveAttribute('data-kept', 'yes')
  })

  test('a certified-only screen sends an uncertified doctor to the first certification step', async ({
    page,
    request,
  }) => {
    const token = await apiSignIn(request, DEMO.uncertified, DEMO.password)
    await openSignedIn(page, token, '/qrcode', 1)
    await onPath(page, '/pages/doctorCert/index')
    // The session's auth value 1 comes back as a text parameter of the certification address.
    expect(new URL(page.url()).searchParams.get('auth')).toBe('1')
  })
})
