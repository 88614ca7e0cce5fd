export const SELECT_ALL = 'all'

export interface CheckItem {
  name: string
  value: string
  checked: boolean
}

/** The items after a tap on the item whose value is `value`; the given items are left untouched. */
export function tapItem<T extends CheckItem>(items: readonly T[], value: string, multi: boolean): T[] {
  let next: T[]
  if (value === SELECT_ALL) {
    const allChecked = items.find((item) => item.value === SELECT_ALL)?.checked ?? false
    next = items.map((item) => ({ ...item, checked: !allChecked }))
  } else if (multi) {
    next = items.map((item) => (item.value === value ? { ...item, checked: !item.checked } : item))
  } else {
    next = items.map((item) => ({ ...item, checked: item.value === value ? !item.checked : false }))
  }
  if (multi && next[0]?.value === SELECT_ALL) {
    const othersChecked = next.slice(1).every((item) => item.checked)
    next[0] = { ...next[0], checked: othersChecked }
  }
  return next
}

/**
 * What `change` carries: in multiple choice the values of all checked items in list order,
 * in single choice the tapped value when it is now checked, else nothing.
 */
export function selectionOf(
  items: readonly CheckItem[],
  tapped: string,
  multi: boolean,
): string[] | string | undefined {
  if (multi) return items.filter((item) => item.checked).map((item) => item.value)
  return items.find((item) => item.value === tapped)?.checked ? tapped : undefined
}
