import { DEMO, apiSignIn, expect, setSession, test, topPage } from '../helpers/index.ts'

test('the keyboard reaches the settings rows in order, each with a ring, and the page may be pinched larger', async ({
  page,
  request,
}) => {
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  await page.goto('/pages/user/mySetting')
  await expect(topPage(page).getByRole('switch', { name: '应用锁' })).toBeVisible()
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/)

  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement
      if (!element || element === document.body) return undefined
      const style = getComputedStyle(element)
      return { name: element.getAttribute('aria-label') ?? element.textContent?.trim(), ring: style.outlineStyle }
    })
  // the back button, then the rows in order
  for (const name of ['返回', '个人信息', '修改密码', '用户服务协议', '隐私政策']) {
    await page.keyboard.press('Tab')
    expect(await focused()).toEqual({ name, ring: 'solid' })
  }
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/privacyPolicy/)
})

test('Escape closes the menu of the order list', async ({ page, request }) => {
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  await page.goto('/pages/order/index')
  await topPage(page).getByText('筛选', { exact: true }).tap()
  const menu = topPage(page).getByRole('menu')
  await expect(menu).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
})

test('the arrow keys move along the order list’s tabs and show each one’s list', async ({ page, request }) => {
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  await page.goto('/pages/order/index')
  const tabs = topPage(page).getByRole('tablist').first().getByRole('tab')
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  await tabs.first().focus()
  await page.keyboard.press('ArrowRight')
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.nth(1)).toBeFocused()
  await page.keyboard.press('End')
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('ArrowRight')
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.first()).toBeFocused()
})
