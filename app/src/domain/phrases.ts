// The doctor's phrases (常用语): ready-made replies put into the chat's input, never sent by themselves.

/** What a doctor starts with; every one of them can be changed, moved or deleted like the doctor's own. */
export const BUILT_IN_PHRASES: readonly string[] = [
  '您好，我是您的接诊医生，请详细描述一下症状和持续时间。',
  '请把相关的检查报告或化验单拍照发给我。',
  '目前在用哪些药物？有没有药物过敏史？',
  '建议您尽快到医院线下就诊，做进一步检查。',
  '请按时按量服药，注意休息，如有不适随时联系我。',
]

export const PHRASE_MAX_LENGTH = 200
export const PHRASE_LIMIT = 50

/** The stored list; nothing stored (or something unreadable) means the built-in phrases. */
export function readPhrases(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [...BUILT_IN_PHRASES]
  return stored.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
}

/**
 * Why `text` cannot be kept as a phrase (`editing`: the index of the phrase being changed), or undefined.
 * Checked in this order; the text is taken without its outer spaces.
 */
export function phraseProblem(list: readonly string[], text: string, editing?: number): string | undefined {
  const phrase = text.trim()
  if (phrase === '') return '请输入常用语'
  if (phrase.length > PHRASE_MAX_LENGTH) return `常用语不能超过${PHRASE_MAX_LENGTH}字`
  if (list.some((entry, index) => entry === phrase && index !== editing)) return '已有这条常用语'
  if (editing === undefined && list.length >= PHRASE_LIMIT) return `最多保存${PHRASE_LIMIT}条常用语`
  return undefined
}

/** A new phrase goes last; a changed one keeps its place. */
export function keepPhrase(list: readonly string[], text: string, editing?: number): string[] {
  const phrase = text.trim()
  if (editing === undefined) return [...list, phrase]
  return list.map((entry, index) => (index === editing ? phrase : entry))
}

/** The input after a phrase was chosen: the phrase itself, or added after what was typed so nothing is lost. */
export function withPhrase(input: string, phrase: string): string {
  return input === '' ? phrase : input + phrase
}
