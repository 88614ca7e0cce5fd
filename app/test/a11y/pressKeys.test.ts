/*
 * Pins which key presses which role: Enter works a button or a link, Space a button but not a
 * link.
 */
import { expect, test } from 'vitest'
import { pressesRole } from '@/a11y/pressKeys'

test.each([
  ['Enter', 'button', true],
  [' ', 'button', true],
  ['Enter', 'link', true],
  [' ', 'link', false],
  ['Enter', 'tab', false],
  ['Enter', null, false],
  ['a', 'button', false],
])('%j presses a %s: %s', (key, role, pressed) => {
  expect(pressesRole(key, role)).toBe(pressed)
})
