/*
 * Checks which theme the root element carries, the ground colour that follows from it, and that
 * pictures stay unfiltered. The first test walks one page through system scheme, explicit choice
 * and reload, each step building on the choice left by the one before. The loop then opens home,
 * income and chat in both schemes and saves a screenshot of each. isDark and pageGround read once
 * without waiting, so the page must have settled before they are called.
 */
import type { Page } from '@playwright/test'
import {
  DEMO,
  acceptedConsultation,
  apiSignIn,
  certifiedSession,
  expect,
  onPath,
  setSession,
  test,
  topPage,
} from '../helpers/index.ts'

const SETTINGS = '/pages/user/mySetting'

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))
/**
 * Measures the settings screen on top of the stack, or the body when that screen is not there.
 */
const pageGround = (page: Page) =>
  page.evaluate(
    () => getComputedStyle(document.querySelector('.page--top .setting-page') ?? document.body).backgroundColor,
  )

async function chooseTheme(page: Page, label: string): Promise<void> {
  await topPage(page).getByText('深色模式', { exact: true }).tap()
  await page.locator('.van-action-sheet').getByText(label, { exact: true }).tap()
  // Waiting for the cell to show the new label lets callers read the theme once, without polling.
  await expect(topPage(page).locator('.van-cell', { hasText: '深色模式' })).toContainText(label)
}

test('the settings switch the theme: it follows the system by default, and a choice is kept', async ({
  page,
  request,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await certifiedSession(page, request)
  await page.goto(SETTINGS)
  await expect(topPage(page).locator('.van-cell', { hasText: '深色模式' })).toContainText('跟随系统')
  expect(await isDark(page)).toBe(true)

  await page.emulateMedia({ colorScheme: 'light' })
  // Polled because the page reacts to the system change on its own, with no reload or tap to wait
  // for.
  await expect.poll(() => isDark(page)).toBe(false)
  expect(await pageGround(page)).toBe('rgb(245, 246, 248)')

  await chooseTheme(page, '深色')
  expect(await isDark(page)).toBe(true)
  expect(await pageGround(page)).toBe('rgb(15, 15, 17)')
  await page.screenshot({ path: test.info().outputPath('settings-dark.png') })
  // The system scheme is light here, so a dark page after the reload can come only from the stored
  // choice.
  await page.reload()
  await onPath(page, SETTINGS)
  expect(await isDark(page)).toBe(true)

  await chooseTheme(page, '浅色')
  expect(await isDark(page)).toBe(false)
  // The reverse case: a stored light choice must win over a dark system.
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.reload()
  expect(await isDark(page)).toBe(false)

  await chooseTheme(page, '跟随系统')
  // The system is still emulated as dark, so handing the choice back turns the page dark at once.
  expect(await isDark(page)).toBe(true)
})

/** Photos and pictures are drawn as they are in both themes: nothing filters them. */
async function picturesUntouched(page: Page): Promise<void> {
  const filtered = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img, canvas, svg'))
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .map((element) => {
        let filters = ''
        // A filter on an ancestor also changes how the picture is drawn, so the walk goes from the
        // element up to the root and collects each filter that is set.
        for (let node: Element | null = element; node; node = node.parentElement) {
          const filter = getComputedStyle(node).filter
          if (filter !== 'none') filters += filter
        }
        return filters
      })
      .filter((filters) => filters !== ''),
  )
  expect(filtered).toEqual([])
}

// Registers one test per scheme; the scheme in the test title and in the screenshot names keeps
// the two apart.
for (const scheme of ['light', 'dark'] as const) {
  test(`home, the chat and the income chart in the ${scheme} theme`, async ({ page, request }) => {
    await page.emulateMedia({ colorScheme: scheme })
    const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) })

    await setSession(page, await apiSignIn(request, DEMO.certified, DEMO.password), { auth: 3 })
    await page.goto('/pages/index/index')
    await expect(topPage(page)).toBeVisible()
    // Pictures that depend on replies should be in the document before their filters are read,
    // since picturesUntouched looks once.
    await page.waitForLoadState('networkidle')
    expect(await isDark(page)).toBe(scheme === 'dark')
    await picturesUntouched(page)
    await shot('home')

    await page.goto('/myIncome')
    await expect(topPage(page).getByRole('group', { name: '每月收入' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    await picturesUntouched(page)
    await shot('income')

    // The chat needs a doctor with an accepted consultation, so this session replaces the demo
    // doctor's before the next address is opened.
    const { token, sessionId } = await acceptedConsultation(request)
    await setSession(page, token, { auth: 3 })
    await page.goto(`/pages/chat/index?id=${sessionId}`)
    await expect(topPage(page).getByPlaceholder('回复内容')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await picturesUntouched(page)
    await shot('chat')
  })
}
