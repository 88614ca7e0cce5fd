import { describe, expect, it } from 'vitest'
import { badgeText } from '@/pages/message/parts/badge'

// Counts of zero or less and undefined give no text; 9 stays "9" and 10 becomes "9+".
describe('badgeText', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [undefined, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [120, '9+'],
  ])('%s unread shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})
