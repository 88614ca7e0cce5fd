/** Rows [start, end) of a conversation: the ones in the page. */
export interface RowRange {
  start: number
  end: number
}

/**
 * Where the rows of a conversation sit in its scroll area: each row's height as last measured in the page, or
 * `estimate` for a row never drawn. Only the rows near the view are in the page; the rest are spacers of
 * these heights. Tops are summed up lazily and only from the first row whose height or place changed, so a
 * poll that appends rows costs the new rows, not the conversation.
 */
export class RowLayout<T extends object> {
  private heights = new WeakMap<T, number>()
  private rows: readonly T[] = []
  /** tops[i] is the top of row i, tops[rows.length] the whole height; right up to index `valid`. */
  private tops: number[] = [0]
  private valid = 0

  constructor(readonly estimate: number) {}

  get count(): number {
    return this.rows.length
  }

  /** Takes the rows after a change: rows added after the last one keep every top above them. */
  setRows(rows: readonly T[]): void {
    const before = this.rows
    const kept = before.length > 0 && rows.length >= before.length && rows[before.length - 1] === before.at(-1)
    this.valid = kept ? Math.min(this.valid, before.length) : 0
    this.rows = rows
  }

  heightOf(index: number): number {
    return this.heights.get(this.rows[index]) ?? this.estimate
  }

  /** Records a row's height as drawn; gives whether it changed. */
  measure(row: T, height: number, index: number): boolean {
    if (this.heights.get(row) === height) return false
    this.heights.set(row, height)
    this.valid = Math.min(this.valid, index)
    return true
  }

  /** The top of row `index` (`count` gives the whole height). */
  top(index: number): number {
    const tops = this.tops
    for (let i = this.valid; i < index; i++) tops[i + 1] = tops[i] + this.heightOf(i)
    if (index > this.valid) this.valid = index
    return tops[index]
  }

  get height(): number {
    return this.top(this.rows.length)
  }

  /** The row at `y` (the last one below the end, 0 above the start). */
  rowAt(y: number): number {
    const count = this.rows.length
    if (count === 0) return 0
    this.top(count)
    let low = 0
    let high = count - 1
    while (low < high) {
      const middle = (low + high + 1) >> 1
      if (this.tops[middle] <= y) low = middle
      else high = middle - 1
    }
    return low
  }

  /** The rows that meet the stretch [from, to). */
  rowsBetween(from: number, to: number): RowRange {
    if (this.rows.length === 0) return { start: 0, end: 0 }
    return { start: this.rowAt(from), end: this.rowAt(Math.max(from, to - 1)) + 1 }
  }

  /** The last rows, as many as fill `height`. */
  tail(height: number): RowRange {
    const end = this.rows.length
    let start = end
    for (let filled = 0; start > 0 && filled < height;) filled += this.heightOf(--start)
    return { start, end }
  }
}

/** Whether `outer` holds every row of `inner`. */
export const holds = (outer: RowRange, inner: RowRange): boolean => inner.start >= outer.start && inner.end <= outer.end
