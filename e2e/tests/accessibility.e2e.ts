import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { Result } from 'axe-core'
import { routeTable } from '../../app/src/router/table.ts'
import { expect, test } from '../helpers/index.ts'
import { demoScreens } from '../helpers/roads.ts'

// The colours the design fixes: the brand blue and the tab bar's active and inactive titles. Their contrast is
// the design's; every other colour has to pass.
const FIXED_COLOURS = new Set(['#4680fe', '#099cff', '#bac1c8'])

/** The serious findings of one screen, less the contrast of the fixed colours. */
function serious(violations: Result[]): Result[] {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((node) => !fixedColours(node)) } : v))
    .filter((v) => v.nodes.length > 0)
}

function fixedColours(node: Result['nodes'][number]): boolean {
  return node.any.some((check) => {
    const data = (check.data ?? {}) as { fgColor?: string; bgColor?: string }
    return [data.fgColor, data.bgColor].some(
      (colour) => colour !== undefined && FIXED_COLOURS.has(colour.toLowerCase()),
    )
  })
}

/** One line per finding; a contrast finding names its colours, the rest what axe says to fix. */
const report = (violations: Result[]) =>
  violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${colours(node) ?? node.failureSummary}`),
  )

function colours(node: Result['nodes'][number]): string | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
  return data?.fgColor ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : undefined
}

// What a finger taps: buttons, links, tabs, switches, tick boxes and radios, by role or by element.
const TARGETS = [
  'button',
  'a[href]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  ...['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'menuitem', 'option'].map((role) => `[role="${role}"]`),
].join(',')

/**
 * The controls of the top screen and its popups that a finger cannot hit over 44 × 44 px around their middle.
 * A control drawn smaller passes when every point of that square (inside the window) lands on it, so an area
 * widened by a pseudo-element passes and two small controls too close together do not.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const small: string[] = []
    const reach = 21
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('.page--covered, [aria-hidden="true"]')) continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue
      if (box.width >= 43.5 && box.height >= 43.5) continue
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
      const missed = [-reach, 0, reach].flatMap((dx) =>
        [-reach, 0, reach].filter((dy) => {
          const [px, py] = [x + dx, y + dy]
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return false
          const hit = document.elementFromPoint(px, py)
          return hit !== null && !element.contains(hit)
        }),
      )
      if (missed.length === 0) continue
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20)
      const classes = Array.from(element.classList).join('.')
      small.push(
        `${element.tagName.toLowerCase()}.${classes} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      )
    }
    return small
  }, TARGETS)
}

const openDemoScreen = demoScreens()

// Each screen in both appearances: the app follows the system's, which the page here emulates.
for (const scheme of ['light', 'dark'] as const)
  for (const route of routeTable) {
    const theme = scheme === 'dark' ? ', dark' : ''
    test(`no serious accessibility finding on ${route.name} (${route.title}${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme })
      await openDemoScreen(page, route)
      await expect(page.locator('html')).toHaveClass(scheme === 'dark' ? /van-theme-dark/ : /^(?!.*van-theme-dark)/)
      const audit = await new AxeBuilder({ page }).analyze()
      expect(report(serious(audit.violations))).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    })
  }
