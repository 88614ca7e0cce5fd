/*
 * Exercises the merging of a page of replies into the messages already on screen. `mergePage`
 * changes both the list and the set of shown ids in place, and returns what it added and how many
 * went on top. Replies arrive newest first while the list runs oldest first, so each merge also
 * turns the order round.
 */
import { describe, expect, it } from 'vitest'
import { mergePage, type MergeEnd } from '@/components/messages/merge'

const ids = (list: { id: number }[]) => list.map((message) => message.id)
const messages = (...numbers: number[]) => numbers.map((id) => ({ id }))
/** A page as the backend answers it: newest first. */
const page = (...numbers: number[]) => messages(...numbers)

/**
 * The shown ids are kept as text beside the list. The two must describe the same messages, since
 * the set decides what counts as new.
 */
function merge(shownIds: number[], reply: number[], end: MergeEnd) {
  const list = messages(...shownIds)
  const shown = new Set(shownIds.map(String))
  const merged = mergePage(shown, list, page(...reply), end)
  return { list: ids(list), added: ids(merged.added), prepended: merged.prepended, shown }
}

describe('mergePage', () => {
  // Without a shared id, `end` settles the side: 14 to 5 go below [1, 2], while 10 to 8 go above
  // [11, 12, 13]. Where the reply overlaps shown messages, new ones land between their neighbours,
  // so 3 and 4 go between 2 and 5 whichever end is named.
  it.each([
    [
      'a poll with three new messages adds them oldest first at the bottom',
      [1, 2, 3],
      [6, 5, 4, 3, 2, 1],
      'newest',
      [1, 2, 3, 4, 5, 6],
    ],
    ['a poll with nothing new changes nothing', [1, 2, 3], [3, 2, 1], 'newest', [1, 2, 3]],
    [
      'a burst of more than a page goes at the bottom, in order',
      [1, 2],
      [14, 13, 12, 11, 10, 9, 8, 7, 6, 5],
      'newest',
      [1, 2, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
    ],
    ['the first page into an empty list', [], [3, 2, 1], 'newest', [1, 2, 3]],
    ['an older page goes on top', [11, 12, 13], [10, 9, 8], 'oldest', [8, 9, 10, 11, 12, 13]],
    [
      'an older page overlapping the shown ones adds only the older',
      [4, 5, 6, 7],
      [6, 5, 4, 3, 2, 1],
      'oldest',
      [1, 2, 3, 4, 5, 6, 7],
    ],
    [
      'an older page fills the gap a burst left, in its place',
      [1, 2, 5, 6, 7],
      [7, 6, 5, 4, 3, 2],
      'oldest',
      [1, 2, 3, 4, 5, 6, 7],
    ],
    ['a poll fills a gap between shown ones too', [1, 2, 5], [5, 4, 3, 2], 'newest', [1, 2, 3, 4, 5]],
  ] as const)('%s', (_case, shown, reply, end, expected) => {
    expect(merge([...shown], [...reply], end).list).toEqual(expected)
  })

  it('adds a record that came twice in one reply once', () => {
    // The id 2 has to be noted as shown while the reply is still being worked through, or its
    // second copy would pass as new.
    expect(merge([1], [3, 2, 2, 1], 'newest').list).toEqual([1, 2, 3])
  })

  it('learns the ids it added, so the same reply merged again adds nothing', () => {
    const list = messages(1)
    const shown = new Set(['1'])
    expect(ids(mergePage(shown, list, page(3, 2, 1), 'newest').added)).toEqual([2, 3])
    expect(mergePage(shown, list, page(3, 2, 1), 'newest').added).toEqual([])
    expect(ids(list)).toEqual([1, 2, 3])
    expect([...shown]).toEqual(['1', '2', '3'])
  })

  it('knows ids given as text and as numbers as the same message', () => {
    // A strict comparison of '7' with 7 would show this message twice, so ids are compared as
    // text.
    const list = [{ id: '7' as string | number }]
    const shown = new Set(['7'])
    expect(mergePage(shown, list, [{ id: 7 }], 'newest').added).toEqual([])
  })

  it('tells how many went on top', () => {
    // Only 2 and 3 are new here and both land above 4, hence 2; additions at the bottom are not
    // counted.
    expect(merge([4, 5], [5, 4, 3, 2], 'oldest').prepended).toBe(2)
    expect(merge([4, 5], [7, 6, 5], 'newest').prepended).toBe(0)
  })
})
