import { readPhrases } from '@/domain/phrases'
import { platform } from '@/platform'
import { STORAGE_KEYS } from './storageKeys'

export function getPhrases(): string[] {
  return readPhrases(platform.storage.get(STORAGE_KEYS.phrases))
}

export function setPhrases(list: readonly string[]): void {
  platform.storage.set(STORAGE_KEYS.phrases, [...list])
}

/** Whether signing out also clears the doctor's phrases (off unless the doctor turns it on). */
export function getPhrasesClearOnSignOut(): boolean {
  return platform.storage.get(STORAGE_KEYS.phrasesClearOnSignOut) === true
}

export function setPhrasesClearOnSignOut(clear: boolean): void {
  if (clear) platform.storage.set(STORAGE_KEYS.phrasesClearOnSignOut, true)
  else platform.storage.remove(STORAGE_KEYS.phrasesClearOnSignOut)
}

/** Back to the built-in phrases, as the doctor asked for when signing out. */
export function removePhrasesIfAsked(): void {
  if (!getPhrasesClearOnSignOut()) return
  platform.storage.remove(STORAGE_KEYS.phrases)
  platform.storage.remove(STORAGE_KEYS.phrasesClearOnSignOut)
}
