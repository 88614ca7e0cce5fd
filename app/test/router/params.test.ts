/*
 * Covers the two ways parameters travel: copied from screen to screen, or written into an address
 * and read back as texts.
 */
import { reactive } from 'vue'
import { describe, expect, test } from 'vitest'
import { copyParams, fromQuery, toQuery } from '@/router/params'

describe('parameters', () => {
  test('a reactive form given as a parameter arrives as a plain map with its lists', () => {
    const form = reactive({ hospital: { id: 1 }, pictures: ['a.png', 'b.png'], note: undefined })
    const copy = copyParams({ info: form })
    expect(copy).toEqual({ info: { hospital: { id: 1 }, pictures: ['a.png', 'b.png'], note: undefined } })
    // The form now has three pictures while the copy still has two, so the list was copied and not
    // shared.
    form.pictures.push('c.png')
    expect((copy.info as { pictures: string[] }).pictures).toHaveLength(2)
  })

  test('a file is passed on as the same file', () => {
    const file = new Blob(['x'])
    // toBe demands the same object: a Blob copied key by key would lose its bytes.
    expect(copyParams({ file }).file).toBe(file)
  })

  // Texts and ordinary numbers reach the address. Objects, lists, booleans, null, undefined and
  // NaN are left out, and when nothing remains the result is '' without a `?`.
  test.each([
    [{}, ''],
    [{ id: 5, name: '王 医生' }, '?id=5&name=%E7%8E%8B+%E5%8C%BB%E7%94%9F'],
    [{ info: { a: 1 }, list: [1], flag: true, none: null, gone: undefined, nan: Number.NaN }, ''],
  ])('%j stands in the address as "%s"', (params, query) => {
    expect(toQuery(params)).toBe(query)
  })

  test('an address query comes back as texts', () => {
    expect(fromQuery('?id=5&name=%E7%8E%8B+%E5%8C%BB%E7%94%9F&empty=')).toEqual({ id: '5', name: '王 医生', empty: '' })
  })
})
