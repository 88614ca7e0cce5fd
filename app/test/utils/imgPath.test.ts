/*
 * Pins the download address of a picture: the base, the file name as given, then isZip, which is 1
 * when the caller leaves it out.
 */
import { expect, test } from 'vitest'
import { BASE_URL } from '@/config'
import { imgPath } from '@/utils/imgPath'

test.each([
  ['a.png', undefined, BASE_URL + 'file/download?fileName=a.png&isZip=1'],
  ['a.png', 0, BASE_URL + 'file/download?fileName=a.png&isZip=0'],
  // Names go in as the backend gave them: nothing is escaped.
  ['头像 1&x=2.png', 1, BASE_URL + 'file/download?fileName=头像 1&x=2.png&isZip=1'],
])('imgPath(%j, %j) is %s', (name, isZip, address) => {
  expect(isZip === undefined ? imgPath(name) : imgPath(name, isZip)).toBe(address)
})

// The address is a plain concatenation, so the base has to bring the slash.
test('the base address ends in "/"', () => {
  expect(BASE_URL.endsWith('/')).toBe(true)
})
