/*
 * Checks where a key moves among tabs: the arrows wrap at both ends, while other keys or an empty
 * row give undefined.
 */
import { expect, test } from 'vitest'
import { nextTabIndex } from '@/a11y/tabKeys'

test.each([
  ['ArrowRight', 0, 4, 1],
  ['ArrowRight', 3, 4, 0],
  ['ArrowLeft', 2, 4, 1],
  ['ArrowLeft', 0, 4, 3],
  ['Home', 2, 4, 0],
  ['End', 1, 4, 3],
  ['ArrowDown', 1, 4, undefined],
  ['Enter', 1, 4, undefined],
  ['ArrowRight', 0, 0, undefined],
])('%s from tab %i of %i goes to %s', (key, current, count, next) => {
  expect(nextTabIndex(key, current, count)).toBe(next)
})
