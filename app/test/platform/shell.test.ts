/*
 * Checks that the shell is told by its bridge object; `webkit` alone is not enough for iOS, its
 * `messageHandlers` must hold a `bridge`.
 */
import { expect, test } from 'vitest'
import { shellName } from '@/platform/shell'

test.each([
  ['a browser', {}, 'web'],
  ["Android's shell", { androidBridge: {} }, 'android'],
  ["iOS's shell", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
  ['Safari without the shell', { webkit: { messageHandlers: {} } }, 'web'],
] as const)('%s is told by its bridge', (_, win, name) => {
  expect(shellName(win)).toBe(name)
})
