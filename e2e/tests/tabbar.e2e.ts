/*
 * Tests the tab bar at the app's root: moving between the four tab screens, the look of the
 * selected tab, and a tap on the tab already open. The hook signs a demo doctor in through the API
 * and sets the session before a test navigates. That a tap changed nothing is shown by a counter
 * patched into the browser's history functions, read before and after the tap.
 */
import type { Page } from '@playwright/test'
import { DEMO, PATHS, apiSignIn, expect, setSession, test, onPath } from '../helpers/index.ts'

/**
 * The tests pick tabs by index, so the order matters: TABS[2] must stay the member tab, whose
 * title one test spells out.
 */
const TABS = [
  { title: '首页', path: '/pages/index/index' },
  { title: '我的患者', path: '/pages/patient/index' },
  { title: '我的会员', path: '/pages/member/index' },
  { title: '个人中心', path: '/pages/user/index' },
] as const

// Counts the router's history writes, so a test can tell that a tap changed nothing.
async function countHistoryWrites(page: Page) {
  // An init script runs in a new document before the page's own scripts, so the router finds the
  // patched functions. It has to be added before goto, and a full load starts the count at 0
  // again.
  await page.addInitScript(() => {
    const counted = window as Window & { historyWrites?: number }
    counted.historyWrites = 0
    for (const method of ['pushState', 'replaceState'] as const) {
      // Without bind the native function would be called with no history object as its receiver
      // and throw.
      const original = history[method].bind(history)
      history[method] = (...args: Parameters<History['pushState']>) => {
        counted.historyWrites = (counted.historyWrites ?? 0) + 1
        return original(...args)
      }
    }
  })
}

/**
 * Needs countHistoryWrites before the page loads; otherwise the value is undefined both times and
 * comparing the two proves nothing.
 */
const historyWrites = (page: Page) => page.evaluate(() => (window as Window & { historyWrites?: number }).historyWrites)
/**
 * The second frame callback runs one frame after the first, which gives the page time to react to
 * a tap before it is measured.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))

test.beforeEach(async ({ page, request }) => {
  const token = await apiSignIn(request, DEMO.certified, DEMO.password)
  await setSession(page, token, { auth: 3 })
})

test('the tab bar switches between the four tab roots, each the only screen', async ({ page }) => {
  await page.goto('/')
  await onPath(page, PATHS.home)
  // Home is already open, so the walk starts at TABS[1]. No tab follows itself, and besides
  // neighbours it includes the jumps from first to last and from last to second.
  for (const tab of [TABS[1], TABS[2], TABS[3], TABS[0], TABS[3], TABS[1]]) {
    await page.getByRole('tab', { name: tab.title }).click()
    await onPath(page, tab.path)
    await expect(page.getByRole('tab', { name: tab.title })).toHaveAttribute('aria-selected', 'true')
    // one selected tab in the bar (a screen may have tabs of its own, as the members have)
    await expect(page.locator('.tab-bar').getByRole('tab', { selected: true })).toHaveCount(1)
    // A tab root has no back button: it replaced every other screen.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  }
})

test('the selected tab shows its selected icon in the active colour', async ({ page }) => {
  await page.goto('/')
  const current = page.getByRole('tab', { name: '首页' })
  await expect(current.locator('img')).toHaveAttribute('src', '/static/tabbar/home_select.png')
  await expect(current.locator('span')).toHaveCSS('color', 'rgb(9, 156, 255)')
  const other = page.getByRole('tab', { name: '我的会员' })
  await expect(other.locator('img')).toHaveAttribute('src', '/static/tabbar/member.png')
  await expect(other.locator('span')).toHaveCSS('color', 'rgb(186, 193, 200)')
  // naturalWidth is 0 for an image that failed to load, so this shows the icon file exists where
  // the src attribute alone would not.
  const icon = await other.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)
  expect(icon).toBeGreaterThan(0)
})

test('tapping the current tab does nothing', async ({ page }) => {
  await countHistoryWrites(page)
  await page.goto(TABS[2].path)
  await onPath(page, TABS[2].path)
  await expect(page.getByRole('tab', { name: '我的会员' })).toHaveAttribute('aria-selected', 'true')
  // Read once the tab is marked as selected, so the history writes of opening the screen are not
  // blamed on the tap.
  const before = await historyWrites(page)
  await page.getByRole('tab', { name: '我的会员' }).click()
  await nextFrames(page)
  expect(await historyWrites(page)).toBe(before)
  expect(new URL(page.url()).pathname).toBe(TABS[2].path)
})
