/*
 * Checks that setSearch strips empty texts, null and undefined from a map, through nested maps and
 * lists, while 0 and false stay.
 */
import { describe, expect, it } from 'vitest'
import { setSearch } from '@/utils/search'

describe('setSearch', () => {
  it.each([
    [
      'drops empty and absent fields',
      { a: '', b: null, c: undefined, d: 'x', e: 0, f: false },
      { d: 'x', e: 0, f: false },
    ],
    [
      'keeps a nested map whose only field is empty, emptied',
      { params: { groupName: '' }, size: 10 },
      { params: {}, size: 10 },
    ],
    ['cleans maps inside lists', { list: [{ a: '', b: 1 }, '', 'k'] }, { list: [{ b: 1 }, 'k'] }],
    ['goes down several levels', { a: { b: { c: '', d: 'x' } } }, { a: { b: { d: 'x' } } }],
  ])('%s', (_case, map, cleaned) => {
    const given: Record<string, unknown> = map
    setSearch(given)
    // Strict, so a key left behind with the value undefined fails.
    expect(given).toStrictEqual(cleaned)
  })

  it('cleans the map in place', () => {
    const params = { groupName: '' }
    const map = { params }
    setSearch(map)
    // Identity matters to a caller that holds the nested map: it is emptied, not replaced.
    expect(map.params).toBe(params)
  })
})
