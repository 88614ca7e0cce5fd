import type { Page } from '@playwright/test'
import { routeTable } from '../../app/src/router/table.ts'
import { expect, test } from '../helpers/index.ts'
import { demoScreens } from '../helpers/roads.ts'

/** One stop of the Tab key: what it is, where it was drawn before the walk, and the ring it shows. */
type Stop = { id: string; name: string; fixed: boolean; top: number; bottom: number; left: number; ring: string }

/**
 * Numbers every element of the top screen (and of what is open over it) that Vue gave a click handler, and
 * names those a keyboard cannot reach: neither they nor an element around them take the focus.
 */
async function markControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Vue keeps an element's listeners under a symbol of its own
    const clickable = (element: HTMLElement) => {
      const key = Object.getOwnPropertySymbols(element).find((symbol) => symbol.description === '_vei')
      return key !== undefined && Boolean((element as unknown as Record<symbol, { onClick?: unknown }>)[key]?.onClick)
    }
    const focusable = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])'
    const shown = (element: HTMLElement) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
    }
    const unreachable: string[] = []
    let id = 0
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      element.dataset.walk = String(id++)
      if (!clickable(element) || !shown(element)) continue
      if (element.closest('.page--covered, [aria-hidden="true"], [inert]')) continue
      // an overlay's click closes what is over it; Escape does that for the keyboard
      if (element.matches('.van-overlay')) continue
      // Vant's steps offer a click no screen listens to
      if (element.closest('.van-step__title, .van-step__circle-container')) continue
      // a picture already chosen opens larger by touch only, for now; its delete button is reached
      if (element.matches('.van-uploader__preview-image')) continue
      if (element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true') continue
      // the control itself or around it; or the one it wraps (a field's label, an uploader's file input)
      if (element.closest(focusable) || element.querySelector(focusable)) continue
      if (element.closest('.van-field')?.querySelector(focusable)) continue
      // a tab of a list whose tabs the arrow keys move along, one of them in the Tab order
      const list = element.closest('[role="tablist"]')
      if (element.closest('[role="tab"]') && list?.querySelector('[role="tab"][tabindex="0"]')) continue
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20)
      unreachable.push(`${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')} "${name}"`)
    }
    return unreachable
  })
}

/** Presses Tab until the focus comes round again; each stop as the keyboard found it. */
async function walk(page: Page): Promise<Stop[]> {
  const stops: Stop[] = []
  for (let press = 0; press < 150; press++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null
      if (!element || element === document.body) return undefined
      // a loading indicator the screen shows for a moment, not one of its controls
      if (element.closest('.van-toast--loading')) return undefined
      const style = getComputedStyle(element)
      let fixed = false
      for (let at: HTMLElement | null = element; at; at = at.parentElement)
        if (['fixed', 'sticky'].includes(getComputedStyle(at).position)) fixed = true
      // drawn after the controls were numbered
      element.dataset.walk ??= String(document.querySelectorAll('*').length + Math.random())
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20)
      return {
        id: element.dataset.walk,
        name: `${element.tagName.toLowerCase()} "${name}"`,
        fixed,
        ring: `${style.outlineStyle} ${style.outlineWidth}`,
        top: 0,
        bottom: 0,
        left: 0,
      }
    })
    if (!stop) continue
    if (stops.some((seen) => seen.id === stop.id)) break
    stops.push(stop)
  }
  return stops
}

/** Where each stop is drawn in its screen's own layout, read after the walk with every scroll put back. */
async function placeStops(page: Page, stops: Stop[]): Promise<Stop[]> {
  const boxes = await page.evaluate(
    (ids) => {
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('*')))
        if (element.scrollTop) element.scrollTop = 0
      scrollTo(0, 0)
      return ids.map((id) => {
        const box = document.querySelector(`[data-walk="${id}"]`)?.getBoundingClientRect()
        return box ? { top: box.top, bottom: box.bottom, left: box.left } : { top: 0, bottom: 0, left: 0 }
      })
    },
    stops.map((stop) => stop.id),
  )
  return stops.map((stop, index) => ({ ...stop, ...boxes[index] }))
}

/** Stops that come before the one ahead of them on screen: not lower, and on the same line not further right. */
function outOfOrder(stops: Stop[]): string[] {
  const flowing = stops.filter((stop) => !stop.fixed)
  return flowing.slice(1).flatMap((stop, index) => {
    const before = flowing[index]
    const sameLine = stop.top < before.bottom - 2 && stop.bottom > before.top + 2
    const ahead = sameLine ? stop.left < before.left - 2 : stop.top < before.top - 2
    return ahead ? [`${stop.name} after ${before.name}`] : []
  })
}

const openDemoScreen = demoScreens()

for (const route of routeTable)
  test(`the keyboard reaches every control of ${route.name} (${route.title}) in order, each with a ring`, async ({
    page,
  }) => {
    await openDemoScreen(page, route)
    expect(await markControls(page), 'controls the keyboard cannot reach').toEqual([])
    const stops = await placeStops(page, await walk(page))
    expect(
      stops.filter((stop) => stop.ring !== 'solid 2px').map((stop) => `${stop.name}: ${stop.ring}`),
      'stops without a ring',
    ).toEqual([])
    expect(outOfOrder(stops), 'stops out of visual order').toEqual([])
  })
