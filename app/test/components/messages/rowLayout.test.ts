/*
 * Tests the arithmetic that places chat rows of differing heights. Rows are set first and measured
 * later; until then each counts with the estimate, 100 here. Tops, the total height and the ranges
 * of rows to draw all follow from those heights, and must stay right as rows are added or grow.
 */
import { describe, expect, it } from 'vitest'
import { RowLayout, holds } from '@/components/messages/rowLayout'

// Rows as the conversation keeps them: objects, told apart by identity.
const rows = (count: number) => Array.from({ length: count }, (_, id) => ({ id }))

function layoutOf(count: number, measured: Record<number, number> = {}) {
  const layout = new RowLayout<{ id: number }>(100)
  const all = rows(count)
  layout.setRows(all)
  // Object keys come back as text, so they are turned into numbers before being used as an index.
  for (const [index, height] of Object.entries(measured)) layout.measure(all[Number(index)], height, Number(index))
  return { layout, all }
}

describe('RowLayout', () => {
  it('places measured rows at their heights and the others at the estimate', () => {
    const { layout } = layoutOf(4, { 1: 40, 2: 70 })
    // The heights are 100, 40, 70 and 100. The fifth top, one past the last row, equals the total
    // height.
    expect([0, 1, 2, 3, 4].map((index) => layout.top(index))).toEqual([0, 100, 140, 210, 310])
    expect(layout.height).toBe(310)
  })

  // An edge belongs to the row that starts there, so 140 gives row 2; heights outside the list
  // give the first or last row.
  it.each([
    ['inside a row', 120, 1],
    ['on a row edge', 140, 2],
    ['above the start', -50, 0],
    ['below the end', 5000, 3],
  ])('finds the row at a height: %s', (_, y, row) => {
    expect(layoutOf(4, { 1: 40, 2: 70 }).layout.rowAt(y)).toBe(row)
  })

  it('gives the rows meeting a stretch, and the last rows filling a height', () => {
    const { layout } = layoutOf(10)
    // The end is exclusive: 150 to 420 meets rows 1 to 4. A row that merely touches the stretch is
    // left out, as row 2 is for 100 to 200.
    expect(layout.rowsBetween(150, 420)).toEqual({ start: 1, end: 5 })
    expect(layout.rowsBetween(100, 200)).toEqual({ start: 1, end: 2 })
    // Ten rows make 1000, and the last 250 start at 750, inside row 7.
    expect(layout.tail(250)).toEqual({ start: 7, end: 10 })
    expect(layout.tail(5000)).toEqual({ start: 0, end: 10 })
    expect(new RowLayout(100).rowsBetween(0, 500)).toEqual({ start: 0, end: 0 })
  })

  it('keeps the tops right as rows are added at either end and measured again', () => {
    const { layout, all } = layoutOf(3, { 0: 50 })
    expect(layout.height).toBe(250)
    // a poll adds at the newest end
    const polled = [...all, ...rows(2)]
    layout.setRows(polled)
    expect(layout.top(4)).toBe(350)
    // an older page goes in on top: every top moves
    const older = [...rows(2), ...polled]
    layout.setRows(older)
    // The two new rows take 2 × 100. The measured 50 moves with its object from index 0 to 2, so
    // the total is 200 + 50 + 400 = 650.
    expect(layout.top(2)).toBe(200)
    expect(layout.height).toBe(650)
    // a picture loads in a row and it grows
    layout.measure(older[3], 180, 3)
    // 200 + 50 + 180 = 430; the row grew by 80, and so does the total.
    expect(layout.top(4)).toBe(430)
    expect(layout.height).toBe(730)
  })

  it('tells whether a range holds another', () => {
    // Shared ends count as held.
    expect(holds({ start: 2, end: 8 }, { start: 3, end: 8 })).toBe(true)
    expect(holds({ start: 2, end: 8 }, { start: 1, end: 5 })).toBe(false)
    expect(holds({ start: 2, end: 8 }, { start: 4, end: 9 })).toBe(false)
  })
})
