/*
 * Covers the store of unsent chat texts in three layers: putDraft as a pure function over a map,
 * readDrafts as the filter for what the device returns, and openDraft as the slot a chat screen
 * writes through. The slots share one storage key, chatDrafts, so storage is emptied before each
 * test and its contents are checked directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DRAFT_LIMIT, removeDrafts, openDraft, putDraft, readDrafts, type DraftMap } from '@/store/drafts'
import { resetStorage, storageValues } from './fakes/memoryPlatform'

// vi.mock is hoisted above the imports, so the factory loads the fake itself instead of using an
// imported name.
vi.mock('@/platform', async () => ({ platform: (await import('./fakes/memoryPlatform')).platform }))

beforeEach(() => resetStorage())

const two: DraftMap = { a: { text: '甲', at: 1 }, b: { text: '乙', at: 2 } }

describe('putDraft', () => {
  // Each case is typed at time 3. With a limit of 2, a from time 1 is the oldest of three and
  // goes, leaving b and c. Replacing a keeps the count at two, so b stays.
  it.each<[string, DraftMap, string, string, number, DraftMap]>([
    ['adds a conversation', two, 'c', '丙', DRAFT_LIMIT, { a: two.a, b: two.b, c: { text: '丙', at: 3 } }],
    ['replaces a conversation', two, 'a', '甲二', DRAFT_LIMIT, { a: { text: '甲二', at: 3 }, b: two.b }],
    ['removes it on an empty text', two, 'a', '', DRAFT_LIMIT, { b: two.b }],
    ['keeps spaces: they are what was typed', {}, 'a', '  ', DRAFT_LIMIT, { a: { text: '  ', at: 3 } }],
    ['drops the one typed longest ago over the limit', two, 'c', '丙', 2, { b: two.b, c: { text: '丙', at: 3 } }],
    ['replacing at the limit drops nothing else', two, 'a', '甲二', 2, { a: { text: '甲二', at: 3 }, b: two.b }],
    ['an empty text for an unknown conversation changes nothing', two, 'z', '', DRAFT_LIMIT, two],
  ])('%s', (_case, drafts, key, text, limit, expected) => {
    expect(putDraft(drafts, key, text, 3, limit)).toEqual(expected)
  })
})

describe('readDrafts', () => {
  // In the broken map, b has a number as text, c is no map and d holds nothing worth keeping; one
  // bad entry does not cost the good one.
  it.each<[string, unknown, DraftMap]>([
    ['nothing stored', '', {}],
    ['a list', [1, 2], {}],
    ['a map with a broken entry', { a: two.a, b: { text: 3 }, c: 'x', d: { text: '', at: 1 } }, { a: two.a }],
  ])('%s', (_case, stored, expected) => {
    expect(readDrafts(stored)).toEqual(expected)
  })
})

describe('openDraft', () => {
  it('gives the stored text back to the next opening of the same conversation only', () => {
    openDraft('chat:1', () => 5).save('下午来复诊')
    expect(openDraft('chat:1').initial).toBe('下午来复诊')
    expect(openDraft('chat:2').initial).toBe('')
  })

  it('leaves no key behind once the last draft is sent', () => {
    const slot = openDraft('chat:1')
    slot.save('好的')
    slot.save('')
    expect(storageValues.has('chatDrafts')).toBe(false)
  })

  it('writes nothing back once the drafts were cleared (a screen left after the sign-out)', () => {
    const slot = openDraft('chat:1')
    slot.save('病人的话')
    removeDrafts()
    // The slot was opened before the clearing and is void from then on, so a late save cannot
    // bring a patient's words back. A slot opened afterwards writes normally.
    slot.save('病人的话，再多一点')
    expect(storageValues.has('chatDrafts')).toBe(false)
    openDraft('chat:1').save('新会话的草稿')
    expect(openDraft('chat:1').initial).toBe('新会话的草稿')
  })
})

describe('unsent messages', () => {
  // A complete record; the broken cases are made by emptying or leaving out its fields.
  const failed = { key: 'k1', contentType: 1 as const, content: '还在吗', reason: '', at: 4 }

  it.each<[string, unknown, DraftMap]>([
    [
      'a draft of unsent messages only',
      { a: { text: '', at: 1, unsent: [failed] } },
      { a: { text: '', at: 1, unsent: [failed] } },
    ],
    [
      'a broken unsent message left out, the text kept',
      { a: { text: '甲', at: 1, unsent: [{ ...failed, content: '' }, { key: 3 }] } },
      { a: { text: '甲', at: 1 } },
    ],
    ['nothing left of it', { a: { text: '', at: 1, unsent: [{ key: 'x' }] } }, {}],
  ])('reads %s', (_case, stored, expected) => {
    expect(readDrafts(stored)).toEqual(expected)
  })

  it('keeps the text and the unsent messages of a conversation apart, and drops the draft once both are gone', () => {
    const slot = openDraft('chat:1', () => 5)
    slot.save('下午来复诊')
    slot.saveUnsent([failed])
    expect(openDraft('chat:1')).toMatchObject({ initial: '下午来复诊', unsent: [failed] })
    // An empty text alone does not remove the draft while a message is still unsent; the key goes
    // only when the second part is emptied too.
    slot.save('')
    expect(openDraft('chat:1')).toMatchObject({ initial: '', unsent: [failed] })
    slot.saveUnsent([])
    expect(storageValues.has('chatDrafts')).toBe(false)
  })
})
