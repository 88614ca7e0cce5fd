import type { Ref, ShallowRef } from 'vue'
import type { RowLayout, RowRange } from './rowLayout'

/** Within this distance of the bottom the list counts as following the newest message. */
const BOTTOM_SLACK_PX = 4

export interface ScrollAnchorOptions<T extends object> {
  scroller: Readonly<Ref<HTMLElement | undefined>>
  /** Where the first row begins inside the scroll area (what stands above the rows: the head). */
  rowsTop: () => number
  layout: RowLayout<T>
  messages: Readonly<ShallowRef<T[]>>
  range: Readonly<ShallowRef<RowRange>>
}

/**
 * Where a conversation's view stays while rows come in, are measured or pictures load: at the newest message
 * while the doctor follows it ("pinned"), else on the row the doctor reads, at the same place on screen.
 */
export function useScrollAnchor<T extends object>({
  scroller,
  rowsTop,
  layout,
  messages,
  range,
}: ScrollAnchorOptions<T>) {
  let pinned = false
  let lastTop = 0
  /** The first row the doctor sees when not at the newest, `offset` px below the view's top. */
  let anchor: { row: T; offset: number } | undefined

  /** The view as the layout counts it (from the top of the first row). */
  function viewOf(box: HTMLElement) {
    const top = box.scrollTop - rowsTop()
    return { top, bottom: top + box.clientHeight }
  }

  /** Notes the first row the doctor sees, to keep it in its place while rows above it change. */
  function note(box: HTMLElement) {
    if (layout.count === 0) return
    const { top } = viewOf(box)
    const index = layout.rowAt(top)
    anchor = { row: messages.value[index], offset: layout.top(index) - top }
  }

  /** Follows the doctor's scrolling: only moving up lets go of the newest message (rows being measured move the view too). */
  function follow(box: HTMLElement) {
    if (box.scrollHeight - box.scrollTop - box.clientHeight <= BOTTOM_SLACK_PX) pinned = true
    else if (box.scrollTop < lastTop - 1) pinned = false
    lastTop = box.scrollTop
    if (!pinned) note(box)
  }

  /** Puts the view back: at the newest message when following it, else the noted row where it was on screen. */
  function keep() {
    const box = scroller.value
    if (!box) return
    if (pinned) {
      box.scrollTop = box.scrollHeight
      // where the view was put is where a scroll of the doctor's starts from (its event may come later)
      lastTop = box.scrollTop
      return
    }
    if (!anchor) return
    const { start, end } = range.value
    let index = messages.value.indexOf(anchor.row, Math.max(0, start - 1))
    if (index < 0 || index > end) index = messages.value.indexOf(anchor.row)
    if (index < 0) return
    const wanted = layout.top(index) - anchor.offset + rowsTop()
    if (Math.abs(box.scrollTop - wanted) >= 1) box.scrollTop = wanted
    lastTop = box.scrollTop
  }

  /** Follows the newest message from now on. */
  function pin() {
    pinned = true
    anchor = undefined
  }

  /** Stays on what the doctor reads now, the rows in the layout still being those of before. */
  function hold(box: HTMLElement) {
    pinned = false
    note(box)
  }

  return { pinned: () => pinned, viewOf, follow, keep, pin, hold }
}
