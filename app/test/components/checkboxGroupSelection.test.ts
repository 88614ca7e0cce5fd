/*
 * Tests the tapping rules without a component. `items` turns a short text into a list, `tapItem`
 * gives the list after a tap, `ticks` writes it back as text, and `selectionOf` works out the
 * change value from that new list.
 */
import { describe, expect, it } from 'vitest'
import { selectionOf, tapItem, type CheckItem } from '@/components/checkboxGroup/selection'

function items(text: string): CheckItem[] {
  // "all:0 a:1 b:0" → values with their ticks
  return text.split(' ').map((entry) => {
    const [value, checked] = entry.split(':')
    // The name differs from the value in case, so using one for the other would show up.
    return { name: value.toUpperCase(), value, checked: checked === '1' }
  })
}

function ticks(list: CheckItem[]): string {
  return list.map((item) => `${item.value}:${item.checked ? 1 : 0}`).join(' ')
}

describe('checkBoxGroup selection', () => {
  // The value 'all' is special: ticking it ticks the whole list, ticking the last other item ticks
  // it too, and unticking one item clears it. The final row shows that it does so in single choice
  // as well, where the change is just 'all'.
  it.each([
    // multi, before, tapped, after, change
    [false, 'a:0 b:0 c:0', 'b', 'a:0 b:1 c:0', 'b'],
    [false, 'a:1 b:0 c:0', 'b', 'a:0 b:1 c:0', 'b'],
    [false, 'a:0 b:1 c:0', 'b', 'a:0 b:0 c:0', undefined],
    [true, 'a:1 b:0 c:0', 'c', 'a:1 b:0 c:1', ['a', 'c']],
    [true, 'a:1 b:0 c:1', 'a', 'a:0 b:0 c:1', ['c']],
    [true, 'a:1 b:0 c:0', 'a', 'a:0 b:0 c:0', []],
    [true, 'all:0 a:0 b:0', 'all', 'all:1 a:1 b:1', ['all', 'a', 'b']],
    [true, 'all:1 a:1 b:1', 'all', 'all:0 a:0 b:0', []],
    [true, 'all:0 a:1 b:0', 'b', 'all:1 a:1 b:1', ['all', 'a', 'b']],
    [true, 'all:1 a:1 b:1', 'a', 'all:0 a:0 b:1', ['b']],
    [true, 'all:0 a:1 b:0', 'all', 'all:1 a:1 b:1', ['all', 'a', 'b']],
    [false, 'all:0 a:1 b:0', 'all', 'all:1 a:1 b:1', 'all'],
  ])('multi=%s: %s, tap %s → %s, change %j', (multi, before, tapped, after, change) => {
    const next = tapItem(items(before), tapped, multi)
    expect(ticks(next)).toBe(after)
    expect(selectionOf(next, tapped, multi)).toEqual(change)
  })

  it('leaves the given items untouched', () => {
    const given = items('a:0 b:0')
    tapItem(given, 'a', false)
    expect(ticks(given)).toBe('a:0 b:0')
  })
})
