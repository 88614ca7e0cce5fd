/*
 * Drives the reorderable list with synthetic touch events and checks the resulting order, the
 * emitted events and the place of the floating copy. Each mount goes through `mountList`, which
 * gives the rows fixed rectangles, because a drop is resolved from positions. `drag` then plays a
 * whole gesture on one handle, while the finer tests fire the touches one by one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import ListChange from '@/components/ListChange.vue'

interface Group {
  id: number
  groupName: string
  color: string
}

/**
 * With these values the three rows span 100–150, 170–220 and 240–290, with 20 px gaps between
 * them. The coordinates in the tests are chosen against these ranges.
 */
const ROW_HEIGHT = 50
const GAP = 20
const TOP = 100

function groups(): Group[] {
  return [
    { id: 1, groupName: '高血压', color: '#4680fe' },
    { id: 2, groupName: '糖尿病', color: '#ff8a00' },
    { id: 3, groupName: '复诊', color: '#19be6b' },
  ]
}

function rect(top: number, height = ROW_HEIGHT): DOMRect {
  return { top, bottom: top + height, left: 30, right: 330, width: 300, height, x: 30, y: top, toJSON: () => ({}) }
}

// Rows are laid out by position in the list; happy-dom has no layout of its own.
function layOut(wrapper: ReturnType<typeof mount>) {
  // The rectangle is tied to the element and not to the index, so this has to run again once a
  // drag may have reordered the rows.
  wrapper.findAll('.list-change__item').forEach((row, index) => {
    vi.spyOn(row.element, 'getBoundingClientRect').mockReturnValue(rect(TOP + index * (ROW_HEIGHT + GAP)))
  })
}

function touch(x: number, y: number) {
  return { touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] }
}

function ended(x: number, y: number) {
  // After a touch ends no finger is left in `touches`; the drop point is found only in
  // `changedTouches`.
  return { touches: [], changedTouches: [{ clientX: x, clientY: y }] }
}

async function mountList(list = groups()) {
  const wrapper = mount(ListChange, { props: { list }, attachTo: document.body })
  layOut(wrapper)
  await nextTick()
  // The array returned is the one passed as the prop, so a test can see the component reorder it
  // in place.
  return { wrapper, list }
}

async function drag(wrapper: ReturnType<typeof mount>, row: number, moves: [number, number][], drop: [number, number]) {
  const text = wrapper.findAll('.list-change__handle')[row]
  // The first move doubles as the starting point, so the gesture begins with a touchmove that
  // covers no distance.
  const [startX, startY] = moves[0]
  await text.trigger('touchstart', touch(startX, startY))
  for (const [x, y] of moves) await text.trigger('touchmove', touch(x, y))
  await text.trigger('touchend', ended(...drop))
}

describe('ListChange', () => {
  afterEach(() => {
    // The lists are attached to the body and not unmounted by the tests, so their markup is
    // cleared here.
    document.body.innerHTML = ''
  })

  it('shows each group name on its colour with a trash icon', async () => {
    const { wrapper } = await mountList()
    const rows = wrapper.findAll('.list-change__item')
    expect(rows.map((row) => row.text())).toEqual(['高血压', '糖尿病', '复诊'])
    expect(rows[1].attributes('style')).toContain('background: #ff8a00')
    expect(rows[0].get('img').attributes('src')).toBe('/static/common/trash.png')
  })

  it('swaps the dragged row with the row it is dropped on, in the screen’s own list', async () => {
    const { wrapper, list } = await mountList()
    await drag(
      wrapper,
      0,
      [
        [60, 120],
        [60, 200],
      ],
      [60, 250],
    )
    // The two rows trade places: y 250 falls in the third row, and 1 and 3 swap. Moving row 0 to
    // the end would have given 2, 3, 1 instead.
    expect(list.map((group) => group.id)).toEqual([3, 2, 1])
    expect(wrapper.emitted('change')).toEqual([[0, 2]])
    expect(wrapper.find('.list-change__floating').exists()).toBe(false)
  })

  // Drops outside the list count as the nearest end: 900 gives index 2 and 10 gives index 0. A
  // drop at 190 is still inside row 1, so the order stays, yet `change` is emitted with equal
  // indexes.
  it.each([
    ['below the last row', 1, 900, [1, 3, 2], [1, 2]],
    ['above the first row', 2, 10, [3, 2, 1], [2, 0]],
    ['onto itself', 1, 190, [1, 2, 3], [1, 1]],
  ])('a drop %s', async (_, row, y, order, change) => {
    const { wrapper, list } = await mountList()
    // The finger starts 10 px into the row, for example at 180 for row 1.
    const startY = TOP + row * (ROW_HEIGHT + GAP) + 10
    await drag(
      wrapper,
      row,
      [
        [60, startY],
        [60, y],
      ],
      [60, y],
    )
    expect(list.map((group) => group.id)).toEqual(order)
    expect(wrapper.emitted('change')).toEqual([change])
  })

  it('keeps the floating copy at the finger’s offset within the row, and a second drag takes its own', async () => {
    const { wrapper } = await mountList()
    const text = wrapper.findAll('.list-change__handle')
    await text[0].trigger('touchstart', touch(60, 110))
    const floating = () => wrapper.get('.list-change__floating').attributes('style') ?? ''
    expect(floating()).toContain('top: 100px')
    await text[0].trigger('touchmove', touch(60, 110))
    // The finger holds the row 30 px from its left edge and 10 px from its top, so at (80, 160)
    // the copy belongs at left 50 and top 150.
    await text[0].trigger('touchmove', touch(80, 160))
    expect(floating()).toContain('top: 150px')
    expect(floating()).toContain('left: 50px')
    await text[0].trigger('touchend', ended(80, 160))

    // The first drag may have changed the order, so positions are assigned afresh before the
    // second one measures its row.
    layOut(wrapper)
    await text[1].trigger('touchstart', touch(60, 210))
    await text[1].trigger('touchmove', touch(60, 210))
    await text[1].trigger('touchmove', touch(60, 250))
    // Row 1 starts at 170 and the finger was 40 px into it, so the copy sits 40 px above the finger.
    expect(floating()).toContain('top: 210px')
  })

  it('reports a trash tap with its group and starts no drag', async () => {
    const { wrapper, list } = await mountList()
    const trash = wrapper.findAll('.list-change__trash')[1]
    await trash.trigger('touchstart', touch(300, 180))
    await trash.trigger('click')
    expect(wrapper.emitted('trashRow')).toEqual([[list[1]]])
    expect(wrapper.find('.list-change__floating').exists()).toBe(false)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it("starts no drag from the row's text, so a swipe there scrolls the list, and a tap on it selects", async () => {
    const { wrapper } = await mountList()
    const text = wrapper.findAll('.list-change__text')[0]
    await text.trigger('touchstart', touch(160, 110))
    await text.trigger('touchmove', touch(160, 250))
    await text.trigger('touchend', ended(160, 250))
    expect(wrapper.find('.list-change__floating').exists()).toBe(false)
    expect(wrapper.emitted('change')).toBeUndefined()
    await text.trigger('click')
    // The second argument of `select` is the row index.
    expect(wrapper.emitted('select')?.[0]?.[1]).toBe(0)
  })
})
