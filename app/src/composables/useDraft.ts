import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { onPageHide } from '@/router'
import { openDraft } from '@/store/drafts'

/** How long typing pauses before the draft is written. */
export const DRAFT_DELAY_MS = 400

/**
 * Keeps a chat's unsent text on the device while it is typed: restored when the conversation opens again
 * (also after the app was killed), written a moment after each pause in typing and at once when the screen is
 * covered, closed or the app goes to the background, removed as soon as the input is empty (a successful send).
 */
export function useDraft(key: string, text: Ref<string>): void {
  const slot = openDraft(key)
  if (text.value === '' && slot.initial !== '') text.value = slot.initial

  let timer: ReturnType<typeof setTimeout> | undefined
  let written = text.value

  function flush() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (text.value === written) return
    written = text.value
    slot.save(written)
  }

  watch(text, (value) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (value === '') flush()
    else timer = setTimeout(flush, DRAFT_DELAY_MS)
  })

  function onHidden() {
    if (document.visibilityState === 'hidden') flush()
  }
  document.addEventListener('visibilitychange', onHidden)
  window.addEventListener('pagehide', flush)

  onPageHide(flush)
  if (getCurrentScope())
    onScopeDispose(() => {
      flush()
      document.removeEventListener('visibilitychange', onHidden)
      window.removeEventListener('pagehide', flush)
    })
}
