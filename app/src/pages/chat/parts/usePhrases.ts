import { ref, watch } from 'vue'
import { keepPhrase, phraseProblem } from '@/domain/phrases'
import { getPhrases, getPhrasesClearOnSignOut, setPhrases, setPhrasesClearOnSignOut } from '@/store/phrases'

/** A phrase as the drag list draws it. */
export interface PhraseRow {
  groupName: string
}

/** The doctor's phrases on this device, and the switch that clears them at sign-out. */
export function usePhrases() {
  const rows = ref<PhraseRow[]>(getPhrases().map((groupName) => ({ groupName })))
  const clearOnSignOut = ref(getPhrasesClearOnSignOut())

  /** Reads the device again: another chat on the stack may have changed the phrases meanwhile. */
  function reload() {
    rows.value = getPhrases().map((groupName) => ({ groupName }))
    clearOnSignOut.value = getPhrasesClearOnSignOut()
  }

  const texts = () => rows.value.map((row) => row.groupName)

  function save(list: readonly string[]) {
    rows.value = list.map((groupName) => ({ groupName }))
    setPhrases(list)
  }

  /** Keeps a new phrase (`editing` undefined) or a changed one; gives the problem instead when there is one. */
  function keep(text: string, editing?: number): string | undefined {
    const problem = phraseProblem(texts(), text, editing)
    if (problem === undefined) save(keepPhrase(texts(), text, editing))
    return problem
  }

  function remove(index: number) {
    save(texts().filter((_, at) => at !== index))
  }

  /**
   * The drag list has swapped the two rows; a phrase dragged to another place moves there instead, the ones
   * between it and that place each moving one step.
   */
  function reordered(from: number, to: number) {
    const list = texts()
    if (from !== to && list[from] !== undefined && list[to] !== undefined) {
      ;[list[from], list[to]] = [list[to], list[from]]
      const [moved] = list.splice(from, 1)
      list.splice(to, 0, moved)
    }
    save(list)
  }

  watch(clearOnSignOut, setPhrasesClearOnSignOut)

  return { rows, clearOnSignOut, reload, keep, remove, reordered }
}
