import path from 'node:path'
import type { Page } from '@playwright/test'
import { routeTable } from '../../app/src/router/table.ts'
import { expect, test } from '../helpers/index.ts'
import { demoScreens } from '../helpers/roads.ts'

// Twice the usual text: the root font size a phone set to its largest text gives the page (1rem = 32 px).
const ROOT_FONT = '32px'

/**
 * The lines of text of the top screen (and what is open over it) that leave the box they are laid out in, and
 * the pairs of lines drawn over each other. A line cut short on purpose (an ellipsis, a clamp) or inside a
 * scrolling box is where it belongs.
 */
async function textFaults(page: Page): Promise<{ leaving: string[]; overlapping: string[] }> {
  return page.evaluate(() => {
    type Line = { text: string; box: DOMRect; fixed: boolean; badge: boolean; node: Node; cut: boolean; owner: Element }
    const lines: Line[] = []
    const leaving: string[] = []
    const blockOf = (element: Element): Element => {
      let at: Element | null = element
      while (at && getComputedStyle(at).display.startsWith('inline') && at.parentElement) at = at.parentElement
      return at ?? element
    }
    // cut short on purpose: an ellipsis or a clamp (that clips) from the text up to its block, a block that
    // scrolls, or a row that scrolls sideways (the tabs; not a whole screen that happens to be too wide)
    const cutOnPurpose = (element: Element, block: Element): boolean => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        const within = at === block || !at.contains(block)
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible'
        if (within && clips && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none')) return true
        if (at === block && [style.overflowX, style.overflowY].some((value) => ['auto', 'scroll'].includes(value)))
          return true
        const row = at.clientHeight < innerHeight / 4
        if (row && ['auto', 'scroll'].includes(style.overflowX) && at.scrollWidth > at.clientWidth + 1) return true
      }
      return false
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const parent = node.parentElement
      if (!text || !parent) continue
      if (parent.closest('.page--covered, [aria-hidden="true"], script, style, svg, .van-toast')) continue
      // a count sits on the corner of what it counts by design
      const badge = parent.closest('.van-badge') !== null
      const style = getComputedStyle(parent)
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const boxes = Array.from(range.getClientRects()).filter((box) => box.width > 0 && box.height > 0)
      if (boxes.length === 0) continue
      let fixed = false
      for (let at: Element | null = parent; at; at = at.parentElement)
        if (['fixed', 'sticky'].includes(getComputedStyle(at).position)) fixed = true
      const block = blockOf(parent)
      const cut = cutOnPurpose(parent, block)
      // what a scrolling box hides is not drawn over anything
      const clips = [] as DOMRect[]
      for (let at = block.parentElement; at; at = at.parentElement)
        if (getComputedStyle(at).overflowY !== 'visible') clips.push(at.getBoundingClientRect())
      const drawn = (box: DOMRect) =>
        clips.every(
          (clip) => box.bottom > clip.top && box.top < clip.bottom && box.right > clip.left && box.left < clip.right,
        )
      const room = block.getBoundingClientRect()
      // a glyph may reach a little past a tight line height
      const slack = parseFloat(style.fontSize) * 0.3
      for (const box of boxes.filter(drawn)) {
        // a line cut short covers only what its box shows of it
        const shown = cut
          ? DOMRect.fromRect({
              x: Math.max(box.left, room.left),
              y: Math.max(box.top, room.top),
              width: Math.max(0, Math.min(box.right, room.right) - Math.max(box.left, room.left)),
              height: Math.max(0, Math.min(box.bottom, room.bottom) - Math.max(box.top, room.top)),
            })
          : box
        lines.push({ text: text.slice(0, 16), box: shown, fixed, badge, node, cut, owner: parent })
        const out =
          box.left < room.left - 1 ||
          box.right > room.right + 1 ||
          box.top < room.top - slack ||
          box.bottom > room.bottom + slack
        if (out && !cut)
          leaving.push(`"${text.slice(0, 16)}" leaves ${block.tagName.toLowerCase()}.${block.classList[0] ?? ''}`)
      }
    }
    // a line in sight under a bar drawn over it (a list scrolled under the navigation bar) is covered, not overlapped
    const covered = ({ box, owner }: Line): boolean => {
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
      const hit = document.elementFromPoint(x, y)
      return hit !== null && !owner.contains(hit) && !hit.contains(owner)
    }
    const overlapping: string[] = []
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i], lines[j]]
        // a bar fixed over the screen covers what scrolls under it
        if (a.fixed !== b.fixed || a.badge || b.badge) continue
        // the lines of one text cut short: the browser measures the hidden rest as lines of its own
        if (a.node === b.node && a.cut) continue
        if (covered(a) || covered(b)) continue
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
        const smaller = Math.min(a.box.height, b.box.height)
        if (smaller === 0) continue
        if (across > 2 && down > smaller * 0.2) overlapping.push(`"${a.text}" and "${b.text}"`)
      }
    return { leaving: [...new Set(leaving)], overlapping: [...new Set(overlapping)] }
  })
}

const openDemoScreen = demoScreens()

for (const route of routeTable)
  test(`at twice the text ${route.name} (${route.title}) holds: no text leaves its box or covers another`, async ({
    page,
  }, testInfo) => {
    await page.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size))
    }, ROOT_FONT)
    await openDemoScreen(page, route)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(ROOT_FONT)
    // to be looked at: kept with the run's artefacts
    await page.screenshot({ path: path.join(testInfo.project.outputDir, 'large-text', `${route.name}.png`) })
    const faults = await textFaults(page)
    expect(faults.leaving, 'text leaving its box').toEqual([])
    expect(faults.overlapping, 'text over text').toEqual([])
  })
