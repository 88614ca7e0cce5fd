/*
 * Checks that a finished drag is stored and shown in the new order. Each case gives the starting
 * row, the target row and the expected list.
 */
import { expect, it } from 'vitest'
import { usePhrases } from '@/pages/chat/parts/usePhrases'
import { getPhrases, setPhrases } from '@/store/phrases'

it.each<[number, number, string[]]>([
  [0, 2, ['乙', '丙', '甲', '丁']],
  [3, 1, ['甲', '丁', '乙', '丙']],
  [1, 1, ['甲', '乙', '丙', '丁']],
])('a phrase dragged from row %i to row %i moves there, the others keeping their order', (from, to, expected) => {
  setPhrases(['甲', '乙', '丙', '丁'])
  const phrases = usePhrases()
  // the drag list has swapped the two rows in place before it tells
  const rows = phrases.rows.value
  ;[rows[from], rows[to]] = [rows[to], rows[from]]
  // For rows 0 and 2 the swap has left 丙乙甲丁. reordered must turn that swap into a move, giving
  // 乙丙甲丁.
  phrases.reordered(from, to)
  expect(getPhrases()).toEqual(expected)
  expect(phrases.rows.value.map((row) => row.groupName)).toEqual(expected)
})
