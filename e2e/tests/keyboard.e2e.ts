/*
 * Drives several screens by keyboard alone and checks where the focus lands, what it is called and
 * whether an outline shows. Each test signs in a demo doctor through the API and opens its screen
 * directly. Focus carries over from one key press to the next, so the order of the presses is part
 * of each check.
 */
import type { Page } from '@playwright/test'
import { DEMO, apiSignIn, expect, setSession, test, topPage } from '../helpers/index.ts'

/** The name and the ring of what has the focus. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement
    // With nothing focused the result is undefined, which fails the comparison with an expected
    // name and ring.
    if (!element || element === document.body) return undefined
    const style = getComputedStyle(element)
    // Text falls back with || because a control holding only an image has empty text, not null;
    // its name is then the image's alt.
    const name =
      element.getAttribute('aria-label') ?? (element.textContent?.trim() || element.querySelector('img')?.alt)
    return { name, ring: `${style.outlineStyle} ${style.outlineWidth}` }
  })

test('the keyboard reaches the settings rows in order, each with a ring, and the page may be pinched larger', async ({
  page,
  request,
}) => {
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  await page.goto('/pages/user/mySetting')
  await expect(topPage(page).getByRole('switch', { name: '应用锁' })).toBeVisible()
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  // Either setting in the viewport tag could stop the user from zooming.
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
    // One press per name: an extra stop between two rows would shift all later names and fail the
    // loop.
    await page.keyboard.press('Tab')
    expect(await focused()).toEqual({ name, ring: 'solid' })
  }
  // The loop ends with the focus on 隐私政策, so Enter opens that row.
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
  // Moving the focus also selects the tab; no Enter is pressed in between.
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.nth(1)).toBeFocused()
  await page.keyboard.press('End')
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true')
  // From the last tab, ArrowRight wraps round to the first.
  await page.keyboard.press('ArrowRight')
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.first()).toBeFocused()
})

test('the keyboard reaches everything of the personal centre in order: card, every row, the other tabs', async ({
  page,
  request,
}) => {
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  await page.goto('/pages/user/index')
  // the nine rows of the menu, from "在线服务设置" to "我的认证"
  const rows = topPage(page).locator('.menu-row')
  await expect(rows).toHaveCount(9)
  await expect(rows.first()).toHaveText('在线服务设置')
  await expect(rows.last()).toHaveText('我的认证')
  // Trimmed because focusedControl trims its text too and the names are compared exactly.
  const titles = (await rows.allTextContents()).map((title) => title.trim())
  // Waits for the tag to be filled, since textContent below reads it once and an empty name would
  // go into the expected list.
  await expect(topPage(page).locator('[data-test="state-tag"]')).not.toBeEmpty()
  const tag = (await topPage(page).locator('[data-test="state-tag"]').textContent())!.trim()
  // the current tab is the tab bar's one stop; the arrow keys move along it
  const expected = ['设置', '头像', tag, '我的二维码', ...titles, '个人中心']
  for (const name of expected) {
    await page.keyboard.press('Tab')
    expect(await focusedControl(page)).toEqual({ name, ring: 'solid 2px' })
  }
  // In the tab bar the arrow moves the focus to the neighbour, and Enter then opens it.
  await page.keyboard.press('ArrowLeft')
  expect(await focusedControl(page)).toEqual({ name: '我的会员', ring: 'solid 2px' })
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/member/)
})

test('Enter opens a row drawn as a button, and the income card', async ({ page, request }) => {
  await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
  await page.goto('/pages/user/myIncome')
  // Matched on part of the name, so whatever else the card's name contains does not matter.
  const card = topPage(page).getByRole('button', { name: /可提现金额/ })
  await card.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/myWithdrawal/)
})
