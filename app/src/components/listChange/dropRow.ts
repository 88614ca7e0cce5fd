export interface RowLayout {
  /** Top of the first row. */
  top: number
  /** Height of one row. */
  rowHeight: number
  /** Half the gap between two rows. */
  margin: number
  count: number
}

/**
 * The row a finger at `y` is over. Row a spans from h·a + T to h·a + T + h + 2·m·a, so each span also
 * takes the gap above its row; the first span that holds y wins. Above the list gives the first row,
 * below it the last. -1 for an empty list.
 */
export function rowUnderFinger(y: number, { top, rowHeight: h, margin: m, count: n }: RowLayout): number {
  if (n <= 0) return -1
  for (let a = 0; a < n; a++) {
    const start = h * a + top
    const end = start + h + 2 * m * a
    if (y >= start && y <= end) return a
  }
  if (y < top) return 0
  return n - 1
}

/** Swaps two rows of the list itself, so the screen that owns it sees the new order. */
export function swapRows<T>(list: T[], from: number, to: number): void {
  if (from === to) return
  const moved = list[from]
  list[from] = list[to]
  list[to] = moved
}
