/*
 * Runs catchUp against a fake paged backend and checks which pages it asks for, whether it says it
 * met the shown messages, and what mergePage makes of the result. Pages arrive newest first while
 * the list runs oldest first, so the final comparison covers paging and merging together.
 */
import { describe, expect, it, vi } from 'vitest'
import { catchUp } from '@/components/messages/catchUp'
import { mergePage } from '@/components/messages/merge'

const SIZE = 10
/** A conversation of `shown` messages the list shows, then `fresh` written since; ids count up from 1. */
function conversation(shown: number, fresh: number) {
  const total = shown + fresh
  const asked: number[] = []
  /** Page `n`, newest first, as the backend answers it. */
  const ask = vi.fn(async (page: number, size: number) => {
    asked.push(page)
    // The highest id on the page. With 55 messages and a size of 10, page 2 starts at 45 and ends
    // at 36; past the end this is zero or less and the page is empty.
    const newest = total - (page - 1) * size
    return Array.from({ length: Math.max(0, Math.min(size, newest)) }, (_, index) => ({ id: newest - index }))
  })
  const list = Array.from({ length: shown }, (_, index) => ({ id: index + 1 }))
  return { ask, asked, list, shownIds: new Set(list.map((message) => String(message.id))) }
}

describe('catchUp', () => {
  // The numbers are messages shown, messages new, and pages expected. With 9 new, page 1 runs from
  // 39 down to 30, and 30 is already shown, so one page is enough.
  it.each<[string, number, number, number[]]>([
    ['no new message', 30, 0, [1]],
    ['9 new', 30, 9, [1]],
    // page 1 is all new: page 2 tells where they meet what is shown
    ['10 new', 30, 10, [1, 2]],
    ['11 new', 30, 11, [1, 2]],
    ['25 new', 30, 25, [1, 2, 3]],
    ['25 new after a conversation of 5', 5, 25, [1, 2, 3]],
    ['25 new in a conversation that had none', 0, 25, [1, 2, 3]],
  ])(
    '%s (%i shown, %i new): asks pages %j and every new message is added once, in order',
    async (_case, shown, fresh, pages) => {
      const chat = conversation(shown, fresh)
      const caught = await catchUp(chat.ask, {
        size: SIZE,
        shows: (id) => chat.shownIds.has(String(id)),
        knowsNewest: true,
      })
      expect(chat.asked).toEqual(pages)
      // With none shown there is no id to meet: page 3 brings only 5 records, and reaching the end
      // of the conversation counts as met.
      expect(caught.met).toBe(true)
      const list = [...chat.list]
      mergePage(chat.shownIds, list, caught.records, 'newest')
      expect(list.map((message) => message.id)).toEqual(Array.from({ length: shown + fresh }, (_, index) => index + 1))
    },
  )

  it('rejects when a page fails half way, so that nothing is added and the next poll asks again', async () => {
    const chat = conversation(30, 25)
    // Ids 55 to 46 are all new, so a second page is needed. These one-time answers bypass asked,
    // hence the check on the call count.
    chat.ask.mockImplementationOnce(async () => [...Array(SIZE)].map((_, index) => ({ id: 55 - index })))
    chat.ask.mockRejectedValueOnce(new Error('offline'))
    await expect(
      catchUp(chat.ask, { size: SIZE, shows: (id) => chat.shownIds.has(String(id)), knowsNewest: true }),
    ).rejects.toThrow('offline')
    expect(chat.ask).toHaveBeenCalledTimes(2)
  })

  it('takes the newest page alone while the list waits for its first page', async () => {
    const chat = conversation(0, 25)
    const caught = await catchUp(chat.ask, { size: SIZE, shows: () => false, knowsNewest: false })
    expect(chat.asked).toEqual([1])
    expect(caught).toEqual({ records: expect.any(Array), met: true })
  })

  it('stops after its last page without meeting what is shown, and says so', async () => {
    const chat = conversation(30, 100)
    const caught = await catchUp(chat.ask, {
      size: SIZE,
      shows: (id) => chat.shownIds.has(String(id)),
      knowsNewest: true,
      maxPages: 3,
    })
    // Three pages reach from 130 down to 101, still far above 30, the newest shown id.
    expect(chat.asked).toEqual([1, 2, 3])
    expect(caught.met).toBe(false)
  })
})
