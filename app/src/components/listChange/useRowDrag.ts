/*
 * Tracks one touch drag over a list and turns the place of release into a row index. `start`
 * measures the rows and shows the floating copy, `move` shifts it, and `end` resets the state and
 * reports the drop; without a successful `start` the other two do nothing.
 */
import { reactive } from 'vue'
import { rowUnderFinger } from './dropRow'

export interface FloatingRow {
  visible: boolean
  index: number
  left: number
  top: number
  width: number
  height: number
}

interface Point {
  x: number
  y: number
}

/**
 * When the last finger lifts, `touches` is empty, so the point comes from `changedTouches`.
 */
function firstTouch(event: TouchEvent): Point | undefined {
  const touch = event.touches[0] ?? event.changedTouches[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined
}

/**
 * Drag by touch: a floating copy follows the finger, and the drop reports the row under it.
 * `rows` gives the row elements in list order.
 */
export function useRowDrag(rows: () => HTMLElement[], onDrop: (from: number, to: number) => void) {
  const floating = reactive<FloatingRow>({ visible: false, index: -1, left: 0, top: 0, width: 0, height: 0 })
  const layout = { top: 0, margin: 0, rowHeight: 0 }
  let offset: Point | undefined
  let last: Point | undefined

  function measureList() {
    const [first, second] = rows()
    if (!first) return
    const firstBox = first.getBoundingClientRect()
    layout.top = firstBox.top
    // Half the gap: a first row ending at 160 and a second starting at 180 give 10. A single row
    // has no gap.
    layout.margin = second ? (second.getBoundingClientRect().top - firstBox.bottom) / 2 : 0
  }

  function start(index: number, event: TouchEvent) {
    const row = rows()[index]
    const point = firstTouch(event)
    if (!row || !point) return
    // The page may have scrolled since the list was shown, so the list is measured again here.
    measureList()
    const box = row.getBoundingClientRect()
    layout.rowHeight = box.height
    Object.assign(floating, {
      visible: true,
      index,
      left: box.left,
      top: box.top,
      width: box.width,
      height: box.height,
    })
    offset = undefined
    last = point
  }

  function move(event: TouchEvent) {
    if (!floating.visible) return
    event.preventDefault()
    const point = firstTouch(event)
    if (!point) return
    // Fixed at the first move, so the copy does not jump to the finger: with left 20 and x 50 the
    // offset is 30, and x 58 then gives left 28.
    offset ??= { x: point.x - floating.left, y: point.y - floating.top }
    floating.left = point.x - offset.x
    floating.top = point.y - offset.y
    last = point
  }

  function end(event: TouchEvent) {
    if (!floating.visible) return
    const point = firstTouch(event) ?? last
    const from = floating.index
    const to = point ? rowUnderFinger(point.y, { ...layout, count: rows().length }) : from
    floating.visible = false
    floating.index = -1
    offset = undefined
    last = undefined
    // A -1 means the list is empty by now, so nothing is reported. A drop on the starting row
    // still is, with `from` equal to `to`.
    if (to >= 0) onDrop(from, to)
  }

  return { floating, measureList, start, move, end }
}
