function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

/** Removes empty fields in place, going into nested maps and lists; an emptied nested map stays. */
export function setSearch(search: object): void {
  if (Array.isArray(search)) {
    for (let i = search.length - 1; i >= 0; i--) {
      if (isEmpty(search[i])) search.splice(i, 1)
      else if (typeof search[i] === 'object') setSearch(search[i] as object)
    }
    return
  }
  const map = search as Record<string, unknown>
  for (const key of Object.keys(map)) {
    const value = map[key]
    if (isEmpty(value)) delete map[key]
    else if (typeof value === 'object') setSearch(value as object)
  }
}
