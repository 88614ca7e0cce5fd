/*
 * Gathers the small pure helpers that judge or convert single values: mobile numbers, digests,
 * codes that arrive as text or number, and lists of department ids.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from '@/utils/md5'
import { isMobile } from '@/utils/validate'
import { codeText, sameCode } from '@/utils/codes'
import { departmentIdList } from '@/types/hospital'

describe('isMobile', () => {
  // A number passes like its text form. The second digit 2 is refused, and a leading space is not
  // trimmed away.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    [13812345678, true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['', false],
    [null, false],
  ])('%o → %s', (value, valid) => {
    expect(isMobile(value)).toBe(valid)
  })
})

describe('md5', () => {
  // ASCII texts have the same bytes in many encodings; the row with Chinese characters is the one
  // that pins UTF-8.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码Pa55', '37f720c3204ff5bc905a22b118c83160'],
  ])('gives the lower-case hex digest of the UTF-8 bytes of %o', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })
})

describe('sameCode and codeText', () => {
  // Codes are compared as text, so 3 equals "3" but "3" differs from "03". An absent code matches
  // nothing, not even another absent one.
  it.each([
    ['3', 3, true],
    [3, 3, true],
    ['0', 0, true],
    ['3', '03', false],
    [0, '', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('sameCode(%o, %o) is %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
  })

  it.each([
    [3, '3'],
    ['x', 'x'],
    [null, ''],
    [undefined, ''],
  ])('codeText(%o) is %o', (code, text) => {
    expect(codeText(code)).toBe(text)
  })
})

describe('departmentIdList', () => {
  // A list keeps its items. A text is split at the commas, its parts trimmed and blanks dropped:
  // "11,,12 " gives "11" and "12".
  it.each([
    ['11,12,13', ['11', '12', '13']],
    ['', []],
    [null, []],
    [
      ['11', '12'],
      ['11', '12'],
    ],
    ['11,,12 ', ['11', '12']],
  ])('%o → %o', (ids, list) => {
    expect(departmentIdList(ids)).toEqual(list)
  })
})
