/*
 * Pins the rules for a doctor's quick phrases: reading the stored list, judging a new or edited
 * text, saving it and putting it into the input. `phraseProblem` returns the message to show, or
 * undefined if the text is fine, and `keepPhrase` builds the changed list. Both take the edited
 * phrase's index, with undefined meaning a new one.
 */
import { describe, expect, it } from 'vitest'
import {
  BUILT_IN_PHRASES,
  PHRASE_LIMIT,
  PHRASE_MAX_LENGTH,
  keepPhrase,
  phraseProblem,
  readPhrases,
  withPhrase,
} from '@/domain/phrases'

const mine = ['请空腹复查', '按时服药']

describe('readPhrases', () => {
  // An empty list is a real answer and must not bring the built-in phrases back; a value that is
  // not a list does.
  it.each<[string, unknown, string[]]>([
    ['nothing stored gives the built-in phrases', '', [...BUILT_IN_PHRASES]],
    ['a stored empty list stays empty (the doctor deleted them all)', [], []],
    ['entries that are not text or are blank are left out', ['好的', 3, '  ', null, '再见'], ['好的', '再见']],
    ['a map is not a list', { 0: '好的' }, [...BUILT_IN_PHRASES]],
  ])('%s', (_case, stored, expected) => {
    expect(readPhrases(stored)).toEqual(expected)
  })
})

describe('phraseProblem', () => {
  // Exactly at the limit, with every phrase different, so a duplicate cannot cause the message.
  const full = Array.from({ length: PHRASE_LIMIT }, (_, index) => `第${index}条`)
  // The number is the index being edited. Editing index 1 to its own text is fine, but the same
  // text at index 0 collides with it. A full list blocks additions, not edits.
  it.each<[string, readonly string[], string, number | undefined, string | undefined]>([
    ['a new phrase is fine', mine, '多喝水', undefined, undefined],
    ['an empty text', mine, '', undefined, '请输入常用语'],
    ['only spaces', mine, '   ', undefined, '请输入常用语'],
    ['too long', mine, '字'.repeat(PHRASE_MAX_LENGTH + 1), undefined, `常用语不能超过${PHRASE_MAX_LENGTH}字`],
    ['at the length limit', mine, '字'.repeat(PHRASE_MAX_LENGTH), undefined, undefined],
    ['the same as another, outer spaces aside', mine, ' 按时服药 ', undefined, '已有这条常用语'],
    ['a phrase kept unchanged while editing it', mine, '按时服药', 1, undefined],
    ['edited into another one', mine, '按时服药', 0, '已有这条常用语'],
    ['a new one on a full list', full, '多喝水', undefined, `最多保存${PHRASE_LIMIT}条常用语`],
    ['an edit on a full list', full, '多喝水', 3, undefined],
    ['blank comes before full', full, '', undefined, '请输入常用语'],
  ])('%s', (_case, list, text, editing, expected) => {
    expect(phraseProblem(list, text, editing)).toBe(expected)
  })
})

describe('keepPhrase', () => {
  it.each<[string, number | undefined, string, string[]]>([
    ['a new phrase goes last, without outer spaces', undefined, ' 多喝水 ', ['请空腹复查', '按时服药', '多喝水']],
    ['a changed phrase keeps its place', 0, '请空腹抽血', ['请空腹抽血', '按时服药']],
  ])('%s', (_case, editing, text, expected) => {
    expect(keepPhrase(mine, text, editing)).toEqual(expected)
  })
})

describe('withPhrase', () => {
  // The phrase is appended to the input as it stands: even a lone space is kept, not trimmed.
  it.each([
    ['', '好的', '好的'],
    ['张阿姨，', '请按时服药', '张阿姨，请按时服药'],
    [' ', '好的', ' 好的'],
  ])('%j with %j gives %j: nothing typed is lost', (input, phrase, expected) => {
    expect(withPhrase(input, phrase)).toBe(expected)
  })
})
