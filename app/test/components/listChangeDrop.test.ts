/*
 * Covers the two steps of dropping a dragged row: finding the row under a vertical position, then
 * exchanging two rows of the list.
 */
import { describe, expect, it } from 'vitest'
import { rowUnderFinger, swapRows } from '@/components/listChange/dropRow'

// Four rows of height 50 with a 20 px gap (m = 10), the first starting at y = 100:
// row 0 spans 100–150, row 1 150–220, row 2 200–290, row 3 250–360; the list ends at 100 + 200 + 60 = 360.
const layout = { top: 100, rowHeight: 50, margin: 10, count: 4 }

describe('rowUnderFinger', () => {
  // Rows repeat every 50 + 2 × 10 = 70 px, and a gap belongs to the row below it: 219 is still row
  // 1, 221 is row 2. Positions outside the list are held to the first or last row.
  it.each([
    [100, 0, 'top edge of the first row'],
    [149, 0, 'inside the first row'],
    [155, 1, 'the gap above the second row'],
    [219, 1, 'the second row'],
    [221, 2, 'the gap above the third row'],
    [289, 2, 'the third row'],
    [300, 3, 'the fourth row'],
    [360, 3, 'the bottom of the list'],
    [40, 0, 'above the list'],
    [99.5, 0, 'just above the first row'],
    [361, 3, 'just below the list'],
    [900, 3, 'far below the list'],
  ])('a finger at y = %f is over row %i (%s)', (y, row) => {
    expect(rowUnderFinger(y, layout)).toBe(row)
  })

  it('gives the only row for a one-row list wherever the finger is', () => {
    const one = { top: 0, rowHeight: 40, margin: 0, count: 1 }
    expect([-10, 20, 400].map((y) => rowUnderFinger(y, one))).toEqual([0, 0, 0])
  })

  it('gives no row for an empty list', () => {
    // With no rows there is nothing to hold to, so callers must expect -1 as an index.
    expect(rowUnderFinger(10, { ...layout, count: 0 })).toBe(-1)
  })
})

describe('swapRows', () => {
  // The two rows trade places and the ones between stay put: moving 0 to 2 gives c, b, a and not
  // b, c, a.
  it.each([
    [0, 2, ['c', 'b', 'a']],
    [2, 0, ['c', 'b', 'a']],
    [1, 1, ['a', 'b', 'c']],
  ])('swapping %i and %i reorders the very list', (from, to, expected) => {
    const list = ['a', 'b', 'c']
    swapRows(list, from, to)
    expect(list).toEqual(expected)
  })
})
